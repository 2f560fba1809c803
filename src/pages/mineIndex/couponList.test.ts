/*
 * Opens the coupon list page on a fake backend whose four coupons are filtered by the requested
 * state, then checks the cards, the tabs and the requests sent. The clock is faked, so a tab's
 * list appears only after `lists` has moved the time on and let the page settle; each tab change
 * is therefore followed by that call. The requests recorded by the backend show which tabs loaded,
 * and how often.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyActivation } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const PAGE = 'customer/ly-coupon-customer/page'

/**
 * The state name is looked up from `status`, so only '0', '1' and '2' have one. `change` is spread
 * last and wins, but a `status` given there does not change the name with it.
 */
const coupon = (id: number, status: string, change: Record<string, unknown> = {}) => ({
  id, minusMoney: '10', couponType: 2, fullMoney: '0', couponTypeName: '新人立减券', validityPeriodName: '30天',
  expirationTime: '2026-05-01', useTypeName: '全部服务', status, statusName: { 0: '未使用', 1: '已使用', 2: '已过期' }[status], ...change,
})

/**
 * A given `reply` replaces the filtering answer as a whole, which is how the failure cases get in.
 */
function couponBackend(reply?: Reply) {
  const backend = fakeBackend()
  backend.answer('GET', PAGE, reply ?? ((request) => {
    const all = [
      coupon(1, '0', { couponType: 1, minusMoney: '20', fullMoney: '100', couponTypeName: '满减券' }),
      coupon(2, '0'),
      coupon(3, '1'),
      coupon(4, '2'),
    ]
    // An empty state keeps all four rows; '1' keeps only coupon 3. `total` is counted after the
    // filter, so it matches the rows sent.
    const rows = all.filter((row) => request.params.status === '' || row.status === request.params.status)
    return { code: 200, msg: '', rows, total: rows.length }
  }))
  return backend
}

/**
 * Returns once the first tab's list has had its time to load, so a test may look at cards straight
 * away.
 */
async function open(query: Record<string, string> = {}, reply?: Reply): Promise<OpenedPage> {
  const opened = await openPage(PAGES.couponList, { backend: couponBackend(reply), query })
  await lists(opened)
  return opened
}

/**
 * Needed after opening and after every tab change: the faked clock does not move by itself, so a
 * list that waits for a timer would never be asked for.
 */
async function lists(opened: OpenedPage): Promise<void> {
  vi.advanceTimersByTime(150)
  await opened.settle()
}

/**
 * The states asked for, in the order of the requests; a reload or an unwanted request shows up as
 * an extra entry.
 */
const statuses = (opened: OpenedPage) => opened.backend.calls('GET', PAGE).map((call) => call.params.status)
/**
 * `tab` is the tab's position, not the state: "已使用" is tab 2 but asks for state '1', and tab 0
 * asks for ''.
 */
const cards = (opened: OpenedPage, tab: number) => opened.top().findAll(`.coupon-item[data-tab="${tab}"] .coupon-card`)

// The keys of tab bars, as the app installs them at start.
beforeAll(() => installKeyActivation())
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the coupon list', () => {
  it('opens on "全部" with every state together, spent coupons drawn grey with their state name', async () => {
    const opened = await open()
    expect(statuses(opened)).toEqual([''])
    const shown = cards(opened, 0)
    expect(shown.map((card) => [card.attributes('data-status'), card.classes('coupon-card--spent'), card.find('.coupon-card__badge').text()])).toEqual([
      ['0', false, '未使用'],
      ['0', false, '未使用'],
      ['1', true, '已使用'],
      ['2', true, '已过期'],
    ])
  })

  it('shows a threshold coupon\'s spend and a plain reduction\'s amount alone', async () => {
    const opened = await open()
    const [threshold, plain] = cards(opened, 0)
    expect(threshold.find('.coupon-card__money').text()).toBe('￥20')
    expect(threshold.find('.coupon-card__threshold').text()).toBe('满100使用')
    expect(plain.find('.coupon-card__money').text()).toBe('￥10')
    // The plain coupon has `fullMoney` '0', so the threshold line must be absent, not read as a
    // spend of 0.
    expect(plain.find('.coupon-card__threshold').exists()).toBe(false)
    expect(threshold.text()).toContain('满减券 有效时间 30天')
    expect(threshold.text()).toContain('2026-05-01到期')
    expect(threshold.text()).toContain('满减券（全部服务）(不可叠加)')
  })

  it('opened with currentIndex 2 shows "已使用" first and asks for state "1" only', async () => {
    const opened = await open({ currentIndex: '2' })
    // The single entry also proves that the first tab was not loaded on the way to the third.
    expect(statuses(opened)).toEqual(['1'])
    expect(opened.top().find('.van-tab--active').text()).toBe('已使用')
    expect(cards(opened, 2)).toHaveLength(1)
  })

  it('a tab visited before keeps its rows and is not asked again', async () => {
    const opened = await open()
    await opened.tapAt('.van-tab:nth-of-type(2)')
    await lists(opened)
    await opened.tapAt('.van-tab:nth-of-type(1)')
    await lists(opened)
    // The return to the first tab adds no third request, and its four cards are still there.
    expect(statuses(opened)).toEqual(['', '0'])
    expect(cards(opened, 0)).toHaveLength(4)
  })

  it('a keyboard moves along the tabs with the arrow keys, each tab opening its own list', async () => {
    const opened = await open()
    const current = opened.top().find('.van-tab--active').element as HTMLElement
    current.focus()
    await opened.press('ArrowRight')
    await lists(opened)
    expect(opened.top().find('.van-tab--active').text()).toBe('未使用')
    expect(document.activeElement?.textContent?.trim()).toBe('未使用')
    // End jumps from the second tab to the last one. "已使用" is passed over, so state '1' is missing
    // from the requests below.
    await opened.press('End')
    await lists(opened)
    expect(opened.top().find('.van-tab--active').text()).toBe('已过期')
    expect(statuses(opened)).toEqual(['', '0', '2'])
  })

  it.each(FAILURES)('a list answered with %s offers a retry that loads it', async (_case, reply) => {
    const opened = await open({}, reply)
    expect(opened.top().text()).toContain('加载失败，点击重试')
    // The answer is exchanged before the tap, so the one card can only come from the retry.
    opened.backend.answer('GET', PAGE, { code: 200, msg: '', rows: [coupon(9, '0')], total: 1 })
    await opened.tap('加载失败，点击重试')
    expect(cards(opened, 0)).toHaveLength(1)
  })
})
