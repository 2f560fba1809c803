/*
 * Drives the trip details page against a scripted backend and checks what the customer sees and
 * which requests go out. `tripBackend` sets up answers for a healthy trip, `openTrip` opens the
 * page on them and waits until it settles, and a test then taps, types or goes back. Results are
 * read from the page's elements, the recorded requests, the toasts, the page stack and the storage
 * flags. An answer set after opening applies to the requests that follow, which is how refetches
 * and retries get a different reply from the first load. Timers are faked, so waiting is done
 * through `settle` and the page helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import { storage } from '@/kit'
import { PAGES } from '@/routePaths'
import { store } from '@/store'
import { FAILURES, fakeBackend, type Reply, type SentRequest } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const CDN = 'https://cdn.example.test'
const TRIP = 'customer/ly-trip/9'
const LIKES = 'customer/ly-trip-like/page'
const COMMENTS = 'customer/ly-trip-comment/page'
const LIKE = 'customer/ly-trip/like/9'
const SAVE = 'customer/ly-trip-comment/save'

/**
 * The `releaseId` of '1' matches the profile `openTrip` uses by default, so the customer counts as
 * the publisher unless a test says otherwise. With `videoFront` set, the first of the three
 * `tripPics` becomes the video entry and the other two stay pictures.
 */
const RECORD = {
  id: 9,
  tripTitle: '川西小环线，五天四夜不赶路',
  releaseName: '旅行家小K',
  releaseId: '1',
  myLike: false,
  tripPics: `${CDN}/clip.webm,${CDN}/a.png,${CDN}/b.png`,
  videoFront: `${CDN}/cover.png`,
  attractions: '<p>第一天到四姑娘山</p>',
}

const person = (n: number) => ({ customerName: `旅友${n}`, customerHead: `${CDN}/face${n}.png` })
/**
 * `children` holds the replies shown under the comment. A reply has an id of its own, and that id
 * is what an answer to it sends as `pid`.
 */
const comment = (id: number, children: object[] = []) => ({
  id, customerName: `写者${id}`, customerHead: `${CDN}/w${id}.png`, commentTime: '2026-06-20 10:00:00', commentContent: `评论${id}`, children,
})
const reply = (id: number) => ({ id, customerName: '旅行家小K', customerHead: `${CDN}/k.png`, commentTime: '2026-06-20 11:00:00', commentContent: `回复${id}` })

/**
 * The default answers belong together: six likers are returned although the page asks for five,
 * `total` counts 12 likes, and the comments' `summaries` of 3 is two comments plus one reply while
 * their `total` is 2. Tests lean on these differences to tell which number the page shows.
 */
function tripBackend(replies: Record<string, Reply> = {}) {
  const backend = fakeBackend()
  backend.answer('GET', TRIP, { code: 200, msg: '', data: RECORD })
  backend.answer('GET', LIKES, { code: 200, msg: '', rows: [1, 2, 3, 4, 5, 6].map(person), total: 12 })
  backend.answer('GET', COMMENTS, { code: 200, msg: '', rows: [comment(31, [reply(41)]), comment(32)], total: 2, summaries: 3 })
  backend.answer('POST', LIKE, { code: 200, msg: '点赞成功' })
  backend.answer('POST', SAVE, { code: 200, msg: '评论成功' })
  // Overrides come after the defaults, so they replace them. A key is the method, one space and
  // the path: 'GET customer/ly-trip/9' splits into 'GET' and 'customer/ly-trip/9'.
  for (const [key, answer] of Object.entries(replies)) {
    const [method, path] = key.split(' ')
    backend.answer(method as 'GET' | 'POST', path, answer)
  }
  return backend
}

/**
 * Leaving `token` out opens the page signed in, while an empty string opens it signed out; the two
 * must not be mixed up. An empty profile object is kept as given, because only a missing one falls
 * back to the publisher. `below` puts the centre page under this one, so going back has somewhere
 * to land.
 */
async function openTrip(options: { token?: string; profile?: Record<string, unknown>; replies?: Record<string, Reply> } = {}) {
  const opened = await openPage(PAGES.tripDetails, {
    backend: tripBackend(options.replies),
    query: { curIndex: '5', itemId: '9', keyName: 'varName' },
    token: options.token,
    profile: options.profile ?? { id: 1, nickName: '旅行家小K' },
    below: [PAGES.centerIndex],
  })
  await opened.settle()
  return opened
}

const calls = (opened: OpenedPage, method: 'GET' | 'POST', path: string) => opened.backend.calls(method, path)
const replyButtons = (opened: OpenedPage) => opened.top().findAll('.comments__reply')
/**
 * Reads the whole document, not just the page's own tree. True only when the popup exists and its
 * style lacks `display: none`; a popup that was never rendered gives undefined, which is not
 * `false`, and so counts as closed.
 */
const popupOpen = (_opened: OpenedPage) => document.querySelector('.write-popup')?.closest('.van-popup')?.getAttribute('style')?.includes('display: none') === false

// Both flags live in storage and are written during some tests. Resetting them keeps a login
// return or a posted comment in one test from changing the next, and makes a later `false` for
// `updateTripList` mean that the page did not set it.
beforeEach(() => {
  vi.useFakeTimers()
  storage.set('isCheckLogin', false)
  storage.set('updateTripList', false)
})
afterEach(() => vi.useRealTimers())

describe('the trip', () => {
  it('asks for the trip, the first ten comments and the first five likes at once', async () => {
    const opened = await openTrip()
    expect(calls(opened, 'GET', TRIP)).toHaveLength(1)
    expect(calls(opened, 'GET', COMMENTS).map((call) => call.params)).toEqual([{ tripId: '9', page: '1', size: '10' }])
    expect(calls(opened, 'GET', LIKES).map((call) => call.params)).toEqual([{ tripId: '9', page: '1', size: '5' }])
  })

  it('shows three carousel entries with the video first, the title, the publisher and the text', async () => {
    const opened = await openTrip()
    const items = opened.top().findAll('.media-carousel__item')
    expect(items).toHaveLength(3)
    expect(items[0].find('.media-carousel__play').exists()).toBe(true)
    expect(items[0].find('img').attributes('src')).toBe(`${CDN}/cover.png`)
    expect(opened.top().find('.trip__title').text()).toBe(RECORD.tripTitle)
    expect(opened.top().find('.trip__by').text()).toBe('旅行家小K')
    expect(opened.top().find('.trip__text').text()).toBe('第一天到四姑娘山')
  })

  it('the likes row shows five faces at most, and the total', async () => {
    const opened = await openTrip()
    // The backend sends six rows whatever size is asked for, so five faces means the row itself
    // cuts the list. The 12 comes from `total`, not from the number of rows.
    expect(opened.top().findAll('.likes-row__face')).toHaveLength(5)
    expect(opened.top().find('.likes-row__count').text()).toBe('12人觉得很赞')
  })

  it('a trip nobody has liked yet starts its likes row with the number, with no room kept for faces', async () => {
    const opened = await openTrip({ replies: { [`GET ${LIKES}`]: { code: 200, msg: '', rows: [], total: 0 } } })
    expect(opened.top().find('.likes-row__faces').exists()).toBe(false)
    expect(opened.top().find('.likes-row__count').text()).toBe('0人觉得很赞')
  })

  it('lists the comments with their replies, and the count the server sums up', async () => {
    const opened = await openTrip()
    // The head shows `summaries` (3, replies included), not `total` (2, top-level comments only).
    expect(opened.top().find('.comments__head').text()).toContain('全部(3条)')
    const texts = opened.top().findAll('.comments__text').map((text) => text.text())
    expect(texts).toEqual(['评论31', '回复41', '评论32'])
    expect(opened.top().findAll('.comments__entry--reply')).toHaveLength(1)
  })

  it('a trip without a publisher\'s name shows none', async () => {
    const opened = await openTrip({ replies: { [`GET ${TRIP}`]: { code: 200, msg: '', data: { ...RECORD, releaseName: undefined } } } })
    expect(opened.top().find('.trip__by').exists()).toBe(false)
  })

  it('a comments answer without rows keeps the count, and says there are none', async () => {
    // `queryComments` takes over `summaries` only when rows came with it, so the 9 is ignored and
    // the count stays at its initial 0.
    const opened = await openTrip({ replies: { [`GET ${COMMENTS}`]: { code: 200, msg: '', rows: [], total: 0, summaries: 9 } } })
    expect(opened.top().find('.comments__head').text()).toContain('(0条)')
    expect(opened.top().find('.comments').text()).toContain('还没有评论')
  })
})

describe('paging the comments', () => {
  // 15 comments, every other one answered by the publisher: 23 in all.
  const ALL = Array.from({ length: 15 }, (_, i) => comment(100 - i, i % 2 === 0 ? [reply(200 + i)] : []))
  // Cuts the requested page out of `ALL`: page 2 of size 10 starts at (2 - 1) * 10 = 10 and gets
  // the remaining five. The 23 is 15 comments plus the replies on the eight even positions, 0 to
  // 14.
  const byPage = (request: SentRequest) => {
    const start = (Number(request.params.page) - 1) * Number(request.params.size)
    return { code: 200, msg: '', rows: ALL.slice(start, start + Number(request.params.size)), total: ALL.length, summaries: 23 }
  }
  const shownComments = (opened: OpenedPage) => opened.top().findAll('.comments__item').length
  const entries = (opened: OpenedPage) => opened.top().findAll('.comments__entry').length

  // The end of the comments lies below the screen until a test scrolls to it.
  beforeEach(() => {
    // The real method is taken before the spy replaces it; calling it by name inside the mock
    // would call the mock again without end. The mock is a plain `function` because it needs the
    // measured element as `this`.
    const original = Element.prototype.getBoundingClientRect
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (!this.classList.contains('van-list__placeholder')) return original.call(this)
      // Vant's list loads by itself when its placeholder is measured near the visible area. A top
      // of 5000 keeps it out of reach, so a second page is requested only when a test asks for it.
      return { top: 5000, bottom: 5000, height: 0, left: 0, right: 390, width: 390, x: 0, y: 5000, toJSON: () => ({}) } as DOMRect
    })
  })
  // The spy sits on the shared prototype, so it has to be taken off again or other tests would
  // measure through it.
  afterEach(() => vi.restoreAllMocks())

  // Emits what Vant's list emits on reaching its end, in the same order: first the loading state,
  // then `load`. Emitting directly passes over the list's own check for being finished.
  async function reachEnd(opened: OpenedPage): Promise<void> {
    const list = opened.findComponent(List)
    list.vm.$emit('update:loading', true)
    list.vm.$emit('load')
    await opened.settle()
  }

  it('pages on while comments remain, until the count and the comments shown agree', async () => {
    const opened = await openTrip({ replies: { [`GET ${COMMENTS}`]: byPage } })
    expect(shownComments(opened)).toBe(10)
    expect(opened.top().find('.comments__head').text()).toContain('(23条)')
    await reachEnd(opened)
    expect(calls(opened, 'GET', COMMENTS).map((call) => call.params)).toEqual([
      { tripId: '9', page: '1', size: '10' },
      { tripId: '9', page: '2', size: '10' },
    ])
    expect(shownComments(opened)).toBe(15)
    expect(entries(opened)).toBe(23)
    expect(opened.top().find('.comments').text()).toContain('没有更多了')
    // A further end of list must send nothing. Since the emit skips the list's own check, the
    // paging behind it has to know that all 15 comments are read.
    await reachEnd(opened)
    expect(calls(opened, 'GET', COMMENTS)).toHaveLength(2)
  })

  it('a reply written far down the list comes back in place: the pages read are read again', async () => {
    const opened = await openTrip({ replies: { [`GET ${COMMENTS}`]: byPage } })
    await reachEnd(opened)
    // The last comment, on the second page.
    await opened.top().findAll('.comments__item').at(-1)!.find('.comments__reply').trigger('click')
    await opened.settle()
    await opened.type('请输入内容', '谢谢')
    await opened.tap('发布')
    // Ids run down from 100, so the fifteenth comment is 100 - 14 = 86. It also carries a reply,
    // but `find` takes the first button inside the item, which is the comment's own.
    expect(calls(opened, 'POST', SAVE).map((call) => call.data)).toEqual([{ tripId: '9', pid: '86', commentContent: '谢谢' }])
    expect(calls(opened, 'GET', COMMENTS).map((call) => call.params.page)).toEqual(['1', '2', '1', '2'])
    expect(shownComments(opened)).toBe(15)
  })

  it.each(FAILURES)('a first page of comments that fails with %s offers a retry, which lists them', async (_case, reply) => {
    const opened = await openTrip({ replies: { [`GET ${COMMENTS}`]: reply } })
    expect(opened.top().find('.comments').text()).toContain('加载失败，点击重试')
    // A failed request says nothing about whether comments exist, so the text for an empty list
    // must not stand in for the failure.
    expect(opened.top().find('.comments').text()).not.toContain('还没有评论')
    opened.backend.answer('GET', COMMENTS, byPage)
    await opened.top().find('.van-list__error-text').trigger('click')
    await opened.settle()
    expect(shownComments(opened)).toBe(10)
  })
})

describe('liking', () => {
  it('signed out, the like opens the login page to come back here', async () => {
    const opened = await openTrip({ token: '' })
    await opened.tapAt('.likes-row__like')
    expect(opened.stack().at(-1)).toBe(`${PAGES.loginPage}?isCurrent=true`)
    expect(calls(opened, 'POST', LIKE)).toEqual([])
  })

  it('signed in, a burst of taps likes once, then the trip and the likes are fetched again', async () => {
    const opened = await openTrip()
    const likedRecord = { ...RECORD, myLike: true }
    // Set before the taps, so the refetch after the like returns `myLike: true` and the button can
    // be seen to turn on.
    opened.backend.answer('GET', TRIP, { code: 200, msg: '', data: likedRecord })
    const button = opened.top().find('.likes-row__like')
    // Not awaited on purpose: the second tap has to arrive while the first like is still under
    // way, which is the case where a second POST could slip out.
    void button.trigger('click')
    await opened.tapAt('.likes-row__like')
    expect(calls(opened, 'POST', LIKE)).toHaveLength(1)
    expect(calls(opened, 'POST', LIKE)[0].data).toBeUndefined()
    expect(opened.toasts()).toContain('点赞成功')
    expect(calls(opened, 'GET', TRIP)).toHaveLength(2)
    expect(calls(opened, 'GET', LIKES)).toHaveLength(2)
    expect(calls(opened, 'GET', COMMENTS)).toHaveLength(1)
    expect(opened.top().find('.likes-row__like').classes()).toContain('likes-row__like--on')
    // The refetched trip replaces the carousel entries; appending them would give six.
    expect(opened.top().findAll('.media-carousel__item')).toHaveLength(3)
  })

  it('a refused like fetches nothing more', async () => {
    const opened = await openTrip({ replies: { [`POST ${LIKE}`]: { code: 500, msg: '操作太频繁' } } })
    await opened.tapAt('.likes-row__like')
    expect(opened.toasts()).toContain('操作太频繁')
    expect(calls(opened, 'GET', TRIP)).toHaveLength(1)
  })
})

describe('who may reply', () => {
  // Each row gives the case, token, profile, `releaseId` and the number of reply buttons. It is
  // all or none: 3 for the two comments and one reply, or 0. Ids are compared whole, so customer 1
  // is not found in '12,21', while a numeric 12 is turned into text and matches. A signed-out
  // visitor is offered the buttons too, and tapping one leads to the login.
  it.each<[string, string, Record<string, unknown>, string | number, number]>([
    ['a visitor who is signed out', '', {}, '1', 3],
    ['the publisher', 'token-1', { id: 1 }, '1', 3],
    ['one of several publishers', 'token-1', { id: 7 }, '3,7', 3],
    ['a customer who did not publish', 'token-1', { id: 2 }, '1', 0],
    ['a customer whose id is only part of another', 'token-1', { id: 1 }, '12,21', 0],
    ['a publisher given as a number', 'token-1', { id: 12 }, 12, 3],
  ])('%s: the replies offered follow', async (_case, token, profile, releaseId, shown) => {
    const opened = await openTrip({ token, profile, replies: { [`GET ${TRIP}`]: { code: 200, msg: '', data: { ...RECORD, releaseId } } } })
    expect(replyButtons(opened)).toHaveLength(shown)
  })

  it('signed out, "回复" leads to the login page', async () => {
    const opened = await openTrip({ token: '' })
    await replyButtons(opened)[0].trigger('click')
    await opened.settle()
    expect(opened.stack().at(-1)).toBe(`${PAGES.loginPage}?isCurrent=true`)
  })
})

describe('writing', () => {
  async function write(opened: OpenedPage, text: string): Promise<void> {
    await opened.type('请输入内容', text)
  }

  it('a top-level comment: sent with an empty pid, the popup closes, comments reload, the theme tab is told', async () => {
    const opened = await openTrip()
    await opened.tap('去评价')
    expect(popupOpen(opened)).toBe(true)
    expect(document.querySelector('.write-popup__title')?.textContent).toBe('评论')
    await write(opened, '太美了')
    await opened.tap('发布')
    expect(calls(opened, 'POST', SAVE).map((call) => call.data)).toEqual([{ tripId: '9', pid: '', commentContent: '太美了' }])
    expect(popupOpen(opened)).toBe(false)
    expect(calls(opened, 'GET', COMMENTS)).toHaveLength(2)
    // The flag tells the theme tab that its trip list is out of date. Only a top-level comment
    // sets it; the replies below leave it false.
    expect(storage.get('updateTripList')).toBe(true)
    await opened.tap('去评价')
    // A comment that was sent clears the field, unlike one that was refused or a popup that was
    // merely closed.
    expect(opened.field('请输入内容').element.value).toBe('')
  })

  // The buttons follow the order on screen: 0 belongs to comment 31 and 1 to its reply 41. The
  // `pid` sent is the id of the entry answered, even when that entry is itself a reply.
  it.each([
    ['a comment', 0, '31'],
    ['a reply', 1, '41'],
  ])('a reply to %s answers its id and does not tell the theme tab', async (_case, button, pid) => {
    const opened = await openTrip()
    await replyButtons(opened)[button].trigger('click')
    await opened.settle()
    expect(document.querySelector('.write-popup__title')?.textContent).toBe('回复')
    await write(opened, '谢谢')
    await opened.tap('发布')
    expect(calls(opened, 'POST', SAVE).map((call) => call.data)).toEqual([{ tripId: '9', pid, commentContent: '谢谢' }])
    expect(storage.get('updateTripList')).toBe(false)
  })

  // `%j` prints the text in quotes, so the empty and the blank case can be told apart in the test
  // names.
  it.each(['', '   '])('publishing %j says "内容不能为空", sends nothing and stays open', async (text) => {
    const opened = await openTrip()
    await opened.tap('去评价')
    await write(opened, text)
    await opened.tap('发布')
    expect(opened.toasts()).toContain('内容不能为空')
    expect(calls(opened, 'POST', SAVE)).toEqual([])
    expect(popupOpen(opened)).toBe(true)
  })

  it('the text area takes 100 characters at most', async () => {
    const opened = await openTrip()
    await opened.tap('去评价')
    await write(opened, '好'.repeat(120))
    expect(opened.field('请输入内容').element.value).toBe('好'.repeat(100))
    expect(document.querySelector('.van-field__word-limit')?.textContent).toBe('100/100')
  })

  it('a refused comment keeps the popup open with its text, and sets no flag', async () => {
    const opened = await openTrip({ replies: { [`POST ${SAVE}`]: { code: 400, msg: '内容不能超过100个字' } } })
    await opened.tap('去评价')
    await write(opened, '很长的评论')
    await opened.tap('发布')
    expect(opened.toasts()).toContain('内容不能超过100个字')
    expect(popupOpen(opened)).toBe(true)
    expect(opened.field('请输入内容').element.value).toBe('很长的评论')
    expect(storage.get('updateTripList')).toBe(false)
  })

  it('the text written stays when the popup is closed and opened again', async () => {
    const opened = await openTrip()
    await opened.tap('去评价')
    await write(opened, '还没写完')
    // The first step back closes the popup and leaves the page where it is, with the draft kept.
    await opened.back()
    expect(popupOpen(opened)).toBe(false)
    expect(opened.shown()).toBe(PAGES.tripDetails)
    await opened.tap('去评价')
    expect(opened.field('请输入内容').element.value).toBe('还没写完')
  })
})

describe('coming back from the login', () => {
  it('fetches the trip and the likes again once, not the comments, and clears the flag', async () => {
    const opened = await openTrip({ token: '' })
    await opened.tapAt('.likes-row__like')
    // Stands in for a successful login: the new token and the flag are stored while the login page
    // is on top, and the trip page acts on them once it is shown again. The flag must be cleared
    // then, or a later return would fetch again.
    storage.set('userToken', 'token-2')
    storage.set('isCheckLogin', true)
    await opened.back()
    expect(opened.shown()).toBe(PAGES.tripDetails)
    expect(calls(opened, 'GET', TRIP)).toHaveLength(2)
    expect(calls(opened, 'GET', LIKES)).toHaveLength(2)
    expect(calls(opened, 'GET', COMMENTS)).toHaveLength(1)
    expect(storage.get('isCheckLogin')).toBe(false)
    // The second trip request carries the new token, so the answer can reflect the customer who
    // has signed in.
    expect(calls(opened, 'GET', TRIP)[1].header.authorization).toBe('token-2')
  })

  it('"回复" follows the customer who has just signed in', async () => {
    const opened = await openTrip({ token: '', profile: {} })
    expect(replyButtons(opened)).toHaveLength(3)
    await opened.tapAt('.likes-row__like')
    storage.set('userToken', 'token-2')
    storage.set('isCheckLogin', true)
    store.commit('userInfo/setUserInfo', { id: 2, nickName: '山海' })
    await opened.back()
    // Signed out, three buttons were offered. Customer 2 is not the publisher '1', so they
    // disappear without a new request for the comments.
    expect(replyButtons(opened)).toHaveLength(0)
  })
})

describe('failures', () => {
  it('while the trip is out the page says it is loading, and after it has arrived no more', async () => {
    const backend = tripBackend()
    // The hold has to be in place before the page opens, because opening it already asks for the
    // trip. The answer then waits until `release`.
    const held = backend.hold('GET', TRIP)
    const opened = await openPage(PAGES.tripDetails, { backend, query: { itemId: '9' }, profile: { id: 1 } })
    await opened.settle()
    expect(opened.top().text()).toContain('加载中...')
    expect(opened.top().find('.trip__text').exists()).toBe(false)
    held.release()
    await opened.settle()
    expect(opened.top().text()).not.toContain('加载中...')
    expect(opened.top().find('.trip__text').text()).toBe('第一天到四姑娘山')
  })

  const buttons = (opened: OpenedPage) => opened.top().findAll('.van-empty button').map((button) => button.text())

  it.each(FAILURES)('a trip that fails with %s says so, with a retry or the way back, and no like, comments or writing', async (name, reply) => {
    const opened = await openTrip({ replies: { [`GET ${TRIP}`]: reply } })
    expect(opened.top().find('.trip__title').exists()).toBe(false)
    expect(opened.top().find('.likes-row').exists()).toBe(false)
    // The comments stay in the page but hidden, hence `isVisible` where the title and likes row
    // are checked with `exists`. A retry that succeeds only has to reveal them.
    expect(opened.top().find('.comments').isVisible()).toBe(false)
    // A refusal by the server shows its message and offers only the way back, since asking again
    // would not help. The other failures count as a lost connection and offer a retry.
    const refused = name === 'a failure code'
    expect(opened.top().find('.van-empty__description').text()).toBe(refused ? '服务繁忙' : '网络连接失败')
    expect(buttons(opened)).toEqual([refused ? '返回' : '重新加载'])
  })

  it('"返回" on a refused trip goes back to the page it came from', async () => {
    const opened = await openTrip({ replies: { [`GET ${TRIP}`]: { code: 500, msg: '行程已下架' } } })
    await opened.tap('返回')
    expect(opened.shown()).toBe(PAGES.centerIndex)
  })

  // The id becomes the last part of the request path, so dots, a slash or nothing at all would
  // address something other than a trip. `sent` is empty as a whole: the likes and comments are
  // not asked for either. `openPage` is used directly because `openTrip` fixes the id at '9'.
  it.each(['..', '9/like', ''])('an item id %j asks for nothing: there is no such trip', async (itemId) => {
    const opened = await openPage(PAGES.tripDetails, { backend: tripBackend(), query: { itemId }, profile: { id: 1 } })
    await opened.settle()
    expect(opened.backend.sent).toEqual([])
    expect(opened.top().find('.van-empty__description').text()).toBe('该行程不存在或已下架')
    expect(buttons(opened)).toEqual(['返回'])
  })

  it('a retry after a lost answer shows the trip and its comments', async () => {
    // Takes the reply out of the third failure's name and reply pair. It has to be one of those
    // that offer a retry, as a failure code would show no such button.
    const opened = await openTrip({ replies: { [`GET ${TRIP}`]: FAILURES[2][1] } })
    opened.backend.answer('GET', TRIP, { code: 200, msg: '', data: RECORD })
    await opened.tap('重新加载')
    expect(opened.top().find('.trip__title').text()).toBe(RECORD.tripTitle)
    expect(opened.top().find('.comments').isVisible()).toBe(true)
    expect(opened.top().find('.likes-row').exists()).toBe(true)
  })

  it.each(FAILURES)('failed likes and comments (%s) leave what was shown', async (_case, reply) => {
    const opened = await openTrip()
    // Replaced only after the page has loaded, so there is something to keep. The like then
    // refetches the likes and the posted comment reloads the comments; both fail, and the 12 likes
    // and three texts must remain.
    opened.backend.answer('GET', LIKES, reply)
    opened.backend.answer('GET', COMMENTS, reply)
    await opened.tapAt('.likes-row__like')
    await opened.tap('去评价')
    await opened.type('请输入内容', '好')
    await opened.tap('发布')
    expect(opened.top().find('.likes-row__count').text()).toBe('12人觉得很赞')
    expect(opened.top().findAll('.comments__text')).toHaveLength(3)
  })
})
