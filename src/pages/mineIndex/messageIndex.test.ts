/*
 * Checks the message overview: the rows of message kinds, the banner for unread comments, and when
 * the kinds are asked for again. A fake backend answers the kinds query before the page opens, and
 * tests swap that answer while another page is on top to see whether the return reloads. Tapping a
 * row opens that kind's list directly, while tapping the banner first reads the comment message
 * and then opens its trip. Many checks therefore look at both the recorded requests and the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const TYPES = 'customer/ly-message-customer/types'
const ICON = 'https://api.example.test/files/message-system.svg'

/**
 * A row as the backend may send it: ids, types and counts come as number or text, and the optional
 * fields can be missing altogether. An empty tripId means that no trip belongs to the message.
 */
interface Kind {
  id: number | string
  messageType: number | string
  messageTypeName?: string
  icons?: string
  messageTime?: string
  newField?: string
  messageCount: number | string
  tripId?: number | string
}

const SYSTEM: Kind = { id: 11, messageType: 1, messageTypeName: '系统消息', icons: ICON, messageTime: '2026-05-01 09:00:00', newField: '欢迎加入', messageCount: 1, tripId: '' }
const ORDERS: Kind = { id: 12, messageType: 2, messageTypeName: '订单消息', icons: ICON, messageTime: '', newField: '', messageCount: 0, tripId: '' }
/**
 * The row that raises the banner. SYSTEM has an unread message too, yet a list of SYSTEM and
 * ORDERS shows no banner.
 */
const COMMENTS: Kind = { id: 31, messageType: 5, messageTypeName: '评论消息', icons: ICON, messageTime: '2026-05-02 10:00:00', newField: '山海 回复了你的评论', messageCount: 2, tripId: 7 }

const kinds = (...rows: Kind[]): Reply => ({ code: 200, msg: '查询成功', rows, total: rows.length })

/**
 * The answer is registered before the page opens, because the page asks for the kinds as soon as
 * it is shown.
 */
async function openIndex(answer: Reply = kinds(SYSTEM, ORDERS, COMMENTS)) {
  const backend = fakeBackend()
  backend.answer('GET', TYPES, answer)
  return openPage(PAGES.messageIndex, { backend, below: [PAGES.mineIndex] })
}

const banner = (opened: OpenedPage) => {
  const found = opened.top().find('.comment-banner')
  return found.exists() ? found.text() : ''
}
/** Each kind row as name, time, text and unread pill ('' where none shows), joined by "|". */
const rows = (opened: OpenedPage) =>
  opened.top().findAll('.kind-row').map((row) =>
    ['name', 'time', 'text', 'count'].map((part) => (row.find(`.kind-row__${part}`).exists() ? row.find(`.kind-row__${part}`).text() : '')).join('|'))
const typesAsked = (opened: OpenedPage) => opened.backend.calls('GET', TYPES).length

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the kinds', () => {
  it('lists every kind with its newest message and unread pill, under the comment banner', async () => {
    const opened = await openIndex()
    expect(typesAsked(opened)).toBe(1)
    // The label and the count are read as one text, so the 2 at the end is the messageCount of
    // COMMENTS, not the 3 unread messages of all kinds together.
    expect(banner(opened)).toBe('您有新的评论2')
    expect(rows(opened)).toEqual([
      '系统消息|2026-05-01 09:00:00|欢迎加入|1',
      '订单消息|||',
      '评论消息|2026-05-02 10:00:00|山海 回复了你的评论|2',
    ])
    expect(opened.top().find('.kind-row img').attributes('src')).toBe(ICON)
    // The kinds fit one page: no end footer, and no second query for the same kinds.
    expect(opened.top().text()).not.toContain('没有更多了')
  })

  it('missing names, times and texts show as empty, and a kind without an icon keeps its space', async () => {
    // Four empty parts joined by three bars give "|||": name, time and text are missing, and a
    // count of 0 shows no pill. The icon is a script address, which must not end up in an img.
    const opened = await openIndex(kinds({ id: 1, messageType: 3, messageCount: 0, icons: 'javascript:alert(1)' }))
    expect(rows(opened)).toEqual(['|||'])
    expect(opened.top().find('.kind-row .message-icon').exists()).toBe(true)
    expect(opened.top().find('.kind-row img').exists()).toBe(false)
  })

  it.each<[string, Kind[]]>([
    ['no comment kind', [SYSTEM, ORDERS]],
    ['a comment kind without unread comments', [SYSTEM, { ...COMMENTS, messageCount: 0 }]],
  ])('with %s there is no banner, and the kinds are listed', async (_case, list) => {
    const opened = await openIndex(kinds(...list))
    expect(banner(opened)).toBe('')
    expect(rows(opened)).toHaveLength(list.length)
  })

  it('a comment kind without unread comments still opens its list', async () => {
    const opened = await openIndex(kinds({ ...COMMENTS, messageCount: 0 }))
    await opened.tapAt('.kind-row')
    // The list page gets the kind and its icon through the link, so the icon address has to be
    // encoded to survive as one query value.
    expect(opened.stack().at(-1)).toBe(`${PAGES.messageList}?messageType=5&imgUrl=${encodeURIComponent(ICON)}`)
  })

  it.each(FAILURES)('with %s the list offers a retry, which asks once per burst', async (_case, failure) => {
    const opened = await openIndex(failure)
    expect(opened.top().text()).toContain('加载失败，点击重试')
    expect(banner(opened)).toBe('')
    // The good answer has to be in place before the retry is tapped, or the second request would
    // fail like the first.
    opened.backend.answer('GET', TYPES, kinds(SYSTEM, COMMENTS))
    const retry = opened.top().find('.van-list__error-text')
    // Not awaited, so the next tap falls into the same burst. The failed first load plus one retry
    // makes 2 requests; a retry for each tap would make 3.
    void retry.trigger('click')
    await opened.tapAt('.van-list__error-text')
    expect(typesAsked(opened)).toBe(2)
    expect(rows(opened)).toHaveLength(2)
    expect(banner(opened)).toBe('您有新的评论2')
  })
})

describe('coming back', () => {
  it('back from a kind\'s list asks the kinds once; a later show does not', async () => {
    const opened = await openIndex()
    await opened.tap('系统消息')
    expect(opened.stack().at(-1)).toBe(`${PAGES.messageList}?messageType=1&imgUrl=${encodeURIComponent(ICON)}`)
    // Swapped while the kind's list is on top. The unread count drops from 1 to 0, so the row's
    // last part turns empty only if the page really reloads.
    opened.backend.answer('GET', TYPES, kinds({ ...SYSTEM, messageCount: 0 }, ORDERS, COMMENTS))
    await opened.back()
    expect(typesAsked(opened)).toBe(2)
    expect(rows(opened)[0]).toBe('系统消息|2026-05-01 09:00:00|欢迎加入|')

    // Shown again without having opened anything from here.
    await navigateTo(PAGES.aboutUs)
    // The page on top was opened by navigateTo and not by a tap on this page, so the return must
    // leave the count of requests at 2.
    await opened.back()
    expect(typesAsked(opened)).toBe(2)
  })
})

describe('the comment banner', () => {
  it('reads the newest comment message, opens its trip, and the banner follows on the way back', async () => {
    const opened = await openIndex()
    opened.backend.answer('GET', 'customer/ly-message-customer/31', { code: 200, msg: '操作成功', data: { id: 31 } })
    await opened.tap('您有新的评论')
    expect(opened.backend.calls('GET', 'customer/ly-message-customer/31')).toHaveLength(1)
    expect(opened.stack().at(-1)).toBe(`${PAGES.tripDetails}?itemId=7`)
    // The reloaded comment row has another message id and another trip. The second tap must read
    // message 30 and open trip 8, which fails if the page holds on to the row it had before.
    opened.backend.answer('GET', TYPES, kinds(SYSTEM, ORDERS, { ...COMMENTS, id: 30, messageCount: 1, tripId: 8 }))
    await opened.back()
    expect(banner(opened)).toBe('您有新的评论1')
    opened.backend.answer('GET', 'customer/ly-message-customer/30', { code: 200, data: { id: 30 } })
    await opened.tap('您有新的评论')
    expect(opened.stack().at(-1)).toBe(`${PAGES.tripDetails}?itemId=8`)
  })

  it.each<[string, Partial<Kind>]>([
    ['no trip', { tripId: '' }],
    ['a trip id of the number 0', { tripId: 0 }],
    ['a trip but no message id', { id: '' }],
  ])('with unread comments but %s it only says the data is wrong', async (_case, change) => {
    // The banner depends on the unread count alone, so it still shows 2 here; the trip and message
    // ids are checked when it is tapped.
    const opened = await openIndex(kinds({ ...COMMENTS, ...change }))
    expect(banner(opened)).toBe('您有新的评论2')
    await opened.tap('您有新的评论')
    expect(opened.toasts()).toEqual(['数据错误，请查证后重试'])
    expect(opened.shown()).toBe(PAGES.messageIndex)
    // Leaving out the kinds query, nothing was sent: the message must not be marked as read when
    // there is no trip to open.
    expect(opened.backend.sent.filter((sent) => sent.path !== TYPES)).toEqual([])
  })

  it.each(FAILURES)('when reading fails (%s) nothing opens and the kinds stay as they were', async (_case, failure) => {
    const opened = await openIndex()
    opened.backend.answer('GET', 'customer/ly-message-customer/31', failure)
    await opened.tap('您有新的评论')
    expect(opened.shown()).toBe(PAGES.messageIndex)
    // No page was opened, so there is no return that could reload the kinds, and the banner keeps
    // its 2.
    expect(typesAsked(opened)).toBe(1)
    expect(banner(opened)).toBe('您有新的评论2')
  })

  it('a burst of taps reads once and opens one trip', async () => {
    const opened = await openIndex()
    const held = opened.backend.hold('GET', 'customer/ly-message-customer/31')
    const button = opened.top().find('.comment-banner')
    await button.trigger('click')
    await button.trigger('click')
    // The answer is still held when the third tap comes 600 ms later. A guard based on a short
    // delay could let that tap through, so the block has to last until the read is answered.
    vi.advanceTimersByTime(600)
    await button.trigger('click')
    held.release({ code: 200, data: { id: 31 } })
    await opened.settle()
    expect(opened.backend.calls('GET', 'customer/ly-message-customer/31')).toHaveLength(1)
    expect(opened.stack()).toEqual([PAGES.mineIndex, PAGES.messageIndex, `${PAGES.tripDetails}?itemId=7`])
  })

  it('an answer that arrives after the customer left for a kind\'s list opens nothing, and the return still reloads', async () => {
    const opened = await openIndex()
    const held = opened.backend.hold('GET', 'customer/ly-message-customer/31')
    await opened.tap('您有新的评论')
    // Leaves for the list of another kind while the read is still waiting for its answer.
    await opened.tap('系统消息')
    held.release({ code: 200, data: { id: 31 } })
    await opened.settle()
    await opened.back()
    // Had the late answer opened the trip above the list, this single back would have landed on
    // the list instead of here.
    expect(opened.shown()).toBe(PAGES.messageIndex)
    expect(typesAsked(opened)).toBe(2)
  })
})
