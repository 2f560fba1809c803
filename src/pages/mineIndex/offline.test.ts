/*
 * Visits pages first with a backend that answers and then with one that does not, and compares
 * what they show. The kept answers outlive a page, so within a test they pass from one `visit` to
 * the next; before each test they are cleared. The clock is set by hand, since the offline line
 * and the payment countdown depend on when an answer was kept. The second group covers actions
 * that need the server, with the browser itself reporting no connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetKeptAnswers, keepAnswers, storage } from '@/kit'
import { noteAnswer } from '@/kit/offline/connection'
import { PAGES, type RoutePath } from '@/routePaths'
import { keepCustomerAnswers } from '@/session'
import { Fault, fakeBackend, type FakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

// A traveller at a counter without signal: what the last visit showed of the orders, the coupons and
// the mine tab shows again, said to be offline and from when; what needs the server says so and does nothing.

const ORDERS = 'customer/ly-order/page'
/**
 * The number must stay equal to the `id` in `order`, since the details page asks for it by
 * `itemId` 9.
 */
const ORDER = 'customer/ly-order/9'
const COUPONS = 'customer/ly-coupon-customer/page'
const NUMS = 'customer/ly-order/nums'
const NOWS = 'customer/ly-message-customer/nows'

/**
 * `countdown` is in seconds: 1800 gives 30 minutes to pay, counted from when the answer arrived.
 */
const order = (status: string) => ({
  id: 9, orderNo: 'KV20260401000009', status, statusName: '待支付', serverPics: '', itemName: '川西环线·优选七日游', serverIdName: '优选服务',
  serverPrice: '2999', totalPrice: '2939', appTime: '2026-04-01 10:00:00', countdown: 1800, refundText: '', commenting: 0, subs: '',
  customerName: '李山海', customerPhone: '13900139000',
})

/** The answers of one visit with the network. */
function answered(backend: FakeBackend, status = '0'): FakeBackend {
  // `status` reaches the order in the list and in the details; the coupon and the counts are the
  // same for every status.
  backend.answer('GET', ORDERS, { code: 200, msg: '', rows: [order(status)], total: 1 })
  backend.answer('GET', ORDER, { code: 200, msg: '', data: order(status) })
  backend.answer('GET', COUPONS, { code: 200, msg: '', rows: [{ id: 3, minusMoney: '10', couponType: 2, couponTypeName: '新人立减券', status: '0', statusName: '未使用' }], total: 1 })
  backend.answer('GET', NUMS, { code: 200, msg: '', rows: [3, 1, 0, 2, 0].map((nums) => ({ nums })), total: 5 })
  backend.answer('GET', NOWS, { code: 200, msg: '', data: 4 })
  return backend
}

/** The same addresses with no answer at all: the phone has no network. */
function unanswered(): FakeBackend {
  // These are the addresses `answered` fills, so a test can later pass this same backend to
  // `answered` and bring the network back under an open page.
  const backend = fakeBackend()
  for (const path of [ORDERS, ORDER, COUPONS, NUMS, NOWS]) backend.answer('GET', path, Fault.none)
  return backend
}

/**
 * One row of the table below. `asks` is the address whose requests are counted when the network
 * returns; `shown` must give at least two texts, or the test stops at its first check.
 */
interface KeptPage {
  name: string
  path: RoutePath
  query: Record<string, string>
  asks: string
  /** What the page shows of the answers: texts of the top page, the mine tab's badges. */
  shown: (opened: OpenedPage) => string[]
}

/**
 * Returns only the markers found, so a missing one makes the list shorter; comparing two visits
 * then shows the difference.
 */
const texts = (opened: OpenedPage, ...markers: string[]) => markers.filter((marker) => opened.top().text().includes(marker))
const badges = (opened: OpenedPage) => opened.top().findAll('.order-card__entry .van-badge').map((badge) => badge.text())

const KEPT_PAGES: KeptPage[] = [
  { name: 'the order list', path: PAGES.orderList, query: { currentIndex: '0', status: '0' }, asks: ORDERS, shown: (opened) => texts(opened, 'KV20260401000009', '去支付') },
  { name: 'an order', path: PAGES.orderDetails, query: { isBuy: 'false', itemId: '9' }, asks: ORDER, shown: (opened) => texts(opened, 'KV20260401000009', '￥2939', '去支付') },
  { name: 'the coupons', path: PAGES.couponList, query: {}, asks: COUPONS, shown: (opened) => texts(opened, '新人立减券', '未使用') },
  { name: 'the mine tab', path: PAGES.mineIndex, query: {}, asks: NUMS, shown: badges },
]

const offlineLine = (opened: OpenedPage) => opened.top().find('.kit-offline__line')

/**
 * Opens the page anew with its own backend. Visits with the same `token` belong to the same
 * customer and share kept answers; another token stands for another customer.
 */
async function visit(path: RoutePath, query: Record<string, string>, backend: FakeBackend, token = 'token-1'): Promise<OpenedPage> {
  // The order list opens the real details.
  const opened = await openPage(path, { backend, query, token, profile: { nickName: '旅行家小K' }, real: [PAGES.orderDetails] })
  // The tabs' lists are made after a render and 100 ms.
  await opened.wait(150)
  return opened
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from 0, so 3 is April: each test starts at 09:30 on 1 April 2026.
  vi.setSystemTime(new Date(2026, 3, 1, 9, 30))
  // Keeping is switched on first, then earlier answers are dropped. The connection is noted as
  // answering again, because the test before may have ended without a network.
  keepCustomerAnswers()
  await forgetKeptAnswers()
  noteAnswer(true)
})

afterEach(() => {
  // Undoes the keeping set up before the test, which would otherwise stay on for the module.
  keepAnswers(undefined)
  vi.useRealTimers()
})

describe('without a network', () => {
  it.each(KEPT_PAGES)('$name shows what the last visit kept, with "离线" and its time, and loads again by itself once the server answers', async ({ path, query, asks, shown }) => {
    const online = await visit(path, query, answered(fakeBackend()))
    const seen = shown(online)
    // Without this check two empty screens would count as equal and the comparison below would
    // prove nothing.
    expect(seen.length).toBeGreaterThan(1)
    expect(offlineLine(online).exists()).toBe(false)

    // Ten minutes pass before the second visit. The line must still say 09:30, when the answer was
    // kept, not 09:40.
    vi.setSystemTime(new Date(2026, 3, 1, 9, 40))
    const offline = await visit(path, query, unanswered())
    expect(shown(offline)).toEqual(seen)
    expect(offlineLine(offline).text()).toBe('离线数据更新于 09:30')
    // The kept answers stood in: nothing failed, so nothing is said about the network.
    expect(offline.toasts()).toEqual([])

    answered(offline.backend)
    // Counted before the event, because the unanswered attempts of this visit are in the record
    // too. Exactly one more request may follow.
    const before = offline.backend.calls('GET', asks).length
    window.dispatchEvent(new Event('online'))
    await offline.wait(150)
    expect(offline.backend.calls('GET', asks).length).toBe(before + 1)
    expect(offlineLine(offline).exists()).toBe(false)
    expect(shown(offline)).toEqual(seen)
  })

  it.each([
    ['the order list', PAGES.orderList, { currentIndex: '0', status: '0' }, '.order-row__countdown'],
    ['an order', PAGES.orderDetails, { isBuy: 'false', itemId: '9' }, '.details-bar__note'],
  ])('%s counts down to pay from when its order was kept', async (_page, path, query, countdown) => {
    await visit(path, query, answered(fakeBackend()))
    vi.setSystemTime(new Date(2026, 3, 1, 9, 50))
    const offline = await visit(path, query, unanswered())
    // Kept at 09:30 with 1800 seconds and opened at 09:50: 30 minutes less 20 leaves 10. Counting
    // from the opening would wrongly show 00:30:00.
    expect(offline.top().find(countdown).text()).toBe('支付倒计时：00:10:00')
  })

  it('a page left below with kept answers on it loads again when it is shown, the one on screen at once', async () => {
    // These two visits only fill the kept answers, one for the details and one for the list, so
    // that both pages can open offline.
    await visit(PAGES.orderDetails, { isBuy: 'false', itemId: '9' }, answered(fakeBackend()))
    await visit(PAGES.orderList, { currentIndex: '0', status: '0' }, answered(fakeBackend()))
    const offline = await visit(PAGES.orderList, { currentIndex: '0', status: '0' }, unanswered())
    await offline.tapAt('.order-row__body')
    expect(offline.shown()).toBe(PAGES.orderDetails)
    expect(offlineLine(offline).text()).toBe('离线数据更新于 09:30')

    answered(offline.backend)
    window.dispatchEvent(new Event('online'))
    await offline.wait(150)
    // The details on screen asked twice: once without an answer and once when the network
    // returned. The list below still stands at its single failed request.
    expect(offline.backend.calls('GET', ORDER)).toHaveLength(2)
    expect(offline.backend.calls('GET', ORDERS)).toHaveLength(1)
    await offline.back()
    await offline.wait(150)
    // The list makes up for it only when back brings it on screen, and then drops its offline
    // line.
    expect(offline.backend.calls('GET', ORDERS)).toHaveLength(2)
    expect(offlineLine(offline).exists()).toBe(false)
  })

  it('another customer signed in on the phone is shown nothing of the last one\'s', async () => {
    await visit(PAGES.orderList, { currentIndex: '0', status: '0' }, answered(fakeBackend()), 'token-1')
    const other = await visit(PAGES.orderList, { currentIndex: '0', status: '0' }, unanswered(), 'token-2')
    expect(other.top().findAll('.order-row')).toHaveLength(0)
    // With nothing kept for this customer there is no time to name, so the line asks to check the
    // network instead.
    expect(offlineLine(other).text()).toBe('离线请检查网络连接')
  })

  it('a refusal is not kept: a failed answer of the server is no data to show', async () => {
    const backend = answered(fakeBackend())
    // Replaces only the details' answer with a refusal. If that were kept, the offline visit would
    // treat it as an order; it must report a failed load.
    backend.answer('GET', ORDER, { code: 500, msg: '订单不存在' })
    await visit(PAGES.orderDetails, { isBuy: 'false', itemId: '9' }, backend)
    const offline = await visit(PAGES.orderDetails, { isBuy: 'false', itemId: '9' }, unanswered())
    expect(offline.top().find('.details-bar').exists()).toBe(false)
    expect(offline.top().text()).toContain('订单信息加载失败')
  })

  it('logout forgets what was kept', async () => {
    await visit(PAGES.orderDetails, { isBuy: 'false', itemId: '9' }, answered(fakeBackend()))
    const settings = await visit(PAGES.setting, {}, fakeBackend())
    await settings.tapAt('.setting__logout')
    await settings.tapAt('.confirm-dialog__confirm')
    // Signing out clears the token, then waits for the answers to be forgotten before it leaves
    // the page, so the test gives it time.
    await settings.wait(300)
    expect(storage.get('userToken')).toBe('')
    // Uses the same token as the first visit, so the empty page comes from the forgetting and not
    // from a change of customer.
    const again = await visit(PAGES.orderDetails, { isBuy: 'false', itemId: '9' }, unanswered())
    expect(again.top().find('.details-bar').exists()).toBe(false)
  })
})

describe('what needs the server', () => {
  beforeEach(() => {
    // This holds for the first visit too. The fake backend answers all the same, so that visit
    // still fills the kept answers.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
  })

  // The status decides which button the order offers: '0' can be paid, '1' has the menu, '3' can
  // be reviewed.
  it.each([
    ['去支付', '0'],
    ['···', '1'],
    ['评价', '3'],
  ])('"%s" on an order says "当前网络不可用" and does nothing', async (button, status) => {
    await visit(PAGES.orderDetails, { isBuy: 'false', itemId: '9' }, answered(fakeBackend(), status))
    const offline = await visit(PAGES.orderDetails, { isBuy: 'false', itemId: '9' }, unanswered())
    await offline.tap(button)
    expect(offline.toasts()).toEqual(['当前网络不可用'])
    // The details are still on top with their query unchanged, so the tap opened no other page.
    expect(offline.stack().at(-1)).toBe(`${PAGES.orderDetails}?isBuy=false&itemId=9`)
    expect(document.querySelector('.pay-sheet')?.checkVisibility?.() ?? false).toBe(false)
  })

  // The taps run in order and the toasts are those of the whole sequence. For the refund, one
  // toast after two taps means that opening the menu is still allowed and only "去退款" is stopped.
  // Where the money went is read from the order itself, so its dialog opens without a network.
  it.each<[string, string, string[], string[], string | undefined]>([
    ['a payment', '0', ['去支付'], ['当前网络不可用'], undefined],
    ['a refund, after its first step', '1', ['···', '去退款'], ['当前网络不可用'], undefined],
    ['where the money went', '-2', ['钱款去向'], [], '钱款去向'],
  ])('in the list, %s: %j says %j', async (_case, status, taps, toasts, dialog) => {
    const backend = fakeBackend()
    backend.answer('GET', ORDERS, { code: 200, msg: '', rows: [{ ...order(status), refundText: '已原路退回' }], total: 1 })
    // The tab's position differs from the status: '-2' is found under tab 4. The lookup covers
    // just the three statuses of the table.
    const tab = { '0': '0', '1': '1', '-2': '4' }[status]!
    const opened = await visit(PAGES.orderList, { currentIndex: tab, status }, backend)
    for (const text of taps) await opened.tap(text)
    expect(opened.toasts()).toEqual(toasts)
    // With no dialog open the title is undefined, which is what the first two cases expect.
    expect(opened.dialog()?.title).toBe(dialog)
    expect(opened.shown()).toBe(PAGES.orderList)
  })
})
