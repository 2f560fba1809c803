/*
 * Follows an order from the pay sheet through the cashier to the backend's confirmation.
 * toPaySheet saves the order, payWith chooses an option and starts the payment, and the payment
 * service set up before each test records the request in paid and hands it to cashier, which a
 * test may replace. The phone's success is not taken as proof: the page asks for order 88 and
 * announces what the backend says, which orderStates scripts and waitSeconds steps through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PaymentCancelled, PaymentFailed, resetPaymentService, setPaymentService, type PaymentRequest } from '@/kit'
import { PAGES } from '@/routePaths'
import { Fault, FAILURES } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { BUY_SERVICE_1, confirmBackend } from './components/orders/confirmBackend'

const PAY = 'customer/ly-order/pay'
const ORDER = 'customer/ly-order/88'

const paid: PaymentRequest[] = []
/**
 * The service looks this variable up at each payment, so a test can swap it after beforeEach has
 * installed the service.
 */
let cashier: (request: PaymentRequest) => Promise<void>

async function toPaySheet(settings: Record<string, unknown> = {}): Promise<OpenedPage> {
  const opened = await openPage(PAGES.cancelOrConfirmOrder, { backend: confirmBackend(), query: BUY_SERVICE_1, below: [PAGES.serviceIndex], settings })
  await opened.type('请填写订单联系人信息', '李山海')
  await opened.type('请填写手机号', '13900139000')
  await opened.tap('提交订单')
  return opened
}

async function payWith(opened: OpenedPage, label: string): Promise<void> {
  await opened.tap(label)
  await opened.tap('支付')
}

/** The backend's state of order 88, one answer per ask. */
function orderStates(opened: OpenedPage, states: (string | Fault)[]): void {
  let ask = 0
  opened.backend.answer('GET', ORDER, () => {
    // The last state repeats once the list runs out. With ['0', '0', '1'] the first three asks
    // give '0', '0' and '1', and a fourth is held at index 2 and gives '1' again; a list of one is
    // a constant answer.
    const state = states[Math.min(ask++, states.length - 1)]
    // A Fault is handed back as it is, in place of an answer; a string is wrapped as the order's
    // status.
    return state instanceof Fault ? state : { code: 200, msg: '', data: { id: 88, status: state } }
  })
}

async function waitSeconds(opened: OpenedPage, seconds: number): Promise<void> {
  for (let second = 0; second < seconds; second++) {
    // Advancing the clock is synchronous, so one jump of several seconds would leave no room for
    // an answer to arrive between two asks; hence a second at a time, each settled.
    vi.advanceTimersByTime(1000)
    await opened.settle()
  }
}

const confirmingShown = (opened: OpenedPage) => {
  // The overlay may be missing or present but hidden. exists() has to come first, because
  // isVisible() throws on an element that was not found.
  const overlay = opened.top().find('.confirm-order__confirming')
  return overlay.exists() && overlay.isVisible() && overlay.text().includes('支付确认中')
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the array is a constant that the service closure also writes to.
  paid.length = 0
  cashier = async () => undefined
  setPaymentService({ requestPayment: (request) => (paid.push(request), cashier(request)) })
})
afterEach(() => {
  resetPaymentService()
  vi.useRealTimers()
})

describe('the pay sheet', () => {
  it('shows the server\'s amount from the save and the options of the platform, none chosen', async () => {
    const opened = await toPaySheet()
    const sheet = opened.top().find('.pay-sheet')
    expect(sheet.isVisible()).toBe(true)
    expect(sheet.text()).toContain('Korvana')
    expect(sheet.find('.pay-sheet__price').text()).toBe('￥9.95')
    expect(sheet.findAll('[role="radio"]').map((option) => option.text())).toEqual(['微信', '支付宝'])
    expect(sheet.findAll('.van-radio[aria-checked="true"]')).toHaveLength(0)
    // A sheet without a title of its own is named for a screen reader, its options one radio group.
    expect(sheet.attributes('aria-label')).toBe('支付')
    expect(sheet.find('[role="radiogroup"]').attributes('aria-label')).toBe('支付方式')
  })

  it.each([
    [0, ['微信小程序']],
    [1, ['抖音小程序']],
    [3, ['微信', '支付宝']],
    [4, []],
  ])('platform %i offers %j', async (platform, labels) => {
    const opened = await toPaySheet({ platform })
    expect(opened.top().find('.pay-sheet').findAll('[role="radio"]').map((option) => option.text())).toEqual(labels)
  })

  it('"支付" with no option chosen says so and asks nothing', async () => {
    // Platform 4 offers no option, as the table above shows, so nothing can be chosen.
    const opened = await toPaySheet({ platform: 4 })
    await opened.tap('支付')
    expect(opened.toasts()).toEqual(['请选择支付方式'])
    expect(opened.backend.calls('POST', PAY)).toHaveLength(0)
  })

  it.each(FAILURES)('a pay call answered with %s keeps the sheet open for another try', async (_case, reply) => {
    const opened = await toPaySheet()
    // Holding the call makes the loading state visible; release(reply) then ends that same call
    // with the failing answer.
    const held = opened.backend.hold('POST', PAY)
    await payWith(opened, '微信')
    // The trade is on its way: the button says so, and says it no more once the call failed.
    const button = () => opened.top().find('.pay-sheet__pay')
    expect(button().classes()).toContain('van-button--loading')
    held.release(reply)
    await opened.settle()
    expect(button().classes()).not.toContain('van-button--loading')
    expect(opened.top().find('.pay-sheet').isVisible()).toBe(true)
    // Without trade parameters from the backend there is nothing to hand to the cashier.
    expect(paid).toHaveLength(0)
  })
})

describe('paying', () => {
  // One choice has three separate codes: for 微信 the backend is sent payType '2', while the payment
  // service gets provider 'wxpay' and service '3'.
  it.each([
    ['微信', '2', 'wxpay', '3'],
    ['支付宝', '1', 'alipay', '4'],
  ])('%s: the parameters go to the payment service unchanged, and the backend\'s word brings "支付成功"', async (label, payType, provider, service) => {
    const opened = await toPaySheet()
    await payWith(opened, label)
    expect(opened.backend.calls('POST', PAY)[0].data).toEqual({ id: 88, payType, wxIdentitys: '', wxOpen: '' })
    expect(paid).toEqual([{ provider, orderInfo: { appid: 'wx1', prepayid: 'trade-1', package: 'Sign=WXPay' }, service }])
    // The first answer already says paid, so no second ask follows.
    expect(opened.backend.calls('GET', ORDER)).toHaveLength(1)
    expect(opened.dialog()).toMatchObject({ title: '支付成功', confirmText: '返回首页' })
    expect(opened.dialog()?.content).toBeUndefined()
    await opened.answerDialog(true)
    // With the clock faked, any delay between the customer's answer and the change of page has to
    // be run by hand.
    vi.advanceTimersByTime(300)
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.serviceIndex)
  })

  it.each<[string, string | Fault]>([
    ['still unpaid', '0'],
    ['malformed JSON', Fault.malformed],
    ['no answer', Fault.none],
  ])('the phone\'s success with the backend answering %s shows "支付确认中", asks about a second apart, then says the order is unpaid', async (_case, state) => {
    const opened = await toPaySheet()
    orderStates(opened, [state])
    await payWith(opened, '微信')
    expect(confirmingShown(opened)).toBe(true)
    expect(opened.dialog()).toBeUndefined()
    // The first ask came right after the cashier, and four seconds add four more, which makes the
    // five counted below. The later wait of five seconds shows that asking stops there.
    await waitSeconds(opened, 4)
    expect(opened.backend.calls('GET', ORDER)).toHaveLength(5)
    expect(confirmingShown(opened)).toBe(false)
    expect(opened.dialog()).toMatchObject({ title: '支付结果确认中' })
    expect(opened.dialog()?.content).toContain('订单仍为待支付')
    await waitSeconds(opened, 5)
    expect(opened.backend.calls('GET', ORDER)).toHaveLength(5)
    // Only the client's own notice of a dead network, never a message of the page's.
    expect(opened.toasts().filter((text) => text !== '网络不给力，请稍后重试')).toEqual([])
    await opened.answerDialog(true)
    expect(opened.shown()).toBe(PAGES.cancelOrConfirmOrder)
  })

  it('a payment the backend sees on the third ask brings "支付成功"', async () => {
    const opened = await toPaySheet()
    orderStates(opened, ['0', '0', '1'])
    await payWith(opened, '微信')
    // Asks fall at 0, 1 and 2 seconds, and the third one gets '1'.
    await waitSeconds(opened, 2)
    expect(opened.backend.calls('GET', ORDER)).toHaveLength(3)
    expect(opened.dialog()).toMatchObject({ title: '支付成功' })
    await opened.answerDialog(true)
  })

  it.each([
    ['cancelled', () => new PaymentCancelled(), '支付已取消'],
    ['failed', () => new PaymentFailed('declined'), '支付失败，请重试'],
  ])('a payment %s at the cashier says so, and the next submit pays the same order', async (_case, outcome, told) => {
    cashier = async () => {
      throw outcome()
    }
    const opened = await toPaySheet()
    await payWith(opened, '微信')
    expect(opened.toasts()).toEqual([told])
    expect(opened.dialog()).toBeUndefined()
    expect(opened.top().find('.pay-sheet').isVisible()).toBe(false)
    expect(opened.backend.calls('GET', ORDER)).toHaveLength(0)
    await opened.tap('提交订单')
    const keys = opened.backend.calls('POST', 'customer/ly-order/save').map((call) => (call.data as { confirmKey: string }).confirmKey)
    expect(keys).toHaveLength(2)
    // The repeated save carries the confirmKey of the first, which ties the second submit to the
    // same order instead of a new one.
    expect(keys[1]).toBe(keys[0])
  })

  it('an order that came to 0, paid as it was saved, brings "支付成功" without a pay sheet or a cashier', async () => {
    const backend = confirmBackend()
    // With paid set in the answer to the save, the page goes straight to the success dialog.
    backend.answer('POST', 'customer/ly-order/save', { code: 200, msg: '下单成功', data: { id: 88, price: '0', paid: true } })
    const opened = await openPage(PAGES.cancelOrConfirmOrder, { backend, query: BUY_SERVICE_1, below: [PAGES.serviceIndex] })
    await opened.type('请填写订单联系人信息', '李山海')
    await opened.type('请填写手机号', '13900139000')
    await opened.tap('提交订单')
    expect(opened.top().find('.pay-sheet').exists()).toBe(false)
    expect(opened.dialog()).toMatchObject({ title: '支付成功', confirmText: '返回首页' })
    expect(opened.backend.calls('POST', PAY)).toHaveLength(0)
    expect(paid).toHaveLength(0)
    await opened.answerDialog(true)
    vi.advanceTimersByTime(300)
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.serviceIndex)
  })

  it('taps on "支付" while a payment is under way open no second trade', async () => {
    let finish: () => void = () => undefined
    // Stays pending until finish() is called, which keeps the payment under way during all five
    // taps.
    cashier = () => new Promise((done) => (finish = done))
    const opened = await toPaySheet()
    await opened.tap('微信')
    const button = opened.top().findAll('button').find((candidate) => candidate.text() === '支付')!
    for (let tap = 0; tap < 5; tap++) {
      await button.trigger('click')
      // Spreads the taps over three seconds, so a guard that only swallowed quick double taps
      // would let a second trade through.
      vi.advanceTimersByTime(600)
      await opened.settle()
    }
    expect(opened.backend.calls('POST', PAY)).toHaveLength(1)
    finish()
    await opened.settle()
    expect(opened.dialog()).toMatchObject({ title: '支付成功' })
    await opened.answerDialog(true)
  })

  it('a customer who leaves while the payment is confirmed is not followed by its dialog', async () => {
    const opened = await toPaySheet()
    orderStates(opened, ['0'])
    await payWith(opened, '微信')
    await opened.back()
    // Six seconds is longer than the four that a full round of asks takes, so a page still asking
    // would reach five asks and show its dialog.
    await waitSeconds(opened, 6)
    expect(opened.shown()).toBe(PAGES.serviceIndex)
    expect(opened.dialog()).toBeUndefined()
    expect(opened.backend.calls('GET', ORDER).length).toBeLessThan(5)
  })
})
