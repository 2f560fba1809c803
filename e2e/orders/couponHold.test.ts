/*
 * Takes one confirmation page through three submissions with the same coupon chosen. The first two
 * lead to a single order, whose payment fails and is then cancelled. The third carries a new
 * remark and is refused, and the list of unpaid orders must come out unchanged.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { pauseBetweenTaps, toastWith } from '../account/helpers'
import { BUY_SERVICE_1, CONFIRMATION, cashier, chooseCoupon, fillContact, ordersIn, payOnSheet, verifiedCustomer } from './helpers'

test('a failed and a cancelled payment say so, and the coupon of the unpaid order is not named by a second one', async ({ page, request }) => {
  const token = await verifiedCustomer(request, 86)
  // Installed before the app loads, so that the app's timers are created on the controlled clock.
  await page.clock.install()
  await openApp(page, { hash: BUY_SERVICE_1, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, CONFIRMATION)
  const confirmation = pageAt(page, CONFIRMATION)
  await chooseCoupon(page, '新人立减券')
  // The service costs 2999 and the coupon takes 10 off.
  await expect(confirmation.locator('.order-bar__amount')).toHaveText('￥2989')
  await fillContact(page)
  const submit = confirmation.getByRole('button', { name: '提交订单' })
  await pauseBetweenTaps(page)
  await submit.tap()

  await payOnSheet(page)
  await cashier(page).getByText('模拟支付失败').tap()
  await expect(toastWith(page, '支付失败，请重试')).toBeVisible()
  await expect(page.locator('.pay-sheet')).toBeHidden()

  // The same confirmation again: the same order, paid once more and cancelled at the cashier.
  await pauseBetweenTaps(page)
  await submit.tap()
  await payOnSheet(page)
  await cashier(page).getByRole('button', { name: '取消' }).tap()
  await expect(toastWith(page, '支付已取消')).toBeVisible()
  const { ids } = await ordersIn(request, token, '0')
  // Two submissions, one id: the second paid for the existing order instead of saving another.
  expect(ids).toHaveLength(1)

  // Another remark makes another order, which may not name the coupon the first one holds.
  await confirmation.getByPlaceholder('请填写备注').fill('靠窗的座位')
  await pauseBetweenTaps(page)
  await submit.tap()
  await expect(toastWith(page, '该优惠券已被待支付订单占用')).toBeVisible()
  await expect(page.locator('.pay-sheet')).toBeHidden()
  // The refusal must leave no order behind, so the ids are compared, not just the message.
  expect((await ordersIn(request, token, '0')).ids).toEqual(ids)
})
