/*
 * Checks the list of messages of one kind, which takes its kind and icon from the link that opened
 * it. The fake backend serves the page query, and the tests compare the query's parameters with
 * the rows shown. Without a kind no query goes out, and a failed one can be repeated from the
 * list's error text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const PAGE = 'customer/ly-message-customer/page'
const ICON = 'https://api.example.test/files/message-order.svg'

/**
 * Builds consecutive messages, so messages(1, 3) has the ids 1, 2 and 3. The total stays 30
 * whatever the count is.
 */
const messages = (from: number, count: number): Reply => ({
  code: 200,
  msg: '查询成功',
  rows: Array.from({ length: count }, (_, i) => ({ id: from + i, messageContent: `消息 ${from + i}`, messageTime: '2026-05-01 09:00:00' })),
  total: 30,
})

async function openList(query: Record<string, string>, answer: Reply = messages(1, 3)) {
  const backend = fakeBackend()
  backend.answer('GET', PAGE, answer)
  return openPage(PAGES.messageList, { backend, query, below: [PAGES.mineIndex, PAGES.messageIndex] })
}

const shown = (opened: OpenedPage) => opened.top().findAll('.message-item__content').map((row) => row.text())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the messages of a kind', () => {
  it('asks for the first page of the kind and shows each message with the kind\'s icon and its time', async () => {
    const opened = await openList({ messageType: '2', imgUrl: ICON })
    // One request only, although the total says 30: the 3 rows are fewer than the page size of 10.
    // The parameters are compared as text.
    expect(opened.backend.calls('GET', PAGE).map((call) => call.params)).toEqual([{ messageType: '2', page: '1', size: '10' }])
    expect(shown(opened)).toEqual(['消息 1', '消息 2', '消息 3'])
    const first = opened.top().find('.message-item')
    expect(first.find('img').attributes('src')).toBe(ICON)
    expect(first.find('.message-item__time').text()).toBe('2026-05-01 09:00:00')
    // Rows do nothing when tapped.
    await opened.tapAt('.message-item')
    expect(opened.shown()).toBe(PAGES.messageList)
  })

  it('an icon address that is no web address shows no picture', async () => {
    // The icon comes from the link, which can hold any text, so a script address must not reach an
    // img; the messages still show.
    const opened = await openList({ messageType: '2', imgUrl: 'javascript:alert(1)' })
    expect(shown(opened)).toHaveLength(3)
    expect(opened.top().find('.message-item img').exists()).toBe(false)
  })

  it('a link without a kind asks for nothing and shows an empty list', async () => {
    const opened = await openList({})
    // The request is skipped altogether, so the answer registered by openList is not used.
    expect(opened.backend.sent).toEqual([])
    expect(opened.top().text()).toContain('暂无数据')
  })

  it.each(FAILURES)('with %s the list offers a retry that asks for the page again', async (_case, failure) => {
    const opened = await openList({ messageType: '1', imgUrl: ICON }, failure)
    expect(opened.top().text()).toContain('加载失败，点击重试')
    opened.backend.answer('GET', PAGE, messages(1, 2))
    await opened.tapAt('.van-list__error-text')
    // The failed load and one retry make 2 requests, and the retry's rows start from the first
    // message.
    expect(opened.backend.calls('GET', PAGE)).toHaveLength(2)
    expect(shown(opened)).toEqual(['消息 1', '消息 2'])
  })
})
