import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { applySettings, chooseImage, navigateBack, request, showModal, toast, uploadFile } from '@/kit'
import { mountPage } from '@/kit/testing'
import { api, Request } from '@/util/request'
import { store, storeKey } from '@/store'
import { fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import StartCertify from './startCertify.vue'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  request: vi.fn(),
  toast: vi.fn(),
  navigateBack: vi.fn(async () => true),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}))

const KINDS = [
  { dictLabel: 'student_card', dictValue: '学生证' },
  { dictLabel: 'admission', dictValue: '录取通知书' },
  { dictLabel: 'chsi', dictValue: '学信网截图' },
]
const STORE = 'https://bucket.example.test/'

let backend = fakeBackend()

async function open(query: Record<string, string> = { schoolName: '北京大学', studyLevel: '1', itemId: '' }): Promise<VueWrapper> {
  const { wrapper } = await mountPage(StartCertify, { query, mount: { global: { plugins: [[store, storeKey]] } } })
  await flushPromises()
  return wrapper
}

async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

const kind = (wrapper: VueWrapper, text: string) => wrapper.findAll('.document-kinds__item').find((item) => item.text() === text)!
const submissions = () => backend.calls('POST', 'customer/ly-student-authentication/save').map((call) => call.data)

afterEach(() => {
  vi.useRealTimers()
})

beforeEach(() => {
  backend = fakeBackend()
  vi.mocked(request).mockImplementation(backend.transport)
  applySettings({ baseUrl: TEST_ROOT, uploadImageUrl: STORE, uploadSignUrl: `${TEST_ROOT}com/oss/sign` })
  Request(undefined, api)
  backend.answer('GET', 'com/ly-dict-type/list', (sent) =>
    sent.params?.dictCode === 'id_type' ? { code: 200, rows: [{ values: KINDS }] } : { code: 200, rows: [] },
  )
  backend.answer('POST', 'com/oss/sign', { code: 200, data: { OSSAccessKeyId: 'k', policy: 'cG9saWN5', signature: 'c2ln' } })
  backend.answer('POST', 'customer/ly-student-authentication/save', { code: 200, msg: '提交成功' })
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:https://app.test/card-1'], tempFiles: [] })
  vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '' })
})

async function upload(wrapper: VueWrapper): Promise<string> {
  await tap(wrapper, '.certificate__add')
  return STORE + vi.mocked(uploadFile).mock.calls.at(-1)![0].formData!.key
}

describe('document kinds and the picture', () => {
  it('lists the kinds by their text and highlights the chosen one', async () => {
    const wrapper = await open()
    expect(wrapper.findAll('.document-kinds__item').map((item) => item.text())).toEqual(['学生证', '录取通知书', '学信网截图'])
    await kind(wrapper, '录取通知书').trigger('click')
    expect(wrapper.findAll('.document-kinds__item--chosen').map((item) => item.text())).toEqual(['录取通知书'])
  })

  it('shows the uploaded picture; the close mark brings the upload area back', async () => {
    const wrapper = await open()
    expect(wrapper.find('.certificate__add').text()).toContain('上传原件照片')
    expect(wrapper.find('.certificate__add').text()).toContain('需要传竖排照片，暂不支持横向拍摄')
    const url = await upload(wrapper)
    expect(wrapper.find('.certificate__picture img').attributes('src')).toBe(url)
    await tap(wrapper, '.certificate__remove')
    expect(wrapper.find('.certificate__picture').exists()).toBe(false)
    expect(wrapper.find('.certificate__add').exists()).toBe(true)
  })

  it('a failed upload keeps the upload area', async () => {
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 413, data: 'EntityTooLarge' })
    const wrapper = await open()
    await tap(wrapper, '.certificate__add')
    expect(wrapper.find('.certificate__picture').exists()).toBe(false)
    expect(wrapper.find('.certificate__add').attributes('disabled')).toBeUndefined()
  })

  it('kinds that failed to arrive can be asked for again', async () => {
    backend.answer('GET', 'com/ly-dict-type/list', new Error('offline'))
    const wrapper = await open()
    expect(wrapper.findAll('.document-kinds__item')).toHaveLength(0)
    backend.answer('GET', 'com/ly-dict-type/list', { code: 200, rows: [{ values: KINDS }] })
    await tap(wrapper, '.document-kinds__retry')
    expect(wrapper.findAll('.document-kinds__item')).toHaveLength(3)
    expect(wrapper.find('.document-kinds__retry').exists()).toBe(false)
  })
})

describe('submitting', () => {
  it.each([
    ['no kind, even with a picture', { kind: false, picture: true }, '请先选择证件类型'],
    ['no picture', { kind: true, picture: false }, '请先上传证件'],
  ])('refuses with %s', async (_case, state, message) => {
    const wrapper = await open()
    if (state.kind) await kind(wrapper, '学生证').trigger('click')
    if (state.picture) await upload(wrapper)
    await tap(wrapper, '.start-certify__submit')
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(submissions()).toEqual([])
  })

  it.each([
    ['a first application sends an empty id', '', ''],
    ['a re-application sends the refused application\'s id', '7', '7'],
  ])('%s, once per burst, then confirms and goes back', async (_case, itemId, id) => {
    const wrapper = await open({ schoolName: '北京大学', studyLevel: '1', itemId })
    await kind(wrapper, '学信网截图').trigger('click')
    const url = await upload(wrapper)
    for (let i = 0; i < 3; i++) await tap(wrapper, '.start-certify__submit')
    expect(submissions()).toEqual([{ schoolName: '北京大学', studentStatus: '1', idType: 'chsi', idPic: url, id }])
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '提交成功', content: '审核中', showCancel: false, confirmText: '确认' })
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('goes back only once the success dialog was closed', async () => {
    let close!: () => void
    vi.mocked(showModal).mockReturnValue(new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false }))))
    const wrapper = await open()
    await kind(wrapper, '学生证').trigger('click')
    await upload(wrapper)
    await tap(wrapper, '.start-certify__submit')
    expect(navigateBack).not.toHaveBeenCalled()
    close()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('a refused submission stays on the page for another try', async () => {
    backend.answer('POST', 'customer/ly-student-authentication/save', { code: 500, msg: '学校名称不存在' })
    const wrapper = await open()
    await kind(wrapper, '学生证').trigger('click')
    await upload(wrapper)
    await tap(wrapper, '.start-certify__submit')
    expect(toast).toHaveBeenCalledWith('学校名称不存在')
    expect(showModal).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    vi.setSystemTime(Date.now() + 600)
    await tap(wrapper, '.start-certify__submit')
    expect(submissions()).toHaveLength(2)
  })
})
