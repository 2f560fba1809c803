/*
 * Checks the first form of the student application: consent, school name and study level, then the
 * move to the upload page. The study levels come from the backend dictionary as the page opens, so
 * each test sets that reply first. The fill helper completes the form except for what a test
 * leaves out, and the apply button then either raises one message or replaces the form. The values
 * travel on in the next page's address, so the stack comparison checks them too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { joinUrl } from '@/kit'
import { PAGES } from '@/routePaths'
import { fakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const DICT = 'com/ly-dict-type/list'
/**
 * dictValue is the text the customer sees and dictLabel the code that is passed on: choosing '本科'
 * yields studyLevel '1'.
 */
const LEVELS = [
  { dictLabel: '1', dictValue: '本科' },
  { dictLabel: '2', dictValue: '硕士研究生' },
]

function open(query: Record<string, string> = {}) {
  const backend = fakeBackend()
  // Levels are returned for the student_status dictionary alone; a query with another code would
  // get an empty list and leave nothing to pick.
  backend.answer('GET', DICT, (sent) => (sent.params.dictCode === 'student_status' ? { code: 200, rows: [{ values: LEVELS }] } : { code: 200, rows: [] }))
  return openPage(PAGES.studentCertify, { backend, query, profile: { nickName: '旅行家小K' }, below: [PAGES.mineIndex] })
}

async function fill(opened: OpenedPage, { agree = true, school = '北京大学', level = true } = {}): Promise<void> {
  if (agree) await opened.tapAt('.student-certify__agree')
  await opened.type('请输入学校名称', school)
  if (level) {
    await opened.tapAt('.student-certify__level')
    // Confirming without moving the picker takes its first entry, '本科'.
    await opened.tapAt('.van-picker__confirm')
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('checks, in order', () => {
  it.each([
    ['consent first, whatever else is missing', { agree: false, school: '', level: false }, '请先同意用户协议'],
    ['a blank school name', { school: '   ', level: true }, '请输入学校名称'],
    ['no study level', { level: false }, '请选择学籍信息'],
  ])('%s', async (_case, state, message) => {
    const opened = await open()
    await fill(opened, state)
    await opened.tapAt('.student-certify__apply')
    expect(opened.toasts()).toEqual([message])
    expect(opened.shown()).toBe(PAGES.studentCertify)
  })

  it('takes a burst of taps on the consent box as one', async () => {
    const opened = await open()
    const box = opened.top().find('.student-certify__agree')
    await box.trigger('click')
    await box.trigger('click')
    await opened.settle()
    // Two counted taps would switch the box on and off again, so 'true' shows that the second was
    // ignored.
    expect(box.attributes('aria-checked')).toBe('true')
  })
})

describe('applying', () => {
  it.each([
    ['a first application', {}, ''],
    ['a replacement of a refused one', { itemId: '7' }, '7'],
  ])('%s replaces the form by the upload page', async (_case, query, itemId) => {
    const opened = await open(query)
    expect(opened.backend.calls('GET', DICT).map((call) => call.params)).toEqual([{ dictCode: 'student_status' }])
    // The spaces around the name must be trimmed: the address below carries '北京大学' without them.
    await fill(opened, { school: ' 北京大学 ' })
    expect(opened.top().find('.student-certify__level').text()).toContain('本科')
    const apply = opened.top().find('.student-certify__apply')
    await apply.trigger('click')
    await apply.trigger('click')
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.mineIndex, joinUrl(PAGES.startCertify, { schoolName: '北京大学', studyLevel: '1', itemId })])
  })

  it('"《用户协议》" opens the agreement', async () => {
    const opened = await open()
    await opened.tap('《用户协议》')
    expect(opened.stack().at(-1)).toBe(joinUrl(PAGES.richTextPage, { searchValue: '用户协议' }))
  })

  it('a study-level list that failed to arrive is asked for again when the row is tapped', async () => {
    const backend = fakeBackend()
    backend.answer('GET', DICT, { code: 500, msg: '服务繁忙' })
    const opened = await openPage(PAGES.studentCertify, { backend, below: [PAGES.mineIndex] })
    await opened.tapAt('.student-certify__level')
    expect(opened.top().find('.van-picker').exists()).toBe(false)
    backend.answer('GET', DICT, { code: 200, rows: [{ values: LEVELS }] })
    await opened.tapAt('.student-certify__level')
    // The three requests are the one on opening and one for each tap: the first two fail, and the
    // third brings the levels and opens the picker.
    expect(backend.calls('GET', DICT)).toHaveLength(3)
    expect(opened.top().find('.van-picker').text()).toContain('硕士研究生')
  })
})
