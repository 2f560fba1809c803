import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { apiGet, apiPost, freshIdCardNumber, pageAt, type Envelope } from '../app'
import { dialogWith, freshPhone, signInBySms } from '../account/helpers'

export { freshIdCardNumber as identityCardNumber } from '../app'

export const CONFIRMATION = '/pages/mineIndex/cancelOrConfirmOrder'
export const ORDER_LIST = '/pages/mineIndex/orderList'
export const ORDER_DETAILS = '/pages/mineIndex/orderDetails'
export const EVALUATE_LIST = '/pages/mineIndex/evaluateList'
export const SUBMIT_EVALUATE = '/pages/mineIndex/submitEvaluate'
export const EVALUATE_DETAILS = '/pages/mineIndex/evaluateDetails'
export const REAL_NAME = '/pages/mineIndex/realName'
export const SERVICE_TAB = '/pages/serviceIndex/serviceIndex'

/** The confirmation page as the service tab opens it for service 1. */
export const BUY_SERVICE_1 = `#${CONFIRMATION}?isBuy=true&itemId=1&servicePrice=2999&serviceInfo=&serviceList=`

/** A new account that has passed real-name verification; answers its token. */
export async function verifiedCustomer(request: APIRequestContext, journey: number, phone = freshPhone(journey)): Promise<string> {
  const token = await signInBySms(request, phone)
  const auth = await apiPost(request, 'customer/ly-customer/auth', { authName: '林小满', authIdcardNo: freshIdCardNumber() }, token)
  expect(auth.code, `real-name verification: ${auth.msg ?? ''}`).toBe(200)
  return token
}

let keys = 0

/** Saves an order of service 1 through the backend, as a confirmation of its own. */
export async function saveOrder(request: APIRequestContext, token: string): Promise<{ id: number; price: string }> {
  const saved = await apiPost<{ id: number; price: string }>(request, 'customer/ly-order/save', {
    couponCustomerId: '', customerName: '林小满', customerPhone: '13700000000', portType: 2, remark: '', serverId: 1, serverItemIds: [],
    confirmKey: `e2e-${Date.now()}-${++keys}-${Math.random().toString(36).slice(2, 8)}`,
  }, token)
  expect(saved.code, `order save: ${saved.msg ?? ''}`).toBe(200)
  return saved.data!
}

/** Pays an order the way the cashier settles it: the trade from the pay call, settled by its token. */
export async function payOrder(request: APIRequestContext, token: string, id: number): Promise<void> {
  const trade = await apiPost<{ prepayid: string }>(request, 'customer/ly-order/pay', { id, payType: '2' }, token)
  expect(trade.code, `pay: ${trade.msg ?? ''}`).toBe(200)
  const settled = await request.post(`/dev-cashier/${trade.data!.prepayid}`, { data: { outcome: 'paid' } })
  expect(((await settled.json()) as Envelope<unknown>).code).toBe(200)
}

/** What the service staff do to an order (development backend only). */
export async function devOrder(request: APIRequestContext, id: number, action: 'use' | 'expire' | 'refund'): Promise<void> {
  const answer = await request.post(`/__dev/orders/${id}/${action}`, { data: {} })
  expect(((await answer.json()) as Envelope<unknown>).code, `${action} order ${id}`).toBe(200)
}

/** The customer's orders in one status as the backend lists them, newest first. */
export async function ordersIn(request: APIRequestContext, token: string, status: string): Promise<{ ids: number[]; total: number }> {
  const answer = await apiGet<{ id: number }>(request, `customer/ly-order/page?status=${encodeURIComponent(status)}&commenting=&page=1&size=100`, token)
  return { ids: (answer.rows ?? []).map((row) => row.id), total: answer.total ?? 0 }
}

/** The development cashier sheet. */
export function cashier(page: Page): Locator {
  return page.locator('.dev-cashier')
}

/** A row of the order list by the order's id. */
export function orderRow(page: Page, id: number): Locator {
  return pageAt(page, ORDER_LIST).locator(`.order-row[data-id="${id}"]`)
}

/** The order list's tab by its label. */
export function orderTab(page: Page, label: string): Locator {
  return pageAt(page, ORDER_LIST).locator('.van-tab').filter({ hasText: label })
}

/** Chooses a payment option on the open pay sheet and taps "支付". */
export async function payOnSheet(page: Page, option = '微信'): Promise<void> {
  // Pages below keep their own (closed) sheets: the one shown is the top page's.
  const sheet = page.locator('.pay-sheet').filter({ visible: true })
  await sheet.getByText(option, { exact: true }).tap()
  await sheet.getByRole('button', { name: '支付', exact: true }).tap()
}

/** Fills the confirmation's contact fields. */
export async function fillContact(page: Page): Promise<void> {
  const confirmation = pageAt(page, CONFIRMATION)
  await confirmation.getByPlaceholder('请填写订单联系人信息').fill('林小满')
  await confirmation.getByPlaceholder('请填写手机号').fill('13700000000')
}

/** Chooses a coupon in the confirmation's chooser by a text on its card. */
export async function chooseCoupon(page: Page, text: string): Promise<void> {
  await pageAt(page, CONFIRMATION).locator('.discounts__coupon').tap()
  await page.locator('.coupon-chooser .coupon-card', { hasText: text }).tap()
}

/** Answers the result dialog "支付成功", which goes back one page after 300 ms. */
export async function leavePaid(page: Page): Promise<void> {
  const paid = dialogWith(page, '支付成功')
  await expect(paid).toBeVisible()
  await paid.getByRole('button', { name: '返回首页' }).tap()
  await page.clock.fastForward(400)
}
