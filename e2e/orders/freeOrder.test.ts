/*
 * Buys one insurance item whose price the discounts exceed, and follows it from the confirmation
 * to the list of paid orders. No pay sheet or cashier may appear on the way.
 */
import { expect, test } from '../fixtures'
import { HOME_TAB, expectShown, openApp, pageAt } from '../app'
import { dialogWith, freshPhone, pauseBetweenTaps } from '../account/helpers'
import { CONFIRMATION, ORDER_LIST, chooseCoupon, fillContact, leavePaid, orderRow, ordersIn, verifiedCustomer } from './helpers'

const INSURANCE = { id: 7, serverItemId: 207, itemName: '旅行意外保险', itemPrice: '19.9' }

test('a purchase whose discounts cover its price is paid at once, without a cashier', async ({ page, request }) => {
  const phone = freshPhone(87)
  // The phone is chosen here, not left to the helper's default, because the supporters request
  // names the account by it.
  const token = await verifiedCustomer(request, 87, phone)
  // Two friends help: the custom service's first step takes 10.5 off, the welcome coupon 10 more.
  const help = await request.post('/__dev/assistance/supporters', { data: { phone, serverId: 2, count: 2 } })
  expect(help.ok()).toBe(true)

  // `leavePaid` later moves this clock on by 400 ms, past the dialog's delay.
  await page.clock.install()
  const query = new URLSearchParams({ isBuy: 'true', itemId: '2', servicePrice: '19.9', serviceInfo: INSURANCE.itemName, serviceList: JSON.stringify([INSURANCE]) })
  await openApp(page, { hash: `#${CONFIRMATION}?${query}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, CONFIRMATION)
  const confirmation = pageAt(page, CONFIRMATION)
  await expect(confirmation.locator('.discounts')).toContainText('-10.5元')
  await chooseCoupon(page, '新人立减券')
  // The discounts come to 10.5 + 10 = 20.5 against a price of 19.9; the amount stops at 0 and does
  // not become -0.6.
  await expect(confirmation.locator('.order-bar__amount')).toHaveText('￥0')
  await fillContact(page)
  await pauseBetweenTaps(page)
  await confirmation.getByRole('button', { name: '提交订单' }).tap()

  await expect(dialogWith(page, '支付成功')).toBeVisible()
  await expect(page.locator('.pay-sheet')).toHaveCount(0)
  await expect(page.locator('.dev-cashier')).toHaveCount(0)
  await leavePaid(page)
  await expectShown(page, HOME_TAB)
  // Status 1 is the paid list; the order got there without a pay call from this test.
  const { ids } = await ordersIn(request, token, '1')
  expect(ids).toHaveLength(1)

  await page.evaluate((hash) => { location.hash = hash }, `#${ORDER_LIST}?currentIndex=1&status=1`)
  await expectShown(page, ORDER_LIST)
  await expect(orderRow(page, ids[0])).toContainText('旅行意外保险')
})
