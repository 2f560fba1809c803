import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, notices, uploadFile } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

// The phone's picture picker and the object store's upload are the platform's; the rest runs for real.
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
}))

const SAVE = 'customer/ly-server-comment/save'
const STORE = 'https://bucket.example.test/'
const RATINGS = [
  { dictLabel: '1', dictValue: '行程安排合理' },
  { dictLabel: '2', dictValue: '导游专业' },
  { dictLabel: '3', dictValue: '性价比高' },
]

function backendOf() {
  const backend = fakeBackend()
  backend.answer('GET', 'com/ly-dict-type/list', (sent) => (sent.params.dictCode === 'server_evaluate' ? { code: 200, rows: [{ values: RATINGS }] } : { code: 200, rows: [] }))
  backend.answer('POST', 'com/oss/sign', { code: 200, data: { OSSAccessKeyId: 'k', policy: 'cG9saWN5', signature: 'c2ln' } })
  backend.answer('POST', SAVE, { code: 200, msg: '评价成功' })
  return backend
}

function open(backend = backendOf()): Promise<OpenedPage> {
  return openPage(PAGES.submitEvaluate, {
    backend, query: { itemId: '4' }, below: [PAGES.evaluateList], settings: { uploadImageUrl: STORE, uploadSignUrl: `${TEST_ROOT}com/oss/sign` },
  })
}

let picked = 0
/** The customer picks `count` pictures; answers their stored addresses, in order. */
async function pick(opened: OpenedPage, count: number): Promise<string[]> {
  const paths = Array.from({ length: count }, () => `blob:https://app.test/picture-${++picked}`)
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
  const before = vi.mocked(uploadFile).mock.calls.length
  await opened.tapAt('.picture-uploads__add')
  return vi.mocked(uploadFile).mock.calls.slice(before).map(([options]) => STORE + options.formData!.key)
}

const chips = (opened: OpenedPage) => opened.top().findAll('.submit-evaluate__chip')
const marked = (opened: OpenedPage) => chips(opened).filter((chip) => chip.classes('submit-evaluate__chip--active')).map((chip) => chip.text())
const sent = (opened: OpenedPage) => opened.backend.calls('POST', SAVE).map((call) => call.data)

async function rateAndWrite(opened: OpenedPage, text = '领队很专业，行程安排得当'): Promise<void> {
  await opened.tap('导游专业')
  await opened.type('您的评价是我们的动力', text)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '' })
})
afterEach(() => vi.useRealTimers())

describe('the evaluation form', () => {
  it('offers the ratings of the dictionary and keeps one marked', async () => {
    const opened = await open()
    expect(chips(opened).map((chip) => chip.text())).toEqual(['行程安排合理', '导游专业', '性价比高'])
    await opened.tap('导游专业')
    await opened.tap('性价比高')
    expect(marked(opened)).toEqual(['性价比高'])
    await opened.tap('性价比高')
    expect(marked(opened)).toEqual(['性价比高'])
  })

  it.each([
    [false, '', '请选择服务评价'],
    [false, '很好', '请选择服务评价'],
    [true, '   ', '请输入评价内容'],
  ])('rated %s with the text "%s": "%s" and nothing sent', async (rated, text, message) => {
    const opened = await open()
    if (rated) await opened.tap('导游专业')
    await opened.type('您的评价是我们的动力', text)
    await opened.tap('提交')
    expect(opened.toasts()).toEqual([message])
    expect(sent(opened)).toEqual([])
  })

  it('saves without pictures, tells the lists and goes back 200 ms later', async () => {
    const opened = await open()
    const heard = vi.fn()
    notices.on('updateOrderList', heard)
    await rateAndWrite(opened)
    await opened.top().findAll('button').find((button) => button.text() === '提交')!.trigger('click')
    await opened.settle()
    expect(sent(opened)).toEqual([{ orderId: '4', commentContent: '领队很专业，行程安排得当', commentPics: '', serverEvaluate: '2' }])
    expect(opened.toasts()).toEqual(['评价成功'])
    expect(heard).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(199)
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.submitEvaluate)
    vi.advanceTimersByTime(1)
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.evaluateList)
  })

  it('sends three uploaded pictures joined by "," in the order shown, and none once all were removed', async () => {
    const opened = await open()
    const urls = [...(await pick(opened, 2)), ...(await pick(opened, 1))]
    expect(urls).toHaveLength(3)
    expect(opened.top().findAll('.picture-uploads__tile[data-state="done"]')).toHaveLength(3)
    await rateAndWrite(opened)
    opened.backend.answer('POST', SAVE, { code: 500, msg: '服务繁忙' })
    await opened.tap('提交')
    expect((sent(opened)[0] as { commentPics: string }).commentPics).toBe(urls.join(','))
    for (let left = 3; left > 0; left--) await opened.tapAt('.picture-uploads__remove')
    await opened.tap('提交')
    expect((sent(opened)[1] as { commentPics: string }).commentPics).toBe('')
  })

  it('takes nine pictures at most: the picker is asked for what is left, then the add tile goes', async () => {
    const opened = await open()
    await pick(opened, 7)
    await pick(opened, 5)
    expect(vi.mocked(chooseImage).mock.calls.map(([options]) => options?.count)).toEqual([9, 2])
    expect(opened.top().findAll('.picture-uploads__tile[data-state="done"]')).toHaveLength(9)
    expect(opened.top().find('.picture-uploads__add').exists()).toBe(false)
  })

  it('shows each picture\'s progress, refuses to send while one travels, and leaves a failed one out', async () => {
    let arrive: (value: { statusCode: number; data: string }) => void = () => undefined
    vi.mocked(uploadFile).mockImplementationOnce(() => new Promise((done) => (arrive = done)))
    vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 403, data: 'AccessDenied' })
    const opened = await open()
    await pick(opened, 2)
    expect(opened.top().findAll('.picture-uploads__tile[data-state]').map((tile) => tile.attributes('data-state'))).toEqual(['uploading', 'failed'])
    expect(opened.top().text()).toContain('正在上传 1 张图片')
    await rateAndWrite(opened)
    await opened.tap('提交')
    expect(opened.toasts()).toEqual(['图片上传中，请稍候'])
    arrive({ statusCode: 200, data: '' })
    await opened.settle()
    await opened.tap('提交')
    const [first] = vi.mocked(uploadFile).mock.calls.slice(-2)
    expect((sent(opened)[0] as { commentPics: string }).commentPics).toBe(STORE + first[0].formData!.key)
  })

  it('a picture removed on its way holds the form back no longer and is not sent', async () => {
    let arrive: (value: { statusCode: number; data: string }) => void = () => undefined
    vi.mocked(uploadFile).mockImplementationOnce(() => new Promise((done) => (arrive = done)))
    const opened = await open()
    await pick(opened, 1)
    await opened.tapAt('.picture-uploads__tile[data-state="uploading"] .picture-uploads__remove')
    expect(opened.top().findAll('.picture-uploads__tile')).toHaveLength(1)
    await rateAndWrite(opened)
    await opened.tap('提交')
    arrive({ statusCode: 200, data: '' })
    await opened.settle()
    expect(opened.toasts()).toEqual(['评价成功'])
    expect((sent(opened)[0] as { commentPics: string }).commentPics).toBe('')
  })

  it('takes 200 characters and no more', async () => {
    const opened = await open()
    await opened.type('您的评价是我们的动力', '好'.repeat(205))
    expect(opened.field('您的评价是我们的动力').element.value).toHaveLength(200)
    expect(opened.top().find('.van-field__word-limit').text()).toBe('200/200')
  })

  it.each(FAILURES)('a save answered with %s keeps the rating, the text and the pictures', async (_case, reply) => {
    const opened = await open()
    await pick(opened, 1)
    await rateAndWrite(opened)
    const held = opened.backend.hold('POST', SAVE)
    await opened.tap('提交')
    const button = () => opened.top().find('.submit-evaluate__submit')
    expect(button().classes()).toContain('van-button--loading')
    held.release(reply)
    vi.advanceTimersByTime(1000)
    await opened.settle()
    expect(button().classes()).not.toContain('van-button--loading')
    expect(opened.shown()).toBe(PAGES.submitEvaluate)
    expect(marked(opened)).toEqual(['导游专业'])
    expect(opened.field('您的评价是我们的动力').element.value).toBe('领队很专业，行程安排得当')
    expect(opened.top().findAll('.picture-uploads__tile[data-state="done"]')).toHaveLength(1)
  })

  it.each(FAILURES)('ratings answered with %s show no chip, and a submit stops at the rating', async (_case, reply) => {
    const backend = backendOf()
    backend.answer('GET', 'com/ly-dict-type/list', reply)
    const opened = await open(backend)
    expect(chips(opened)).toHaveLength(0)
    await opened.type('您的评价是我们的动力', '很好')
    await opened.tap('提交')
    expect(opened.toasts().at(-1)).toBe('请选择服务评价')
  })
})
