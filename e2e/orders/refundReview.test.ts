/*
 * Follows a refund from the order's details to the cancelled tab. The order is saved and paid
 * through the API, so the browser part starts at a paid row; the request is then made on the
 * confirmation page, and both the details and the list must show it as waiting.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { dialogWith, pauseBetweenTaps } from '../account/helpers'
import { CONFIRMATION, ORDER_DETAILS, ORDER_LIST, orderRow, orderTab, payOrder, saveOrder, verifiedCustomer } from './helpers'

test('a refund asked for from the details shows there at once, and waits under "已取消"', async ({ page, request }) => {
  const token = await verifiedCustomer(request, 88)
  const { id } = await saveOrder(request, token)
  await payOrder(request, token, id)

  await page.clock.install()
  await openApp(page, { hash: `#${ORDER_LIST}?currentIndex=1&status=1`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, ORDER_LIST)
  await orderRow(page, id).locator('.order-row__body').tap()
  await expectShown(page, ORDER_DETAILS)
  // A locator is looked up anew at each use, so this one also reads the bar after the return from
  // the confirmation page.
  const bar = pageAt(page, ORDER_DETAILS).locator('.details-bar')
  await pauseBetweenTaps(page)
  await bar.getByRole('button', { name: '去退款' }).tap()
  await expectShown(page, CONFIRMATION)
  await pageAt(page, CONFIRMATION).getByRole('button', { name: '确认取消' }).tap()
  await dialogWith(page, '订单审核中').getByRole('button', { name: '确定' }).tap()
  await page.clock.fastForward(400)

  // Back on the details, which heard of the refund: it waits for the platform, with nothing to ask.
  await expectShown(page, ORDER_DETAILS)
  await expect(bar).toContainText('商家未处理将自动退回支付账号')
  // An array must match the whole set of buttons: sharing is left, and the refund button is gone.
  await expect(bar.getByRole('button')).toHaveText(['分享'])
  await page.goBack()
  await expectShown(page, ORDER_LIST)
  await orderTab(page, '已取消').tap()
  // Tied to tab 4, so a row with the same id in another tab cannot satisfy the check.
  const row = pageAt(page, ORDER_LIST).locator(`.order-item[data-tab="4"] .order-row[data-id="${id}"]`)
  await expect(row.locator('.order-row__state')).toHaveText('退款审核中')
})
