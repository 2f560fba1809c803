/*
 * Drives the order details page through a mounted page stack against a fake backend and checks
 * what a customer sees and can do in each order status. The helper `details` opens the page for
 * order 9, with the order list below it, and hands back the opened page that the tests tap, read
 * and leave. Control runs from a tap through the pay call to a replaced payment service, and
 * results are read from the page, the stack, the toasts and the recorded calls. Reloads are set
 * off by the `updateOrderList` notice. Time is faked throughout, so a count-down moves only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notices, PaymentCancelled, PaymentFailed, resetPaymentService, setPaymentService, type PaymentRequest } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const ORDER = 'customer/ly-order/9'

/**
 * The base is an unpaid order with half an hour left to pay. `change` is spread last, so a test
 * overrides just the fields its case turns on and inherits the rest, such as `commenting: 0`.
 */
const record = (change: Record<string, unknown> = {}) => ({
  id: 9, orderNo: 'KV20260401000009', status: '0', statusName: '待支付', serverPics: '', subs: '川西七日环线', serverPrice: '2999', totalPrice: '2939',
  serverTypeName: '优选套餐', customerName: '李山海', customerPhone: '13900139000', remark: '', couponName: '-10', couponPrice: '10',
  assistancePrice: '0', studentPrice: '50', countdown: 1800, refundCountdown: 0, orderIntegrals: 0, refundText: '', commenting: 0, ...change,
})

/**
 * The two answers share `paid`: once the pay call has been answered, later loads of the order
 * report status '1'. A test that registers its own pay answer cuts this link, and the order then
 * stays in the status it was opened with.
 */
async function details(change: Record<string, unknown> = {}): Promise<OpenedPage> {
  const backend = fakeBackend()
  let paid = false
  // The paid status is spread after `change`, so it wins even where a test asked for another
  // status. The answer is a function because the record has to be built anew for each request.
  backend.answer('GET', ORDER, () => ({ code: 200, msg: '', data: record({ ...change, ...(paid ? { status: '1' } : {}) }) }))
  backend.answer('POST', 'customer/ly-order/pay', () => ((paid = true), { code: 200, msg: '请完成支付', data: { prepayid: 'trade-9' } }))
  return openPage(PAGES.orderDetails, { backend, query: { isBuy: 'false', itemId: '9' }, below: [PAGES.orderList] })
}

const bar = (opened: OpenedPage) => opened.top().find('.details-bar')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The payment service is set through a module function and outlives a single test, so a cashier
  // left in place here would serve the next one.
  resetPaymentService()
  vi.useRealTimers()
})

describe('the order details', () => {
  it('shows the summary read-only with the discounts and the amount paid', async () => {
    const opened = await details()
    expect(opened.field('请填写订单联系人信息').attributes('readonly')).toBeDefined()
    // The amounts and their labels may sit in separate elements or lines, so whitespace is dropped
    // before the texts are compared.
    const discounts = opened.top().find('.discounts').text().replace(/\s/g, '')
    for (const text of ['优惠券-10', '认证优惠-50元', '支付金额￥2939元']) expect(discounts).toContain(text)
  })

  // Counts are in seconds: the base countdown of 1800 reads 00:30:00 and a refundCountdown of 3600
  // reads 01:00:00. A refundCountdown of 0 does not read as expired but falls back to 30 hours.
  // For status '3', `commenting: 1` takes the review button away, and for '-2' the button about
  // the money needs a non-empty `refundText`.
  it.each([
    ['0', {}, '支付倒计时：00:30:00', ['去支付']],
    ['1', {}, '', ['···', '分享']],
    ['2', {}, '', ['分享']],
    ['3', { orderIntegrals: 2939 }, '返还2939积分', ['评价', '分享']],
    ['3', { commenting: 1, orderIntegrals: 2939 }, '返还2939积分', ['分享']],
    ['-2', { refundText: '已退回' }, '', ['钱款去向', '分享']],
    ['-2', {}, '', ['分享']],
    ['-1', {}, '30:00:00 商家未处理将自动退回支付账号', ['分享']],
    ['-1', { refundCountdown: 3600 }, '01:00:00 商家未处理将自动退回支付账号', ['分享']],
  ])('status %s %j shows "%s" and %j', async (status, change, note, buttons) => {
    const opened = await details({ status, ...change })
    // An absent note is compared as an empty string, since reading the text of an element that was
    // not found throws.
    expect(bar(opened).find('.details-bar__note').exists() ? bar(opened).find('.details-bar__note').text() : '').toBe(note)
    expect(bar(opened).findAll('button').map((button) => button.text())).toEqual(buttons)
  })

  it('reads "···" to a screen reader as what it does', async () => {
    const opened = await details({ status: '1' })
    expect(bar(opened).find('.details-bar__act').attributes('aria-label')).toBe('去退款')
  })

  it('the 30-hour count-down runs while the page is shown', async () => {
    const opened = await details({ status: '-1' })
    // 61 seconds cross a minute boundary: 30:00:00 less 00:01:01 leaves 29:58:59.
    vi.advanceTimersByTime(61_000)
    await opened.settle()
    expect(bar(opened).text()).toContain('29:58:59')
  })

  it.each([
    ['1', `${PAGES.cancelOrConfirmOrder}?itemId=9&isBuy=false`],
    ['3', `${PAGES.submitEvaluate}?itemId=9`],
  ])('status %s: one tap on the action opens %s', async (status, target) => {
    const opened = await details({ status })
    await opened.tapAt('.details-bar__act')
    expect(opened.stack().at(-1)).toBe(target)
  })

  it('paying from the details tells the list and goes back once the backend shows it paid', async () => {
    const payments: PaymentRequest[] = []
    // The stub records the request and resolves, which the page takes as a completed payment.
    setPaymentService({ requestPayment: async (request) => void payments.push(request) })
    const opened = await details()
    const heard = vi.fn()
    notices.on('updateOrderList', heard)
    await opened.tap('去支付')
    expect(opened.top().find('.pay-sheet__price').text()).toBe('￥2939')
    await opened.tap('微信')
    await opened.tap('支付')
    // The id goes out as the number 9, although the page was opened with the string '9'.
    expect(opened.backend.calls('POST', 'customer/ly-order/pay')[0].data).toEqual({ id: 9, payType: '2' })
    expect(payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'trade-9' }, service: '3' }])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(opened.shown()).toBe(PAGES.orderList)
    expect(opened.toasts()).toContain('请完成支付')
    // The load and the one ask after the payment: the notice is not the details' own reload.
    expect(opened.backend.calls('GET', ORDER)).toHaveLength(2)
  })

  it.each([
    ['cancelled', () => new PaymentCancelled(), '支付已取消'],
    ['failed', () => new PaymentFailed('declined'), '支付失败，请重试'],
  ])('a payment %s at the cashier says so and leaves the order payable here', async (_case, outcome, told) => {
    // `outcome` is a factory, so the error is created when the cashier is called, and throwing
    // inside the async function makes it a rejected promise.
    setPaymentService({ requestPayment: async () => { throw outcome() } })
    const opened = await details()
    await opened.tap('去支付')
    await opened.tap('微信')
    await opened.tap('支付')
    // The pay call itself succeeded, so its message comes first and the cashier's outcome follows.
    expect(opened.toasts()).toEqual(['请完成支付', told])
    expect(opened.shown()).toBe(PAGES.orderDetails)
    // By now the backend would report status '1' for this order. The pay button still being there
    // shows that the page did not take over a reloaded order after the unsuccessful payment.
    expect(bar(opened).findAll('button').map((button) => button.text())).toEqual(['去支付'])
  })

  it('an order that cost nothing, paid by its pay call, never reaches the cashier', async () => {
    const payments: PaymentRequest[] = []
    setPaymentService({ requestPayment: async (request) => void payments.push(request) })
    const opened = await details({ totalPrice: '0' })
    // This replaces the answer registered in `details`, so the order keeps loading as status '0'.
    // Going back therefore rests on `paid: true` in the pay answer and not on a changed order
    // status.
    opened.backend.answer('POST', 'customer/ly-order/pay', { code: 200, msg: '支付成功', data: { paid: true } })
    const heard = vi.fn()
    notices.on('updateOrderList', heard)
    await opened.tap('去支付')
    await opened.tap('微信')
    await opened.tap('支付')
    expect(payments).toEqual([])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(opened.shown()).toBe(PAGES.orderList)
  })

  it('a notice while the customer is away brings the order as it is now, and a failed one keeps it as it was', async () => {
    const opened = await details({ status: '1' })
    expect(bar(opened).findAll('button').map((button) => button.text())).toEqual(['···', '分享'])
    opened.backend.answer('GET', ORDER, { code: 200, msg: '', data: record({ status: '-1', statusName: '退款审核中' }) })
    notices.emit('updateOrderList')
    await opened.settle()
    expect(bar(opened).findAll('button').map((button) => button.text())).toEqual(['分享'])
    expect(bar(opened).text()).toContain('商家未处理将自动退回支付账号')
    // The second notice meets a failing backend. The order already loaded must stay on screen,
    // without the load error taking its place.
    opened.backend.answer('GET', ORDER, { code: 500, msg: '服务繁忙' })
    notices.emit('updateOrderList')
    await opened.settle()
    expect(bar(opened).findAll('button').map((button) => button.text())).toEqual(['分享'])
    expect(opened.top().text()).not.toContain('订单信息加载失败')
  })

  it('of two reloads, the later answer stays', async () => {
    const opened = await details({ status: '1' })
    // The hold has to be in place before the first notice, so that this reload stays open while
    // the second is sent and answered.
    const first = opened.backend.hold('GET', ORDER)
    notices.emit('updateOrderList')
    opened.backend.answer('GET', ORDER, { code: 200, msg: '', data: record({ status: '-1' }) })
    notices.emit('updateOrderList')
    await opened.settle()
    // The older request is answered last, with the older status. Were it taken over, the bar would
    // show '···' and '分享' again.
    first.release({ code: 200, msg: '', data: record({ status: '1' }) })
    await opened.settle()
    expect(bar(opened).findAll('button').map((button) => button.text())).toEqual(['分享'])
  })

  it('a customer who leaves while the pay call is out is not followed by the cashier', async () => {
    const payments: PaymentRequest[] = []
    setPaymentService({ requestPayment: async (request) => void payments.push(request) })
    const opened = await details()
    await opened.tap('去支付')
    await opened.tap('微信')
    // The pay call is held open so that the customer can leave between the tap and its answer.
    const held = opened.backend.hold('POST', 'customer/ly-order/pay')
    await opened.tap('支付')
    // The first back closes the sheet, the second leaves the details.
    await opened.back()
    await opened.back()
    expect(opened.shown()).toBe(PAGES.orderList)
    held.release()
    await opened.settle()
    // The released answer arrives after the page is gone, so it must neither open the cashier nor
    // move the stack.
    expect(payments).toEqual([])
    expect(opened.shown()).toBe(PAGES.orderList)
  })

  // Without a record there is no status to choose buttons by, so the whole bar is absent and not
  // merely empty.
  it.each(FAILURES)('a record answered with %s shows no status controls and offers a retry', async (_case, reply) => {
    const backend = fakeBackend()
    backend.answer('GET', ORDER, reply)
    const opened = await openPage(PAGES.orderDetails, { backend, query: { isBuy: 'false', itemId: '9' } })
    expect(bar(opened).exists()).toBe(false)
    // The working answer must be registered before the retry is tapped, or the second load would
    // fail like the first.
    backend.answer('GET', ORDER, { code: 200, msg: '', data: record() })
    await opened.tap('重新加载')
    expect(bar(opened).text()).toContain('支付倒计时')
  })
})
