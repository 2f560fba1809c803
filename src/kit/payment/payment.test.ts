import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeTopOverlay, hasOpenOverlay } from '../nav/overlays'
import { applySettings } from '../settings'
import { PaymentCancelled, PaymentFailed, prepayReference, requestPayment, resetPaymentService, setPaymentService, type PaymentRequest } from './index'

/**
 * The trailing slash is deliberate input: the cashier strips it before joining the reference, so
 * the expected addresses contain a single slash there.
 */
const ROOT = 'http://localhost:8787/dev-cashier/'
const WXPAY: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: { appid: 'wx1', partnerid: 'p', prepayid: 'tok-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' },
  service: '3',
}

interface Sent {
  url: string
  method: string
  body?: unknown
}

function cashierBackend(settle: Record<string, unknown> = { code: 200, msg: '支付成功' }) {
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    sent.push({ url, method: init.method ?? 'GET', body: init.body ? JSON.parse(String(init.body)) : undefined })
    // A POST is the settlement and gets the answer the test chose; any other call gets the trade
    // to show.
    const answer = init.method === 'POST' ? settle : { code: 200, data: { amount: '2969', subject: '川西环线·优选七日游' } }
    return new Response(JSON.stringify(answer), { status: 200 })
  })
  return sent
}

async function sheetShown(): Promise<void> {
  // The cashier is loaded on the first payment, so it takes a few turns of the event loop.
  await vi.waitFor(() => {
    // Throwing tells `waitFor` to try again until the sheet has been drawn.
    if (!document.querySelector('.van-action-sheet__item')) throw new Error('no cashier yet')
  })
  await flushPromises()
}

function sheetItem(name: string): HTMLElement {
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((button) => button.textContent?.includes(name))
  if (!item) throw new Error(`no cashier item ${name}`)
  return item
}

beforeEach(() => applySettings({ devCashierUrl: ROOT }))
afterEach(() => {
  // This goes on until no overlay reports being closed, so a sheet from a failed test cannot be
  // found by the next test's selectors.
  while (closeTopOverlay()) { /* close whatever a failed test left open */ }
  resetPaymentService()
  vi.unstubAllGlobals()
})

describe('the prepay reference in each provider\'s parameters', () => {
  // Each provider carries the reference in another place: a field of its own, inside the `package`
  // text, or within JSON that is itself encoded in a query string. Unreadable parameters give an
  // empty text instead of an exception.
  it.each<[string, PaymentRequest, string]>([
    ['WeChat app', WXPAY, 'tok-1'],
    ['WeChat mini-program', { provider: 'wxpay', orderInfo: { package: 'prepay_id=tok-2', paySign: 'x' }, service: '5' }, 'tok-2'],
    ['Douyin', { provider: 'toutiao', orderInfo: { order_id: 'o', order_token: 'tok-3' }, service: '5' }, 'tok-3'],
    ['Alipay', { provider: 'alipay', orderInfo: `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'K1', passback_params: 'tok-4' }))}&sign=s`, service: '4' }, 'tok-4'],
    ['Alipay with broken content', { provider: 'alipay', orderInfo: 'app_id=1&biz_content=%7Bnot', service: '4' }, ''],
    ['parameters that are no record', { provider: 'wxpay', orderInfo: 'prepayid=tok', service: '3' }, ''],
  ])('%s', (_case, request, expected) => {
    expect(prepayReference(request)).toBe(expected)
  })
})

describe('the development cashier', () => {
  it('shows the trade the backend knows and settles it there on approval', async () => {
    const sent = cashierBackend()
    // Awaiting here would hang, because the promise stays pending until something is chosen on the
    // sheet.
    const paid = requestPayment(WXPAY)
    await sheetShown()
    expect(document.body.textContent).toContain('微信支付 · 开发环境收银台')
    expect(document.body.textContent).toContain('￥2969')
    expect(document.body.textContent).toContain('川西环线·优选七日游')
    sheetItem('确认支付').click()
    await expect(paid).resolves.toBeUndefined()
    // The GET fetches the amount and subject before the sheet opens; the POST follows the
    // approval.
    expect(sent).toEqual([
      { url: `${ROOT}tok-1`, method: 'GET', body: undefined },
      { url: `${ROOT}tok-1`, method: 'POST', body: { outcome: 'paid' } },
    ])
    expect(hasOpenOverlay()).toBe(false)
  })

  it.each([
    ['the cancel button', () => document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click(), PaymentCancelled],
    ['the back action', () => closeTopOverlay(), PaymentCancelled],
    ['a tap on the mask', () => document.querySelector<HTMLElement>('.van-overlay')?.click(), PaymentCancelled],
    ['"模拟支付失败"', () => sheetItem('模拟支付失败').click(), PaymentFailed],
  ])('%s leaves the trade unsettled', async (_how, close, expected) => {
    const sent = cashierBackend()
    const paid = requestPayment(WXPAY)
    await sheetShown()
    close()
    await expect(paid).rejects.toBeInstanceOf(expected)
    // Cancelling and failing both throw before the settlement call, so the reading GET is the one
    // request made.
    expect(sent.map((call) => call.method)).toEqual(['GET'])
  })

  it('fails when the backend refuses the settlement', async () => {
    cashierBackend({ code: 409, msg: '支付凭证已失效' })
    const paid = requestPayment(WXPAY)
    await sheetShown()
    sheetItem('确认支付').click()
    // The backend's `msg` becomes the message of the `PaymentFailed` error, because the code is
    // not 200.
    await expect(paid).rejects.toThrow('支付凭证已失效')
  })

  it.each([
    ['no cashier address', '', WXPAY],
    ['no prepay reference', ROOT, { ...WXPAY, orderInfo: {} }],
  ])('fails at once with %s', async (_case, root, request) => {
    // This overrides the address set before each test, so the first row runs without one.
    applySettings({ devCashierUrl: root })
    const sent = cashierBackend()
    await expect(requestPayment(request)).rejects.toBeInstanceOf(PaymentFailed)
    // Address and reference are checked before the first request, so nothing is sent and no sheet
    // has to be closed.
    expect(sent).toEqual([])
  })
})

// No backend is stubbed, since a service that was handed in is used directly and the development
// cashier is not loaded.
it('the host\'s service, once handed in, takes every payment', async () => {
  const host = vi.fn(async () => undefined)
  setPaymentService({ requestPayment: host })
  await requestPayment(WXPAY)
  expect(host).toHaveBeenCalledWith(WXPAY)
})
