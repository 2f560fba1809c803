import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, uploadFile } from '@/kit'
import { PAGES } from '@/routePaths'
import { fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

// The phone's picture picker and the object store's upload are the platform's; the rest runs for real.
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}))

const DICT = 'com/ly-dict-type/list'
const SAVE = 'customer/ly-student-authentication/save'
const KINDS = [
  { dictLabel: 'student_card', dictValue: '学生证' },
  { dictLabel: 'admission', dictValue: '录取通知书' },
  { dictLabel: 'chsi', dictValue: '学信网截图' },
]
const STORE = 'https://bucket.example.test/'
const DONE = { title: '提交成功', content: '审核中', showCancel: false, confirmText: '确认' }

function backendOf() {
  const backend = fakeBackend()
  backend.answer('GET', DICT, (sent) => (sent.params.dictCode === 'id_type' ? { code: 200, rows: [{ values: KINDS }] } : { code: 200, rows: [] }))
  backend.answer('POST', 'com/oss/sign', { code: 200, data: { OSSAccessKeyId: 'k', policy: 'cG9saWN5', signature: 'c2ln' } })
  backend.answer('POST', SAVE, { code: 200, msg: '提交成功' })
  return backend
}

/** The upload page as the form puts it in its own place, above the page that opened the form. */
function open(query: Record<string, string> = { schoolName: '北京大学', studyLevel: '1', itemId: '' }, backend = backendOf()) {
  return openPage(PAGES.startCertify, {
    backend,
    query,
    profile: { nickName: '旅行家小K' },
    below: [PAGES.mineIndex],
    settings: { uploadImageUrl: STORE, uploadSignUrl: `${TEST_ROOT}com/oss/sign` },
  })
}

const kind = (opened: OpenedPage, text: string) => opened.top().findAll('.document-kinds__item').find((item) => item.text() === text)!
const submissions = (opened: OpenedPage) => opened.backend.calls('POST', SAVE).map((call) => call.data)

async function upload(opened: OpenedPage): Promise<string> {
  await opened.tapAt('.certificate__add')
  return STORE + vi.mocked(uploadFile).mock.calls.at(-1)![0].formData!.key
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:https://app.test/card-1'], tempFiles: [] })
  vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '' })
})
afterEach(() => vi.useRealTimers())

describe('document kinds and the picture', () => {
  it('lists the kinds by their text and highlights the chosen one', async () => {
    const opened = await open()
    expect(opened.top().text()).toContain('提供以下三个证件中的任意一个证件进行认证')
    expect(opened.top().findAll('.document-kinds__item').map((item) => item.text())).toEqual(['学生证', '录取通知书', '学信网截图'])
    await kind(opened, '录取通知书').trigger('click')
    expect(opened.top().findAll('.document-kinds__item--chosen').map((item) => item.text())).toEqual(['录取通知书'])
  })

  it('shows the uploaded picture; the close mark brings the upload area back', async () => {
    const opened = await open()
    expect(opened.top().find('.certificate__add').text()).toContain('上传原件照片')
    expect(opened.top().find('.certificate__add').text()).toContain('需要传竖排照片，暂不支持横向拍摄')
    const url = await upload(opened)
    expect(opened.top().find('.certificate__picture img').attributes('src')).toBe(url)
    await opened.tapAt('.certificate__remove')
    expect(opened.top().find('.certificate__picture').exists()).toBe(false)
    expect(opened.top().find('.certificate__add').exists()).toBe(true)
  })

  it('puts the certificate in the private folder, then shows and sends the signed address the backend gave', async () => {
    const backend = backendOf()
    const key = 'student/12/17738294400001234.png'
    const signed = `${STORE}${key}?OSSAccessKeyId=k&Expires=1773831240&Signature=c%2Bg%3D`
    backend.answer('POST', 'com/oss/sign', { code: 200, data: { OSSAccessKeyId: 'k', policy: 'cG9saWN5', signature: 'c2ln', key, url: signed } })
    const opened = await open(undefined, backend)
    await kind(opened, '学生证').trigger('click')
    await opened.tapAt('.certificate__add')
    expect(backend.calls('POST', 'com/oss/sign').map((call) => call.data)).toEqual([{ dir: 'student', ext: 'png' }])
    expect(vi.mocked(uploadFile).mock.calls.at(-1)![0].formData).toMatchObject({ key })
    expect(opened.top().find('.certificate__picture img').attributes('src')).toBe(signed)
    await opened.tapAt('.start-certify__submit')
    expect(submissions(opened)).toEqual([expect.objectContaining({ idPic: signed })])
  })

  it('a failed upload keeps the upload area', async () => {
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 413, data: 'EntityTooLarge' })
    const opened = await open()
    await opened.tapAt('.certificate__add')
    expect(opened.top().find('.certificate__picture').exists()).toBe(false)
    expect(opened.top().find('.certificate__add').attributes('disabled')).toBeUndefined()
  })

  it('kinds that failed to arrive can be asked for again', async () => {
    const backend = backendOf()
    backend.answer('GET', DICT, new Error('offline'))
    const opened = await open(undefined, backend)
    expect(opened.top().findAll('.document-kinds__item')).toHaveLength(0)
    backend.answer('GET', DICT, { code: 200, rows: [{ values: KINDS }] })
    await opened.tapAt('.document-kinds__retry')
    expect(opened.top().findAll('.document-kinds__item')).toHaveLength(3)
    expect(opened.top().find('.document-kinds__retry').exists()).toBe(false)
  })
})

describe('submitting', () => {
  it.each([
    ['no kind, even with a picture', { kind: false, picture: true }, '请先选择证件类型'],
    ['no picture', { kind: true, picture: false }, '请先上传证件'],
  ])('refuses with %s', async (_case, state, message) => {
    const opened = await open()
    if (state.kind) await kind(opened, '学生证').trigger('click')
    if (state.picture) await upload(opened)
    await opened.tapAt('.start-certify__submit')
    expect(opened.toasts()).toEqual([message])
    expect(submissions(opened)).toEqual([])
  })

  it.each([
    ['a first application sends an empty id', '', ''],
    ['a re-application sends the refused application\'s id', '7', '7'],
  ])('%s, once per burst, then confirms and goes back', async (_case, itemId, id) => {
    const opened = await open({ schoolName: '北京大学', studyLevel: '1', itemId })
    await kind(opened, '学信网截图').trigger('click')
    const url = await upload(opened)
    const submit = opened.top().find('.start-certify__submit')
    for (let i = 0; i < 3; i++) await submit.trigger('click')
    await opened.settle()
    expect(submissions(opened)).toEqual([{ schoolName: '北京大学', studentStatus: '1', idType: 'chsi', idPic: url, id }])
    expect(opened.dialog()).toEqual(DONE)
    expect(opened.shown()).toBe(PAGES.startCertify)
    await opened.answerDialog(true)
    expect(opened.stack()).toEqual([PAGES.mineIndex])
  })

  it('shows its progress while the application is on its way, and a later tap sends nothing more', async () => {
    const opened = await open()
    await kind(opened, '学生证').trigger('click')
    await upload(opened)
    const held = opened.backend.hold('POST', SAVE)
    await opened.tapAt('.start-certify__submit')
    expect(opened.top().find('.start-certify__submit').classes()).toContain('van-button--loading')
    await opened.tapAt('.start-certify__submit')
    expect(held.waiting).toBe(1)

    held.release()
    await opened.settle()
    expect(opened.dialog()).toEqual(DONE)
    expect(submissions(opened)).toHaveLength(1)
  })

  it('a refused submission stays on the page for another try', async () => {
    const opened = await open()
    opened.backend.answer('POST', SAVE, { code: 500, msg: '学校名称不存在' })
    await kind(opened, '学生证').trigger('click')
    await upload(opened)
    await opened.tapAt('.start-certify__submit')
    expect(opened.toasts()).toEqual(['学校名称不存在'])
    expect(opened.dialog()).toBeUndefined()
    expect(opened.shown()).toBe(PAGES.startCertify)
    await opened.tapAt('.start-certify__submit')
    expect(submissions(opened)).toHaveLength(2)
  })
})
