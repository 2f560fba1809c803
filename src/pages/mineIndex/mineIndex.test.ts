/*
 * Checks the mine tab: the profile, the order counts, the unread messages, and where each entry
 * leads. The counts are loaded on each show while signed in, so tests change the backend's
 * answers, leave the tab and come back to see what is replaced and what is kept. Signed out, the
 * tab sends nothing and its entries lead to the login page. The student entry differs from the
 * others, as it asks the backend first and picks its page by the status in the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type FakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const NUMS = 'customer/ly-order/nums'
const NOWS = 'customer/ly-message-customer/nows'
const STUDENT = 'customer/ly-student-authentication/info'
const LOGIN = `${PAGES.loginPage}?isCurrent=true`
const PROFILE = { nickName: '旅行家小K', headPic: 'https://pictures.example.test/k.png', registerTime: '2026-03-18 10:24:00' }

/**
 * Turns each value into a row of its own; the position of the row decides which status entry it
 * belongs to. The values are unknown so that a test can also send text such as '7' or 'x'.
 */
const numsOf = (...nums: unknown[]) => ({ code: 200, msg: '查询成功', rows: nums.map((value) => ({ nums: value })), total: nums.length })

function backendWith(nums: Reply = numsOf(0, 0, 0, 0, 0), unread: Reply = { code: 200, msg: '', data: 0 }): FakeBackend {
  const backend = fakeBackend()
  backend.answer('GET', NUMS, nums)
  backend.answer('GET', NOWS, unread)
  return backend
}

/**
 * An empty token means signed out, and the profile is then empty as well. Leaving the token out
 * passes undefined, which leaves the choice to the harness; the tests use that as signed in.
 */
async function openMine(options: { backend?: FakeBackend; token?: string } = {}) {
  return openPage(PAGES.mineIndex, { backend: options.backend ?? backendWith(), token: options.token, profile: options.token === '' ? {} : PROFILE })
}

/** The badge of each status entry, in order; '' where none shows. */
function badges(opened: OpenedPage): string[] {
  return opened.top().findAll('.order-card__entry').map((entry) => entry.find('.van-badge').exists() ? entry.find('.van-badge').text() : '')
}

const messageCount = (opened: OpenedPage) => {
  const count = opened.top().find('.mine__messages-count')
  return count.exists() ? count.text() : ''
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what the tab shows', () => {
  it('shows the profile, the counts with badges capped at 99, and the unread count', async () => {
    const opened = await openMine({ backend: backendWith(numsOf(120, 3, 0, '7', 'x'), { code: 200, data: 5 }) })
    expect(opened.backend.calls('GET', NUMS)).toHaveLength(1)
    expect(opened.backend.calls('GET', NOWS)).toHaveLength(1)
    // Traced in order: 120 is above 99 and becomes "99+", 3 stays, 0 shows no badge, the text '7'
    // counts as a number, and 'x' is no number and shows no badge.
    expect(badges(opened)).toEqual(['99+', '3', '', '7', ''])
    expect(messageCount(opened)).toBe('5')
    const profile = opened.top().find('.profile-row')
    expect(profile.text()).toContain('旅行家小K')
    expect(profile.text()).toContain('2026-03-18 10:24:00加入Korvana')
    expect(profile.text()).toContain('手机号已绑定')
    expect(profile.find('img').attributes('src')).toBe(PROFILE.headPic)
  })

  it('opened at its own address with an empty profile, it loads the profile once', async () => {
    const backend = backendWith()
    backend.answer('GET', 'com/app/info', { code: 200, data: { customer: PROFILE } })
    // The empty profile makes the page fetch it itself; openMine would have filled it in
    // beforehand.
    const opened = await openPage(PAGES.mineIndex, { backend, profile: {} })
    expect(backend.calls('GET', 'com/app/info')).toHaveLength(1)
    expect(opened.top().find('.profile-row').text()).toContain('旅行家小K')
  })

  it('an unread count of 0 shows nothing at the message row', async () => {
    const opened = await openMine({ backend: backendWith(numsOf(1, 0, 0, 0, 0), { code: 200, data: 0 }) })
    expect(messageCount(opened)).toBe('')
  })

  it('signed out, it asks for nothing and shows no counts and no nickname', async () => {
    const opened = await openMine({ token: '' })
    expect(opened.backend.sent).toEqual([])
    expect(badges(opened)).toEqual(['', '', '', '', ''])
    expect(messageCount(opened)).toBe('')
    expect(opened.top().find('.profile-row__name').text()).toBe('')
    // Without a register time only the fixed end of the line is left.
    expect(opened.top().find('.profile-row__joined').text()).toBe('加入Korvana')
  })

  it('asks again on every show; fewer rows than entries update only the entries they reach', async () => {
    const backend = backendWith(numsOf(1, 2, 3, 4, 5), { code: 200, data: 9 })
    const opened = await openMine({ backend })
    // Set after the first show, so only the return gets these two rows. The 0 clears the first
    // badge, the 8 replaces the 2, and the last three entries keep 3, 4 and 5.
    backend.answer('GET', NUMS, numsOf(0, 8))
    backend.answer('GET', NOWS, { code: 200, data: 2 })
    await opened.tap('消息中心')
    expect(opened.shown()).toBe(PAGES.messageIndex)
    await opened.back()
    expect(backend.calls('GET', NUMS)).toHaveLength(2)
    expect(backend.calls('GET', NOWS)).toHaveLength(2)
    expect(badges(opened)).toEqual(['', '8', '3', '4', '5'])
    expect(messageCount(opened)).toBe('2')
  })

  it('an answer overtaken by a later show is dropped', async () => {
    const backend = backendWith(numsOf(1, 1, 1, 1, 1))
    // The first show's counts request waits here until it is released below, after the second show
    // has been answered.
    const held = backend.hold('GET', NUMS)
    const opened = await openMine({ backend })
    await opened.tap('消息中心')
    backend.answer('GET', NUMS, numsOf(2, 2, 2, 2, 2))
    await opened.back()
    expect(badges(opened)).toEqual(['2', '2', '2', '2', '2'])
    // The older answer arrives last. Without a check that a newer request has been made, its 1s
    // would overwrite the 2s.
    held.release(numsOf(1, 1, 1, 1, 1))
    await opened.settle()
    expect(badges(opened)).toEqual(['2', '2', '2', '2', '2'])
  })

  it.each(FAILURES)('with %s the counts stay as they were and the tab stays usable', async (_case, failure) => {
    const backend = backendWith(numsOf(4, 0, 0, 0, 0), { code: 200, data: 3 })
    const opened = await openMine({ backend })
    // The failures start only after a good first load, so the 4 and the 3 checked below are values
    // that survived a failed reload.
    backend.answer('GET', NUMS, failure)
    backend.answer('GET', NOWS, failure)
    await opened.tap('消息中心')
    await opened.back()
    expect(badges(opened)).toEqual(['4', '', '', '', ''])
    expect(messageCount(opened)).toBe('3')
    await opened.tap('关于我们')
    expect(opened.shown()).toBe(PAGES.aboutUs)
  })
})

// Every control of the tab, by how the customer finds it, with the page it opens when signed in.
const CONTROLS: [string, (opened: OpenedPage) => Promise<void>, string][] = [
  ['the settings icon', (opened) => opened.tapAt('.mine__settings'), PAGES.setting],
  ['the avatar', (opened) => opened.tapAt('.profile-row__avatar'), PAGES.userInfo],
  ['"待支付"', (opened) => opened.tap('待支付'), `${PAGES.orderList}?currentIndex=0&status=0`],
  ['"未使用"', (opened) => opened.tap('未使用'), `${PAGES.orderList}?currentIndex=1&status=1`],
  ['"已到期"', (opened) => opened.tap('已到期'), `${PAGES.orderList}?currentIndex=2&status=2`],
  ['"已使用"', (opened) => opened.tap('已使用'), `${PAGES.orderList}?currentIndex=3&status=3`],
  ['"已取消"', (opened) => opened.tap('已取消'), `${PAGES.orderList}?currentIndex=4&status=-2`],
  ['"消息中心"', (opened) => opened.tap('消息中心'), PAGES.messageIndex],
  ['"优惠券"', (opened) => opened.tap('优惠券'), PAGES.couponList],
  ['"我的地址"', (opened) => opened.tap('我的地址'), PAGES.addressList],
  ['"评价"', (opened) => opened.tap('评价'), PAGES.evaluateList],
  ['"关于我们"', (opened) => opened.tap('关于我们'), PAGES.aboutUs],
  ['"意见反馈"', (opened) => opened.tap('意见反馈'), PAGES.feedBack],
  ['"邀请"', (opened) => opened.tap('邀请'), PAGES.inviteInfo],
  ['"实名认证"', (opened) => opened.tap('实名认证'), PAGES.realName],
]

describe('the entries', () => {
  it.each(CONTROLS)('signed in, %s opens its page', async (_name, tap, target) => {
    const opened = await openMine()
    await tap(opened)
    // Compares the whole stack and not just the top page, so a page opened twice or opened in
    // place of the tab would fail as well.
    expect(opened.stack()).toEqual([PAGES.mineIndex, target])
  })

  // The student entry is added only here, because signed in it leads to different pages depending
  // on an answer. Its target is left empty, as this test does not read that column.
  it.each([...CONTROLS, ['"学生认证"', (opened: OpenedPage) => opened.tap('学生认证'), '']] as typeof CONTROLS)(
    'signed out, %s opens the login page, and back from the login the counts load',
    async (_name, tap) => {
      const opened = await openMine({ token: '' })
      await tap(opened)
      expect(opened.stack()).toEqual([PAGES.mineIndex, LOGIN])
      expect(opened.backend.sent).toEqual([])
      // The login stores the token and goes back.
      storage.set('userToken', 'token-9')
      storage.set('isCheckLogin', true)
      await opened.back()
      // The token in the header shows that the counts were requested after the login and with the
      // newly stored token, not with the empty one the page was opened with.
      expect(opened.backend.calls('GET', NUMS).map((call) => call.header.authorization)).toEqual(['token-9'])
      expect(opened.backend.calls('GET', NOWS)).toHaveLength(1)
      // Left for the pages that read it (the service tab, comments, trips, the mall).
      expect(storage.get('isCheckLogin')).toBe(true)
    },
  )

  it('a burst of taps opens one page', async () => {
    const opened = await openMine()
    const row = opened.top().find('.mine__messages')
    const about = opened.top().find('[data-entry="4"]')
    // The three clicks are sent without waiting in between. The last one hits another entry, so
    // the guard has to cover the entries together; the first tap wins.
    void row.trigger('click')
    void row.trigger('click')
    void about.trigger('click')
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.mineIndex, PAGES.messageIndex])
  })

  it('the three blank cells do nothing', async () => {
    const opened = await openMine()
    const blanks = opened.top().findAll('.other-grid__cell--blank')
    expect(blanks).toHaveLength(3)
    for (const blank of blanks) await blank.trigger('click')
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.mineIndex])
    // An unchanged stack alone would not reveal a cell that sends the student query, so the
    // request is checked too.
    expect(opened.backend.calls('GET', STUDENT)).toEqual([])
  })
})

describe('the student entry', () => {
  // A missing record, an empty status and the number 0 lead to the application page; the text "0",
  // 1 and 2 lead to the audit page. In JavaScript the number 0 is falsy but the text "0" is
  // truthy, so turning the status into text or a number before the test would change where a
  // customer lands.
  it.each<[string, Reply, string]>([
    ['a customer who never applied (no record)', { code: 200, msg: '' }, PAGES.studentCertify],
    ['an empty status', { code: 200, data: { id: '', status: '' } }, PAGES.studentCertify],
    ['the number 0, which the empty test takes for empty', { code: 200, data: { id: 3, status: 0 } }, PAGES.studentCertify],
    ['the text "0"', { code: 200, data: { id: 3, status: '0' } }, PAGES.studentAuditInfo],
    ['a passed application', { code: 200, data: { id: 3, status: 1 } }, PAGES.studentAuditInfo],
    ['a refused application', { code: 200, data: { id: 3, status: 2 } }, PAGES.studentAuditInfo],
  ])('%s leads to its page', async (_case, answer, target) => {
    const backend = backendWith()
    backend.answer('GET', STUDENT, answer)
    const opened = await openMine({ backend })
    await opened.tap('学生认证')
    await opened.tap('学生认证')
    expect(backend.calls('GET', STUDENT)).toHaveLength(1)
    expect(opened.stack()).toEqual([PAGES.mineIndex, target])
  })

  it.each(FAILURES)('with %s nothing opens', async (_case, failure) => {
    const backend = backendWith()
    backend.answer('GET', STUDENT, failure)
    const opened = await openMine({ backend })
    await opened.tap('学生认证')
    expect(opened.stack()).toEqual([PAGES.mineIndex])
    // Another entry still opens afterwards, so a failed query must not leave the tab's entries
    // blocked.
    await opened.tap('邀请')
    expect(opened.shown()).toBe(PAGES.inviteInfo)
  })

  it('a slow answer holds no other entry, and arriving after the customer moved on opens nothing', async () => {
    const backend = backendWith()
    // With the answer held, the tap on the invitation happens while the student query is still
    // open.
    const held = backend.hold('GET', STUDENT)
    const opened = await openMine({ backend })
    await opened.tap('学生认证')
    await opened.tap('邀请')
    expect(opened.shown()).toBe(PAGES.inviteInfo)
    // Status 1 would normally open the audit page, so only the customer's having left the tab
    // keeps it closed.
    held.release({ code: 200, data: { status: 1 } })
    await opened.settle()
    await opened.back()
    // If the late answer had opened a page above the invitation, one back would leave the
    // invitation on the stack.
    expect(opened.stack()).toEqual([PAGES.mineIndex])
  })
})
