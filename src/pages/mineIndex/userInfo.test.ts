import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { chooseImage, uploadFile } from '@/kit'
import { PAGES } from '@/routePaths'
import type { CustomerProfile } from '@/types'
import { fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { ANSWERS } from '@/testing/accountPages'

// The phone's picture picker and the object store's upload are the platform's; the rest runs for real.
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}))

const demo: CustomerProfile = {
  customerNo: 'KV100001',
  nickName: '旅行家小K',
  headPic: 'https://bucket.example.test/images/old.png',
  sexName: '男',
  birthday: '',
  phone: '13800138000',
}
const SAVE = 'customer/ly-customer/save'
const INFO = 'com/app/info'

/** The profile the backend holds; "com/app/info" answers it, so a reload shows what was saved. */
let held: CustomerProfile = {}

function profileBackend() {
  const backend = fakeBackend()
  backend.answer('GET', INFO, () => ANSWERS.profile(held))
  backend.answer('POST', SAVE, (sent) => {
    const { url: _url, ...fields } = sent.data as Record<string, string>
    held = { ...held, ...fields, ...(fields.sex ? { sexName: fields.sex === '1' ? '女' : '男' } : {}) }
    return { code: 200, msg: '保存成功' }
  })
  return backend
}

async function open(profile: CustomerProfile = demo) {
  held = { ...profile }
  return openPage(PAGES.userInfo, {
    backend: profileBackend(),
    profile: { ...profile },
    below: [PAGES.mineIndex],
    settings: { uploadImageUrl: 'https://bucket.example.test/', uploadSignUrl: `${TEST_ROOT}com/oss/sign` },
  })
}

const row = (opened: OpenedPage, name: string) => opened.top().find(`.user-info__${name}`)
const saves = (opened: OpenedPage) => opened.backend.calls('POST', SAVE).map((call) => call.data)
const nickInput = (opened: OpenedPage) => opened.top().find<HTMLInputElement>('.user-info__nick-input input')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('rows', () => {
  it('show the profile, with nothing for an empty field rather than a "0"', async () => {
    const opened = await open({ ...demo, nickName: '', birthday: '' })
    expect(opened.top().text()).toContain('KV100001')
    expect(row(opened, 'nick').find('.van-cell__value').text()).toBe('')
    expect(row(opened, 'birthday').find('.van-cell__value').text()).toBe('')
    expect(row(opened, 'sex').text()).toContain('男')
  })

  it.each([
    ['13800138000', '13800138000已绑定', PAGES.unBindPhone],
    ['', '未绑定', PAGES.bindPhone],
    [undefined, '未绑定', PAGES.bindPhone],
  ])('phone %j shows %j and leads to %s, once for a burst of taps', async (phone, text, target) => {
    const opened = await open({ ...demo, phone })
    expect(row(opened, 'phone').find('.van-cell__value').text()).toBe(text)
    const phoneRow = row(opened, 'phone')
    await phoneRow.trigger('click')
    await phoneRow.trigger('click')
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.mineIndex, PAGES.userInfo, target])
  })

  it('reloads the profile when shown again, so a phone bound meanwhile appears', async () => {
    const opened = await open({ ...demo, phone: '' })
    expect(opened.backend.calls('GET', INFO)).toEqual([])
    await opened.tapAt('.user-info__phone')
    held = { ...held, phone: '13900139000' }
    await opened.back()
    expect(opened.backend.calls('GET', INFO)).toHaveLength(1)
    expect(row(opened, 'phone').text()).toContain('13900139000已绑定')
  })

  it('opened at its address with a stored token, it loads the profile once and shows it', async () => {
    held = { ...demo }
    const opened = await openPage(PAGES.userInfo, { backend: profileBackend(), profile: {} })
    expect(opened.backend.calls('GET', INFO)).toHaveLength(1)
    expect(opened.top().text()).toContain('KV100001')
    expect(row(opened, 'nick').text()).toContain('旅行家小K')
    expect(row(opened, 'phone').text()).toContain('13800138000已绑定')
  })
})

describe('nickname dialog', () => {
  it('refuses an empty nickname and stays open', async () => {
    const opened = await open()
    await opened.tapAt('.user-info__nick')
    await nickInput(opened).setValue('   ')
    await opened.tapAt('.confirm-dialog__confirm')
    expect(opened.toasts()).toEqual(['请输入昵称'])
    expect(opened.top().find('.confirm-dialog').isVisible()).toBe(true)
    expect(saves(opened)).toEqual([])
  })

  it('starts empty, saves the trimmed name once however often confirmed, and shows the reloaded profile', async () => {
    const opened = await open()
    await opened.tapAt('.user-info__nick')
    expect(nickInput(opened).element.value).toBe('')
    await nickInput(opened).setValue(' 山海 ')
    const confirm = opened.top().find('.confirm-dialog__confirm')
    for (let i = 0; i < 3; i++) await confirm.trigger('click')
    await opened.settle()
    expect(saves(opened)).toEqual([{ url: SAVE, nickName: '山海' }])
    expect(row(opened, 'nick').text()).toContain('山海')
    expect(opened.top().find('.confirm-dialog').isVisible()).toBe(false)
  })

  it('a refused save keeps the old nickname and shows the server message', async () => {
    const opened = await open()
    opened.backend.answer('POST', SAVE, { code: 500, msg: '昵称含有敏感词' })
    await opened.tapAt('.user-info__nick')
    await nickInput(opened).setValue('坏名字')
    await opened.tapAt('.confirm-dialog__confirm')
    expect(opened.toasts()).toEqual(['昵称含有敏感词'])
    expect(row(opened, 'nick').text()).toContain('旅行家小K')
  })
})

describe('sex and birthday', () => {
  it('saves the chosen sex by its id', async () => {
    const opened = await open()
    await opened.tapAt('.user-info__sex')
    opened.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: '女', value: '1' }], selectedValues: ['1'], selectedIndexes: [1] })
    await opened.settle()
    expect(saves(opened)).toEqual([{ url: SAVE, sex: '1' }])
    expect(row(opened, 'sex').text()).toContain('女')
  })

  it('without a birthday, the row has an arrow and saves the picked date as year-month-day', async () => {
    const opened = await open()
    expect(row(opened, 'birthday').find('.van-cell__right-icon').exists()).toBe(true)
    await opened.tapAt('.user-info__birthday')
    await opened.tapAt('.van-picker__confirm')
    expect(saves(opened)).toEqual([{ url: SAVE, birthday: '2000-01-01' }])
    expect(row(opened, 'birthday').text()).toContain('2000-01-01')
    expect(row(opened, 'birthday').find('.van-cell__right-icon').exists()).toBe(false)
  })

  it('with a birthday, the row has no arrow and a tap opens nothing', async () => {
    const opened = await open({ ...demo, birthday: '1990-03-07' })
    expect(row(opened, 'birthday').find('.van-cell__right-icon').exists()).toBe(false)
    await opened.tapAt('.user-info__birthday')
    expect(opened.top().find('.van-picker__confirm').exists()).toBe(false)
  })
})

describe('avatar', () => {
  let opened: OpenedPage

  beforeEach(async () => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:https://app.test/avatar-1'], tempFiles: [] })
    opened = await open()
    opened.backend.answer('POST', 'com/oss/sign', { code: 200, data: { OSSAccessKeyId: 'k', policy: 'cG9saWN5', signature: 'c2ln' } })
  })

  it('uploads the picked picture once per burst and saves its URL', async () => {
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '' })
    const avatar = opened.top().find('.user-info__avatar')
    for (let i = 0; i < 3; i++) await avatar.trigger('click')
    await opened.settle()
    expect(chooseImage).toHaveBeenCalledOnce()
    expect(uploadFile).toHaveBeenCalledOnce()
    expect(vi.mocked(uploadFile).mock.calls[0][0].filePath).toBe('blob:https://app.test/avatar-1')
    const key = vi.mocked(uploadFile).mock.calls[0][0].formData?.key
    expect(saves(opened)).toEqual([{ url: SAVE, headPic: `https://bucket.example.test/${key}` }])
  })

  it.each([
    ['a refused upload', () => vi.mocked(uploadFile).mockResolvedValue({ statusCode: 403, data: 'denied' })],
    ['a failed upload', () => vi.mocked(uploadFile).mockRejectedValue(new Error('uploadFile:fail timeout'))],
    ['a cancelled picker', () => vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel'))],
  ])('%s changes nothing, and a later tap tries again', async (_case, arrange) => {
    arrange()
    await opened.tapAt('.user-info__avatar')
    expect(saves(opened)).toEqual([])
    expect(opened.top().find('.user-info__avatar img').attributes('src')).toBe(demo.headPic)
    expect(opened.top().find('.user-info__uploading').exists()).toBe(false)
    vi.mocked(chooseImage).mockClear()
    await opened.tapAt('.user-info__avatar')
    expect(chooseImage).toHaveBeenCalledOnce()
  })

  it('a tap elsewhere on the row does nothing', async () => {
    await opened.tapAt('.user-info__avatar-row')
    expect(chooseImage).not.toHaveBeenCalled()
  })
})
