import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { applySettings, chooseImage, navigateTo, request, storage, toast, uploadFile } from '@/kit'
import { mountPage } from '@/kit/testing'
import { api, Request } from '@/util/request'
import { store, storeKey } from '@/store'
import type { CustomerProfile } from '@/types'
import { fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import UserInfo from './userInfo.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    request: vi.fn(),
    toast: vi.fn(),
    navigateTo: vi.fn(async () => true),
    chooseImage: vi.fn(),
    uploadFile: vi.fn(),
  }
})

const demo: CustomerProfile = {
  customerNo: 'KV100001',
  nickName: '旅行家小K',
  headPic: 'https://bucket.example.test/images/old.png',
  sexName: '男',
  birthday: '',
  phone: '13800138000',
}

let backend = fakeBackend()

/** The profile the backend holds; "com/app/info" answers it, so a reload shows what was saved. */
let held: CustomerProfile = {}

async function open(profile: CustomerProfile = demo) {
  held = { ...profile }
  store.commit('userInfo/setUserInfo', { ...profile })
  const page = await mountPage(UserInfo, { mount: { global: { plugins: [[store, storeKey]] } } })
  await flushPromises()
  return Object.assign(page.wrapper, { page })
}

const row = (wrapper: Awaited<ReturnType<typeof open>>, name: string) => wrapper.find(`.user-info__${name}`)
const saves = () => backend.calls('POST', 'customer/ly-customer/save').map((call) => call.data)

beforeEach(() => {
  backend = fakeBackend()
  vi.mocked(request).mockImplementation(backend.transport)
  applySettings({ baseUrl: TEST_ROOT, uploadImageUrl: 'https://bucket.example.test/', uploadSignUrl: `${TEST_ROOT}com/oss/sign` })
  Request(undefined, api)
  storage.set('userToken', 'token-1')
  backend.answer('GET', 'com/app/info', () => ({ code: 200, data: { customer: held } }))
  backend.answer('POST', 'customer/ly-customer/save', (sent) => {
    const { url: _url, ...fields } = sent.data as Record<string, string>
    held = { ...held, ...fields, ...(fields.sex ? { sexName: fields.sex === '1' ? '女' : '男' } : {}) }
    return { code: 200, msg: '保存成功' }
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('rows', () => {
  it('show the profile, with nothing for an empty field rather than a "0"', async () => {
    const wrapper = await open({ ...demo, nickName: '', birthday: '' })
    expect(wrapper.text()).toContain('KV100001')
    expect(row(wrapper, 'nick').find('.van-cell__value').text()).toBe('')
    expect(row(wrapper, 'birthday').find('.van-cell__value').text()).toBe('')
    expect(row(wrapper, 'sex').text()).toContain('男')
  })

  it.each([
    ['13800138000', '13800138000已绑定', '/pages/mineIndex/unBindPhone'],
    ['', '未绑定', '/pages/mineIndex/bindPhone'],
    [undefined, '未绑定', '/pages/mineIndex/bindPhone'],
  ])('phone %j shows %j and leads to %s', async (phone, text, target) => {
    const wrapper = await open({ ...demo, phone })
    expect(row(wrapper, 'phone').find('.van-cell__value').text()).toBe(text)
    await row(wrapper, 'phone').trigger('click')
    await row(wrapper, 'phone').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(target)
  })

  it('reloads the profile on every show, so a phone bound meanwhile appears', async () => {
    const wrapper = await open({ ...demo, phone: '' })
    wrapper.page.hide()
    held = { ...held, phone: '13900139000' }
    wrapper.page.show()
    await flushPromises()
    expect(backend.calls('GET', 'com/app/info')).toHaveLength(2)
    expect(row(wrapper, 'phone').text()).toContain('13900139000已绑定')
  })
})

describe('nickname dialog', () => {
  it('refuses an empty nickname and stays open', async () => {
    const wrapper = await open()
    await row(wrapper, 'nick').trigger('click')
    await wrapper.find('.user-info__nick-input input').setValue('   ')
    await wrapper.find('.confirm-dialog__confirm').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入昵称')
    expect(wrapper.find('.confirm-dialog').isVisible()).toBe(true)
    expect(saves()).toEqual([])
  })

  it('starts empty, saves the trimmed name once however often confirmed, and shows the reloaded profile', async () => {
    const wrapper = await open()
    await row(wrapper, 'nick').trigger('click')
    expect((wrapper.find('.user-info__nick-input input').element as HTMLInputElement).value).toBe('')
    await wrapper.find('.user-info__nick-input input').setValue(' 山海 ')
    for (let i = 0; i < 3; i++) await wrapper.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(saves()).toEqual([{ url: 'customer/ly-customer/save', nickName: '山海' }])
    expect(row(wrapper, 'nick').text()).toContain('山海')
    expect(wrapper.find('.confirm-dialog').isVisible()).toBe(false)
  })

  it('a refused save keeps the old nickname and shows the server message', async () => {
    backend.answer('POST', 'customer/ly-customer/save', { code: 500, msg: '昵称含有敏感词' })
    const wrapper = await open()
    await row(wrapper, 'nick').trigger('click')
    await wrapper.find('.user-info__nick-input input').setValue('坏名字')
    await wrapper.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('昵称含有敏感词')
    expect(row(wrapper, 'nick').text()).toContain('旅行家小K')
  })
})

describe('sex and birthday', () => {
  it('saves the chosen sex by its id', async () => {
    const wrapper = await open()
    await row(wrapper, 'sex').trigger('click')
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: '女', value: '1' }], selectedValues: ['1'], selectedIndexes: [1] })
    await flushPromises()
    expect(saves()).toEqual([{ url: 'customer/ly-customer/save', sex: '1' }])
    expect(row(wrapper, 'sex').text()).toContain('女')
  })

  it('without a birthday, the row has an arrow and saves the picked date as year-month-day', async () => {
    const wrapper = await open()
    expect(row(wrapper, 'birthday').find('.van-cell__right-icon').exists()).toBe(true)
    await row(wrapper, 'birthday').trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(saves()).toEqual([{ url: 'customer/ly-customer/save', birthday: '2000-01-01' }])
    expect(row(wrapper, 'birthday').text()).toContain('2000-01-01')
    expect(row(wrapper, 'birthday').find('.van-cell__right-icon').exists()).toBe(false)
  })

  it('with a birthday, the row has no arrow and a tap opens nothing', async () => {
    const wrapper = await open({ ...demo, birthday: '1990-03-07' })
    expect(row(wrapper, 'birthday').find('.van-cell__right-icon').exists()).toBe(false)
    await row(wrapper, 'birthday').trigger('click')
    expect(wrapper.find('.van-picker__confirm').exists()).toBe(false)
  })
})

describe('avatar', () => {
  beforeEach(() => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:https://app.test/avatar-1'], tempFiles: [] })
    backend.answer('POST', 'com/oss/sign', { code: 200, data: { OSSAccessKeyId: 'k', policy: 'cG9saWN5', signature: 'c2ln' } })
  })

  it('uploads the picked picture once per burst and saves its URL', async () => {
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '' })
    const wrapper = await open()
    for (let i = 0; i < 3; i++) await wrapper.find('.user-info__avatar').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledOnce()
    expect(uploadFile).toHaveBeenCalledOnce()
    expect(vi.mocked(uploadFile).mock.calls[0][0].filePath).toBe('blob:https://app.test/avatar-1')
    const key = vi.mocked(uploadFile).mock.calls[0][0].formData?.key
    expect(saves()).toEqual([{ url: 'customer/ly-customer/save', headPic: `https://bucket.example.test/${key}` }])
  })

  it.each([
    ['a refused upload', () => vi.mocked(uploadFile).mockResolvedValue({ statusCode: 403, data: 'denied' })],
    ['a failed upload', () => vi.mocked(uploadFile).mockRejectedValue(new Error('uploadFile:fail timeout'))],
    ['a cancelled picker', () => vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel'))],
  ])('%s changes nothing, and a later tap tries again', async (_case, arrange) => {
    arrange()
    const wrapper = await open()
    await wrapper.find('.user-info__avatar').trigger('click')
    await flushPromises()
    expect(saves()).toEqual([])
    expect(wrapper.find('.user-info__avatar img').attributes('src')).toBe(demo.headPic)
    expect(wrapper.find('.user-info__uploading').exists()).toBe(false)
    vi.mocked(chooseImage).mockClear()
    vi.setSystemTime(Date.now() + 600)
    await wrapper.find('.user-info__avatar').trigger('click')
    expect(chooseImage).toHaveBeenCalledOnce()
  })

  it('a tap elsewhere on the row does nothing', async () => {
    const wrapper = await open()
    await wrapper.find('.user-info__avatar-row').trigger('click')
    expect(chooseImage).not.toHaveBeenCalled()
  })
})
