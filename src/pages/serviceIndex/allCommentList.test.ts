/*
 * Tests the comment list of a service: paging, the total in the heading, likes with and without a
 * sign-in, and recovery from failures. The fake backend computes each page from the requested
 * number and reads `liked` and `total` anew for every answer, so a case can change what the server
 * says between two loads. The requested pages are the main evidence, since a refresh shows up as
 * the same page numbers asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type SentRequest } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const COMMENTS = 'customer/ly-server-comment/page'

/** 25 comments of service 1, ten to a page, the first liked once `liked` says so. */
function page(liked: () => boolean, total: () => number = () => 25) {
  return (request: SentRequest) => {
    const pageNo = Number(request.params.page)
    // Page 3 gets min(10, 25 - 20) = 5 rows. For page 4 the difference is -5, which the outer
    // maximum turns into an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(10, 25 - (pageNo - 1) * 10)) }, (_, i) => {
      // Numbers run on across pages: the first row of page 2 is (2 - 1) * 10 + 0 + 1 = 11. They
      // serve as ids, so no two comments share one.
      const n = (pageNo - 1) * 10 + i + 1
      return { id: n, customerHead: '', customerName: `旅行者${n}`, createTime: '2026-06-01 10:00:00', likes: n === 1 && liked(), commentContent: `第${n}条评论` }
    })
    return { code: 200, msg: '', rows, total: total() }
  }
}

function openComments(options: { token?: string; liked?: () => boolean; total?: () => number } = {}) {
  const backend = fakeBackend()
  backend.answer('GET', COMMENTS, page(options.liked ?? (() => false), options.total))
  // Only comment 1 has an answer for its like; a case that likes another comment registers that
  // path itself.
  backend.answer('POST', 'customer/ly-server-comment/like/1', { code: 200, msg: '点赞成功', data: true })
  return openPage(PAGES.allCommentList, { backend, token: options.token, query: { serviceId: '1' }, below: [] })
}

const pages = (opened: OpenedPage) => opened.backend.calls('GET', COMMENTS).map((call) => call.params)
/**
 * The first like button on the page belongs to comment 1, the only one `page` can mark as liked.
 */
const firstLike = (opened: OpenedPage) => opened.top().find('[aria-label="点赞"]').attributes('aria-pressed')

describe('all comments of a service', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('pages through the service without sending a size, ten to a page as the backend does', async () => {
    const opened = await openComments()
    expect(pages(opened)).toEqual([1, 2, 3].map((n) => ({ serverId: '1', page: String(n) })))
    expect(opened.top().findAll('.comment')).toHaveLength(25)
    expect(opened.top().text()).toContain('全部(25条)')
    expect(opened.top().text()).toContain('没有更多了')
  })

  it('follows the total of the latest page received', async () => {
    // Comments arrive while the customer reads: each page counts one more.
    let asked = 0
    // The counter is raised after it is read, so the three pages report 25, 26 and 27. The heading
    // must show the last of these, and the total outgrowing the 25 rows must not cause a fourth
    // request.
    const opened = await openComments({ total: () => 25 + asked++ })
    expect(pages(opened)).toHaveLength(3)
    expect(opened.top().text()).toContain('全部(27条)')
  })

  it('a like signed out opens the login; back signed in, the list refreshes once', async () => {
    const opened = await openComments({ token: '' })
    await opened.tapAt('[aria-label="点赞"]')
    expect(opened.stack().at(-1)).toBe(`${PAGES.loginPage}?isCurrent=true`)
    // These two values stand in for a completed sign-in, as the login page itself is not operated.
    // They have to be stored before the return, when the list looks at them.
    storage.set('userToken', 'token-1')
    storage.set('isCheckLogin', true)
    await opened.back()
    // The three loaded pages are asked again in place, once.
    expect(pages(opened).map((query) => query.page)).toEqual(['1', '2', '3', '1', '2', '3'])
    // The list resets the flag once it has refreshed, so the old sign-in does not count again on a
    // later return.
    expect(storage.get('isCheckLogin')).toBe(false)
  })

  it('a like signed in posts it and refreshes the marks', async () => {
    let liked = false
    const opened = await openComments({ liked: () => liked })
    // Changed only after the first load, so the mark was off until the refresh following the like.
    liked = true
    await opened.tapAt('[aria-label="点赞"]')
    expect(opened.backend.calls('POST', 'customer/ly-server-comment/like/1')).toHaveLength(1)
    expect(opened.toasts()).toContain('点赞成功')
    expect(firstLike(opened)).toBe('true')
  })

  it('likes a second comment tapped right after the first', async () => {
    const opened = await openComments()
    opened.backend.answer('POST', 'customer/ly-server-comment/like/2', { code: 200, msg: '点赞成功', data: true })
    const likes = opened.top().findAll('[aria-label="点赞"]')
    // Both taps land while the first like is still out.
    await likes[0].trigger('click')
    await likes[1].trigger('click')
    // The repeated tap on comment 2 must send nothing, while the pending like of comment 1 must
    // not block comment 2. The guard therefore has to work per comment and not for the whole list.
    await likes[1].trigger('click')
    await opened.settle()
    expect(opened.backend.calls('POST', 'customer/ly-server-comment/like/1')).toHaveLength(1)
    expect(opened.backend.calls('POST', 'customer/ly-server-comment/like/2')).toHaveLength(1)
  })

  it.each(FAILURES)('a page answering %s shows the failure with a retry', async (_kind, reply) => {
    const backend = fakeBackend()
    backend.answer('GET', COMMENTS, reply)
    const opened = await openPage(PAGES.allCommentList, { backend, query: { serviceId: '1' } })
    expect(opened.top().text()).toContain('加载失败，点击重试')
    backend.answer('GET', COMMENTS, page(() => false))
    await opened.tap('加载失败，点击重试')
    expect(opened.top().findAll('.comment')).toHaveLength(25)
  })
})
