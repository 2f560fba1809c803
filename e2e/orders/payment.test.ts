/*
 * Covers paying for an order through the app's own screens, with the backend's lists read beside
 * them. One test floods the submit button and counts both the save requests and the stored orders.
 * The other follows a single order from a cancelled payment, through the list and its details, to
 * a completed one, so each step relies on the state the last one left.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { dialogWith, pauseBetweenTaps, toastWith } from '../account/helpers'
import { BUY_SERVICE_1, CONFIRMATION, ORDER_DETAILS, ORDER_LIST, cashier, fillContact, orderRow, orderTab, ordersIn, payOnSheet, verifiedCustomer } from './helpers'

test('a burst of ten taps on "提交订单" saves one order', async ({ page, request }) => {
  const token = await verifiedCustomer(request, 82)
  await openApp(page, { hash: BUY_SERVICE_1, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, CONFIRMATION)
  await fillContact(page)
  const submit = pageAt(page, CONFIRMATION).getByRole('button', { name: '提交订单' })
  const saves: string[] = []
  // Listening starts before the first tap, so no save goes uncounted. A second request would show
  // here even if the backend refused it.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/customer/ly-order/save')) saves.push(sent.url())
  })
  // `force` skips Playwright's checks that the button is enabled and uncovered, so later taps are
  // still sent once the page starts to react.
  for (let tap = 0; tap < 10; tap++) await submit.tap({ force: true, noWaitAfter: true })
  await expect(page.locator('.pay-sheet .pay-sheet__price')).toBeVisible()
  expect(saves).toHaveLength(1)
  await expect.poll(async () => (await ordersIn(request, token, '0')).total).toBe(1)
})

test('a payment cancelled at the cashier leaves the order unpaid, and it is paid later from its details', async ({ page, request }) => {
  const token = await verifiedCustomer(request, 83)
  // Installed before the app opens, so the page's dates and timers run on the controlled clock
  // from its first script.
  await page.clock.install()
  await openApp(page, { hash: BUY_SERVICE_1, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, CONFIRMATION)
  await fillContact(page)
  await pageAt(page, CONFIRMATION).getByRole('button', { name: '提交订单' }).tap()
  await payOnSheet(page)
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByRole('button', { name: '取消' }).tap()
  await expect(cashier(page)).toBeHidden()
  await expect(toastWith(page, '支付已取消')).toBeVisible()
  await expect(dialogWith(page, '支付成功')).toHaveCount(0)
  await expect(page.locator('.pay-sheet')).toBeHidden()
  const { ids } = await ordersIn(request, token, '0')
  expect(ids).toHaveLength(1)

  // Later, from the order list: the unpaid order counts down and is paid from its details.
  await page.evaluate((hash) => { location.hash = hash }, `#${ORDER_LIST}`)
  await expectShown(page, ORDER_LIST)
  const row = orderRow(page, ids[0])
  // Both minutes are accepted because the countdown may already have ticked: 00:30:00 at first,
  // 00:29:58 two seconds later.
  await expect(row.locator('.order-row__countdown')).toHaveText(/支付倒计时：00:(29|30):\d\d/)
  await row.getByRole('button', { name: '去支付' }).tap()
  await expectShown(page, ORDER_DETAILS)
  const details = pageAt(page, ORDER_DETAILS)
  await expect(details.locator('.details-bar')).toContainText('支付倒计时')
  await pauseBetweenTaps(page)
  await details.getByRole('button', { name: '去支付' }).tap()
  await payOnSheet(page)
  await cashier(page).getByText('确认支付').tap()
  await expectShown(page, ORDER_LIST)
  // The list reloaded its tab: the order is paid and has left "待支付".
  await expect(row).toHaveCount(0)
  // The same id under status 1 shows that the unpaid order itself was paid, not a new one in its
  // place.
  expect((await ordersIn(request, token, '1')).ids).toEqual(ids)
  await orderTab(page, '未使用').tap()
  await expect(orderRow(page, ids[0])).toBeVisible()
})
