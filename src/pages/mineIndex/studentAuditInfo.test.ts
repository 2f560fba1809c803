/*
 * Checks the page that shows a student application's state, from a single backend record to its
 * header, detail rows and footer button. Each test chooses the reply before the page opens, since
 * the record is loaded on opening; the retry test swaps the reply afterwards. The helpers read
 * header, rows and button from the page on top, and the stack shows where the button leads.
 * Besides the three states, the tests cover a pending load, a failed one, a record with empty
 * fields and no record at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { joinUrl } from '@/kit'
import { PAGES } from '@/routePaths'
import { fakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const INFO = 'customer/ly-student-authentication/info'
/**
 * The status is left out on purpose of the shared fields: each test adds its own, as the status
 * decides the header, the extra rows and the button.
 */
const record = {
  id: 7,
  schoolName: '北京大学',
  studentStatusName: '本科',
  idTypeName: '学生证',
  idPic: 'https://bucket.example.test/images/card.png',
}
/**
 * Each address ends in a different file name, so a test can tell from the name alone which picture
 * the header's style uses.
 */
const PICTURES = {
  studentHeader: 'https://cdn.test/header.svg',
  studentHeaderReview: 'https://cdn.test/review.svg',
  studentHeaderPassed: 'https://cdn.test/passed.svg',
  studentHeaderRefused: 'https://cdn.test/refused.svg',
}

function open(reply: Reply, pictures: Record<string, string> = PICTURES) {
  const backend = fakeBackend()
  backend.answer('GET', INFO, reply)
  return openPage(PAGES.studentAuditInfo, { backend, profile: { nickName: '旅行家小K' }, below: [PAGES.mineIndex], settings: { pictures } })
}

const header = (opened: OpenedPage) => opened.top().find('.audit-header')
/**
 * A header without a style attribute gives an empty string, so a toContain check fails as an
 * ordinary mismatch.
 */
const headerPicture = (opened: OpenedPage) => header(opened).attributes('style') ?? ''
/**
 * Label and value run together in a row's text: '学校名称' and '北京大学' read as '学校名称北京大学'.
 */
const rows = (opened: OpenedPage) => opened.top().findAll('.audit-details .van-cell').map((row) => row.text())
const button = (opened: OpenedPage) => opened.top().find('.audit-info__footer .van-button')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the application state', () => {
  // The status arrives as a number or as a string: passed is '1' here and 1 in the test without a
  // validity, and both must work.
  it.each([
    [0, '审核中', 'review.svg', [], undefined],
    ['1', '已通过', 'passed.svg', ['有效期2027-07-01'], undefined],
    [2, '未通过', 'refused.svg', ['未通过原因证件照片模糊'], '重新认证'],
  ])('status %j shows %s, its header, its extra rows and its button', async (status, statusName, picture, extra, again) => {
    // Every state receives both a validity date and a refusal reason, so an extra row appears
    // because of the status and not because its value happens to be present.
    const opened = await open({ code: 200, data: { ...record, status, statusName, idValidityPeriod: '2027-07-01', auditRemark: '证件照片模糊' } })
    expect(header(opened).text()).toBe(statusName)
    // Splitting on a text that occurs once gives two parts, so this asserts that '审核中' stands on
    // the page exactly once.
    if (status === 0) expect(opened.top().text().split('审核中')).toHaveLength(2)
    expect(headerPicture(opened)).toContain(picture)
    expect(rows(opened).slice(0, 3)).toEqual(['学校名称北京大学', '学籍信息本科', '上传证件学生证'])
    // Index 3 is skipped because it is the picture row, checked by its image below. A passed
    // record has five rows, so slice(4) leaves just the validity.
    expect(rows(opened).slice(4)).toEqual(extra)
    expect(opened.top().find('.audit-details__picture img').attributes('src')).toBe(record.idPic)
    expect(button(opened).exists() ? button(opened).text() : undefined).toBe(again)
  })

  it('shows the certificate at the signed address the record gives, unchanged', async () => {
    // The signature holds the escapes %2B and %3D; decoding or re-encoding the address would
    // change the string and fail the comparison.
    const idPic = 'https://bucket.example.test/student/12/card.png?OSSAccessKeyId=k&Expires=1773831240&Signature=c%2Bg%3D'
    const opened = await open({ code: 200, data: { ...record, idPic, status: 0, statusName: '审核中' } })
    expect(opened.top().find('.audit-details__picture img').attributes('src')).toBe(idPic)
  })

  it('a deployment with only the common header picture shows it for every state', async () => {
    // The refused state finds no picture of its own in these settings and must fall back to
    // studentHeader.
    const opened = await open({ code: 200, data: { ...record, status: 2, statusName: '未通过' } }, { studentHeader: PICTURES.studentHeader })
    expect(headerPicture(opened)).toContain('header.svg')
  })

  it('"重新认证" replaces the page by the form for the refused application, once for a burst of taps', async () => {
    const opened = await open({ code: 200, data: { ...record, status: 2, statusName: '未通过' } })
    const again = opened.top().find('.audit-info__again')
    await again.trigger('click')
    await again.trigger('click')
    await opened.settle()
    // The audit page is gone from the stack, so it was replaced and not covered. The record's
    // numeric id 7 becomes the string '7' in the address.
    expect(opened.stack()).toEqual([PAGES.mineIndex, joinUrl(PAGES.studentCertify, { itemId: '7' })])
  })

  it('a passed application without a validity shows the row empty', async () => {
    const opened = await open({ code: 200, data: { ...record, status: 1, statusName: '已通过' } })
    // The row must still exist, showing its label alone and no stray "undefined".
    expect(opened.top().find('.audit-details__validity').text()).toBe('有效期')
  })
})

describe('while the record is not there', () => {
  it('shows the button and the plain header while the record is on its way', async () => {
    // This promise never settles, which holds the page in its loading state for the whole test.
    const opened = await open(() => new Promise(() => undefined))
    expect(opened.top().find('.audit-info__again').exists()).toBe(true)
    expect(opened.top().find('.audit-details').exists()).toBe(false)
    expect(opened.top().text()).toContain('加载中')
    expect(headerPicture(opened)).toContain('header.svg')
  })

  it('a failed load keeps the button and offers a retry that shows the record', async () => {
    const opened = await open({ code: 500, msg: '服务繁忙' })
    expect(opened.top().find('.audit-info__again').exists()).toBe(true)
    // The good reply must be in place before the retry tap, which sends the request again.
    opened.backend.answer('GET', INFO, { code: 200, data: { ...record, status: 0, statusName: '审核中' } })
    await opened.tapAt('.audit-info__retry')
    expect(header(opened).text()).toBe('审核中')
    expect(opened.top().find('.audit-info__footer').exists()).toBe(false)
  })
})

describe('a customer who never applied', () => {
  const empty = {
    id: '', status: '', statusName: '', schoolName: '', studentStatus: '', studentStatusName: '',
    idType: '', idTypeName: '', idPic: '', idValidityPeriod: '', auditRemark: '',
  }

  it('a record with an empty status is kept: its rows show, empty, under a plain "未认证" with the way to apply', async () => {
    // An empty status must not be converted to a number: Number('') is 0, which would show this
    // customer as under review.
    const opened = await open({ code: 200, msg: '查询成功', data: empty })
    expect(header(opened).text()).toBe('未认证')
    expect(headerPicture(opened)).toContain('header.svg')
    expect(opened.top().text()).not.toContain('未通过')
    expect(rows(opened)).toEqual(['学校名称', '学籍信息', '上传证件', '上传图片'])
    expect(opened.top().find('.audit-details__picture').exists()).toBe(false)
    expect(opened.toasts()).toEqual([])
    await opened.tap('立即认证')
    // The form receives an empty itemId, which marks a first application, whereas a refused one
    // passes its id.
    expect(opened.stack()).toEqual([PAGES.mineIndex, joinUrl(PAGES.studentCertify, { itemId: '' })])
  })

  it('no record at all (null data) shows no rows, the plain state and the way to apply', async () => {
    const opened = await open({ code: 200, msg: '查询成功', data: null })
    expect(header(opened).text()).toBe('未认证')
    // Null data drops the detail rows altogether, while the record of empty strings above keeps
    // its four labels.
    expect(opened.top().find('.audit-details').exists()).toBe(false)
    expect(opened.top().find('.audit-info__again').exists()).toBe(false)
    expect(opened.top().text()).not.toContain('查询成功')
    await opened.tap('立即认证')
    expect(opened.stack()).toEqual([PAGES.mineIndex, joinUrl(PAGES.studentCertify, { itemId: '' })])
  })
})
