/*
 * Makes sixty expired orders through the API, reads their ids back in the backend's order, and
 * scrolls the app's order list to its end. The ids drawn must then equal that list.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { devOrder, ORDER_LIST, ordersIn, saveOrder, verifiedCustomer } from './helpers'

test('a list of 60 orders scrolls and pages without a repeated or missing row', async ({ page, request }) => {
  const token = await verifiedCustomer(request, 85)
  // A customer holds at most 20 unpaid orders at once: the sixty have run out.
  for (let i = 0; i < 60; i++) await devOrder(request, (await saveOrder(request, token)).id, 'expire')
  const expected = (await ordersIn(request, token, '2')).ids
  expect(expected).toHaveLength(60)

  await openApp(page, { hash: `#${ORDER_LIST}?currentIndex=2&status=2`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, ORDER_LIST)
  const list = pageAt(page, ORDER_LIST)
  const rows = list.locator('.order-item[data-tab="2"] .order-row')
  await expect(rows).toHaveCount(10)
  const end = list.getByText('没有更多了')
  // Ten rows are there at first, so fifty more must load. The cap of 20 rounds keeps a list that
  // never ends from looping on; the check below then fails.
  for (let scroll = 0; scroll < 20 && !(await end.isVisible()); scroll++) {
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(200)
  }
  await expect(end).toBeVisible()
  const shown = await rows.evaluateAll((found) => found.map((row) => Number(row.getAttribute('data-id'))))
  expect(shown).toEqual(expected)
})
