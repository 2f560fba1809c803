import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, uploadFile, type ChosenImages } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, TEST_ROOT, type FakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}))

const SAVE = 'customer/ly-feedback/save'
const STORE = 'https://bucket.example.test/'
const TYPES = [
  { dictLabel: '1', dictValue: '功能异常' },
  { dictLabel: '2', dictValue: '体验建议' },
  { dictLabel: '3', dictValue: '订单问题' },
]

function backendWithTypes(): FakeBackend {
  const backend = fakeBackend()
  backend.answer('GET', 'com/ly-dict-type/list', (sent) =>
    sent.params.dictCode === 'problem_type' ? { code: 200, rows: [{ dictCode: 'problem_type', values: TYPES }] } : { code: 200, rows: [] },
  )
  backend.answer('POST', 'com/oss/sign', { code: 200, data: { OSSAccessKeyId: 'k', policy: 'cG9saWN5', signature: 'c2ln' } })
  backend.answer('POST', SAVE, { code: 200, msg: '提交成功' })
  return backend
}

async function openFeedback(backend = backendWithTypes()) {
  return openPage(PAGES.feedBack, {
    backend,
    below: [PAGES.mineIndex],
    settings: { uploadImageUrl: STORE, uploadSignUrl: `${TEST_ROOT}com/oss/sign` },
  })
}

/** The picker hands back these files (name and size), each at its own local path. */
function picks(...files: [name: string, size: number][]): ChosenImages {
  const tempFiles = files.map(([name, size], index) => ({ path: `blob:https://app.test/picked-${name}-${index}`, size, name }))
  return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
}

/** The addresses the store got, in the order the uploads were sent. */
const uploaded = () => vi.mocked(uploadFile).mock.calls.map(([options]) => STORE + options.formData!.key)
const sentReports = (opened: OpenedPage) => opened.backend.calls('POST', SAVE).map((call) => call.data)
const tiles = (opened: OpenedPage) => opened.top().findAll('.problem-types__tile').map((tile) => [tile.text(), tile.attributes('aria-checked')])

async function addPictures(opened: OpenedPage, chosen: ChosenImages): Promise<void> {
  vi.mocked(chooseImage).mockResolvedValueOnce(chosen)
  await opened.tapAt('.picture-uploads__add')
}

async function fill(opened: OpenedPage, type: string, content: string): Promise<void> {
  if (type) await opened.tap(type)
  await opened.type('请输入详细描述', content)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '' })
})
afterEach(() => vi.useRealTimers())

describe('problem types', () => {
  it('shows the types as tiles; a tap chooses one only, a second tap on it chooses none', async () => {
    const opened = await openFeedback()
    expect(tiles(opened)).toEqual([['功能异常', 'false'], ['体验建议', 'false'], ['订单问题', 'false']])
    await opened.tap('体验建议')
    await opened.tap('订单问题')
    expect(tiles(opened).map(([, checked]) => checked)).toEqual(['false', 'false', 'true'])
    await opened.tap('订单问题')
    expect(tiles(opened).map(([, checked]) => checked)).toEqual(['false', 'false', 'false'])
    await opened.type('请输入详细描述', '页面打不开了')
    await opened.tap('提交')
    expect(opened.toasts()).toEqual(['请选择问题类型'])
    expect(sentReports(opened)).toEqual([])
  })

  it('a burst of taps on one type chooses it once; another type tapped right after still counts', async () => {
    const opened = await openFeedback()
    const [first] = opened.top().findAll('.problem-types__tile')
    await first.trigger('click')
    await first.trigger('click')
    await opened.settle()
    expect(tiles(opened).map(([, checked]) => checked)).toEqual(['true', 'false', 'false'])
    await opened.top().findAll('.problem-types__tile')[1].trigger('click')
    await opened.settle()
    expect(tiles(opened).map(([, checked]) => checked)).toEqual(['false', 'true', 'false'])
  })

  it.each(FAILURES)('when the types cannot be loaded (%s) no type can be chosen and a submit stops at the type', async (_case, failure) => {
    const backend = backendWithTypes()
    backend.answer('GET', 'com/ly-dict-type/list', failure)
    const opened = await openFeedback(backend)
    expect(tiles(opened)).toEqual([])
    await opened.type('请输入详细描述', '页面打不开了')
    await opened.tap('提交')
    expect(opened.toasts().at(-1)).toBe('请选择问题类型')
    expect(sentReports(opened)).toEqual([])

    backend.answer('GET', 'com/ly-dict-type/list', { code: 200, rows: [{ dictCode: 'problem_type', values: TYPES }] })
    await opened.tap('问题类型加载失败，点击重试')
    expect(tiles(opened).map(([name]) => name)).toEqual(['功能异常', '体验建议', '订单问题'])
    expect(opened.top().find('.problem-types__retry').exists()).toBe(false)
    await opened.tap('体验建议')
    await opened.tap('提交')
    expect(sentReports(opened)).toEqual([{ problemType: '2', problemContent: '页面打不开了', problemPics: '', contactInformation: '' }])
  })
})

describe('submitting', () => {
  it.each([
    ['no type and no text', '', '', '请选择问题类型'],
    ['no text', '功能异常', '', '请输入问题'],
    ['a text of blanks', '功能异常', '    ', '请输入问题'],
    ['a text of four characters', '功能异常', '打不开了', '问题描述不能低于5个字'],
  ])('with %s it says so and sends nothing', async (_case, type, content, message) => {
    const opened = await openFeedback()
    await fill(opened, type, content)
    await opened.tap('提交')
    expect(opened.toasts()).toEqual([message])
    expect(sentReports(opened)).toEqual([])
  })

  it('sends a report of five characters once, with empty pictures and contact, then goes back 500 ms later', async () => {
    const opened = await openFeedback()
    await fill(opened, '体验建议', '12345')
    const submit = opened.top().find('.feedback__submit')
    await submit.trigger('click')
    await submit.trigger('click')
    await opened.settle()
    await submit.trigger('click')
    await opened.settle()
    vi.advanceTimersByTime(500)
    await opened.settle()
    expect(sentReports(opened)).toEqual([{ problemType: '2', problemContent: '12345', problemPics: '', contactInformation: '' }])
    expect(opened.toasts()).toEqual(['提交成功'])
    expect(opened.shown()).toBe(PAGES.mineIndex)
  })

  it('stays 500 ms before going back', async () => {
    const opened = await openFeedback()
    await fill(opened, '体验建议', '12345')
    await opened.top().find('.feedback__submit').trigger('click')
    await opened.settle()
    vi.advanceTimersByTime(499)
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.feedBack)
    vi.advanceTimersByTime(1)
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.mineIndex])
  })

  it.each(FAILURES)('a refused or failed save (%s) keeps the form, which can be sent again', async (_case, failure) => {
    const backend = backendWithTypes()
    backend.answer('POST', SAVE, failure)
    const opened = await openFeedback(backend)
    await fill(opened, '功能异常', '页面打不开了')
    await opened.type('请输入联系方式', '13800138000')
    await opened.tap('提交')
    vi.advanceTimersByTime(1000)
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.feedBack)
    expect(opened.field('请输入详细描述').element.value).toBe('页面打不开了')
    expect(opened.field('请输入联系方式').element.value).toBe('13800138000')
    backend.answer('POST', SAVE, { code: 200, msg: '提交成功' })
    await opened.tap('提交')
    expect(sentReports(opened)).toHaveLength(2)
  })

  it('the contact keeps at most 11 characters', async () => {
    const opened = await openFeedback()
    await opened.type('请输入联系方式', '138001380001')
    expect(opened.field('请输入联系方式').element.value).toBe('13800138000')
  })
})

describe('pictures', () => {
  it('uploads each picture as it is picked and sends their addresses in the order picked', async () => {
    const opened = await openFeedback()
    await addPictures(opened, picks(['a.png', 1000], ['b.JPG', 2000]))
    expect(uploaded()).toHaveLength(2)
    expect(uploaded()[1]).toMatch(/\.jpg$/)
    expect(opened.top().findAll('.picture-uploads__tile[data-state="done"] img').map((img) => img.attributes('src'))).toEqual(uploaded())
    await fill(opened, '功能异常', '页面打不开了')
    await opened.tap('提交')
    expect(sentReports(opened)).toEqual([{ problemType: '1', problemContent: '页面打不开了', problemPics: uploaded().join(','), contactInformation: '' }])
  })

  it('removing every picture after a refused attempt sends no pictures', async () => {
    const backend = backendWithTypes()
    backend.answer('POST', SAVE, { code: 400, msg: '图片地址不正确' })
    const opened = await openFeedback(backend)
    await addPictures(opened, picks(['a.png', 1000], ['b.png', 1000]))
    await fill(opened, '功能异常', '页面打不开了')
    await opened.tap('提交')
    expect(sentReports(opened)[0]).toMatchObject({ problemPics: uploaded().join(',') })

    for (const _picture of uploaded()) await opened.tapAt('.picture-uploads__remove')
    expect(opened.top().findAll('.picture-uploads__tile[data-state]')).toHaveLength(0)
    backend.answer('POST', SAVE, { code: 200, msg: '提交成功' })
    await opened.tap('提交')
    expect(sentReports(opened)[1]).toMatchObject({ problemPics: '' })
  })

  it('takes at most nine pictures, and offers no more room after them', async () => {
    const opened = await openFeedback()
    await addPictures(opened, picks(...Array.from({ length: 7 }, (_, i): [string, number] => [`${i}.png`, 1000])))
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 9 })
    await addPictures(opened, picks(['x.png', 1000], ['y.png', 1000], ['z.png', 1000]))
    expect(vi.mocked(chooseImage).mock.calls[1][0]).toMatchObject({ count: 2 })
    expect(uploaded()).toHaveLength(9)
    expect(opened.top().find('.picture-uploads__add').exists()).toBe(false)
  })

  it.each([
    ['of 2 MB or more', ['big.png', 2 * 1024 * 1024] as [string, number], '图片需小于2M'],
    ['of another kind', ['clip.gif', 1000] as [string, number], '仅支持png jpg bmp格式的图片'],
  ])('refuses a picture %s and uploads the rest', async (_case, file, message) => {
    const opened = await openFeedback()
    await addPictures(opened, picks(['ok.bmp', 1000], file))
    expect(opened.toasts()).toEqual([message])
    expect(uploaded()).toHaveLength(1)
    expect(uploaded()[0]).toMatch(/\.bmp$/)
  })

  it('a picture the store refused says so, is never sent, and can be removed', async () => {
    vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 403, data: 'AccessDenied' })
    const opened = await openFeedback()
    await addPictures(opened, picks(['a.png', 1000], ['b.png', 1000]))
    expect(opened.top().findAll('.picture-uploads__tile[data-state]').map((tile) => tile.attributes('data-state'))).toEqual(['failed', 'done'])
    expect(opened.top().find('.picture-uploads__tile[data-state="failed"]').text()).toContain('上传失败')
    await opened.tapAt('.picture-uploads__tile[data-state="failed"] .picture-uploads__remove')
    expect(opened.top().findAll('.picture-uploads__tile[data-state]')).toHaveLength(1)
    await fill(opened, '功能异常', '页面打不开了')
    await opened.tap('提交')
    expect(sentReports(opened)[0]).toMatchObject({ problemPics: uploaded()[1] })
  })

  it('refuses to send while a picture travels, and sends it with the others once it has arrived', async () => {
    let arrive: (value: { statusCode: number; data: string }) => void = () => undefined
    vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 200, data: '' })
    vi.mocked(uploadFile).mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
    const opened = await openFeedback()
    await addPictures(opened, picks(['a.png', 1000], ['b.png', 1000]))
    await fill(opened, '功能异常', '页面打不开了')
    await opened.tap('提交')
    expect(opened.toasts()).toEqual(['图片上传中，请稍候'])
    expect(sentReports(opened)).toEqual([])
    arrive({ statusCode: 200, data: '' })
    await opened.settle()
    await opened.tap('提交')
    expect(sentReports(opened)).toEqual([{ problemType: '1', problemContent: '页面打不开了', problemPics: uploaded().join(','), contactInformation: '' }])
    expect(uploaded()).toHaveLength(2)
  })

  it('the checks of the form come before the wait for a picture', async () => {
    vi.mocked(uploadFile).mockReturnValueOnce(new Promise(() => undefined))
    const opened = await openFeedback()
    await addPictures(opened, picks(['a.png', 1000]))
    await fill(opened, '功能异常', '打不开了')
    await opened.tap('提交')
    expect(opened.toasts()).toEqual(['问题描述不能低于5个字'])
  })

  it('a picture removed while it travels is not sent', async () => {
    let finish: (value: { statusCode: number; data: string }) => void = () => undefined
    vi.mocked(uploadFile).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    const opened = await openFeedback()
    await addPictures(opened, picks(['a.png', 1000]))
    expect(opened.top().find('.picture-uploads__tile[data-state="uploading"]').exists()).toBe(true)
    await opened.tapAt('.picture-uploads__remove')
    finish({ statusCode: 200, data: '' })
    await opened.settle()
    await fill(opened, '功能异常', '页面打不开了')
    await opened.tap('提交')
    expect(sentReports(opened)[0]).toMatchObject({ problemPics: '' })
  })
})
