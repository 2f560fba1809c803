/*
 * Puts failing and refused answers in front of the theme list, the product details and the trip
 * details, and checks what stays on screen. A failed request offers a retry, while a refusal shows
 * its reason and a way back. The faults last for one request, so the retries that follow reach a
 * working backend.
 */
import { expect, test } from '../fixtures'
import { HOME_TAB, expectShown, openApp, pageAt } from '../app'
import { toastWith } from '../account/helpers'
import { PRODUCT, THEMES, TRIP, themeButton } from './helpers'

test('a theme page that fails offers a retry, and the retry lists the theme', async ({ page, ownFaults: faults, consoleGuard }) => {
  // The browser logs an error of its own for a failed status, and the test expects that one.
  consoleGuard.allow(/status of 500/)
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  const tab = pageAt(page, THEMES)
  await expect(tab.locator('.product-card')).toHaveCount(10)
  // Set after the first ten cards are in: the food theme's list comes from the same path and would
  // otherwise use up the fault.
  await faults.set({ path: 'customer/ly-product/page', status: 500, times: 1 })
  await themeButton(page, '亲子研学').tap()
  const retry = tab.getByText('加载失败，点击重试')
  await expect(retry).toBeInViewport()
  // No card of the food theme stays under the new theme's name.
  await expect(tab.locator('.product-card')).toHaveCount(0)
  await expect(toastWith(page, '网络不给力，请稍后重试')).toBeVisible()
  await retry.tap()
  await expect(tab.locator('.product-card__name').first()).toHaveText('大熊猫基地科普营')
  await expect(retry).toHaveCount(0)
})

test('product details that fail to arrive leave the tab row and a retry', async ({ page, ownFaults: faults, consoleGuard }) => {
  consoleGuard.allow(/status of 503/)
  // The details are asked for as the page opens, so the fault must be in place first; the 3 in the
  // path is the itemId of the address.
  await faults.set({ path: 'customer/ly-product/3', status: 503, times: 1 })
  await openApp(page, { hash: `#${PRODUCT}?curIndex=0&itemId=3&keyName=name`, storage: { isFirstLoad: false } })
  await expectShown(page, PRODUCT)
  const details = pageAt(page, PRODUCT)
  await expect(details.getByRole('button', { name: '重新加载' })).toBeVisible()
  // The tab titles show although no details came, so they cannot depend on that answer.
  await expect(details.locator('#tabView button')).toHaveText(['美食介绍', '旅游路线'])
  await expect(details.locator('.details__section')).toHaveCount(0)
  await details.getByRole('button', { name: '重新加载' }).tap()
  await expect(details.locator('.details__name')).toHaveText('西安回民街老街小吃一日游')
})

test('a product the server refuses says why and leads back, with no tabs', async ({ page }) => {
  await openApp(page, { hash: `#${PRODUCT}?curIndex=0&itemId=999999&keyName=name`, storage: { isFirstLoad: false } })
  await expectShown(page, PRODUCT)
  const details = pageAt(page, PRODUCT)
  await expect(details.locator('.van-empty__description')).toHaveText('产品不存在')
  await expect(details.locator('#tabView')).toHaveCount(0)
  await details.locator('.van-empty').getByRole('button', { name: '返回' }).tap()
  // The product was opened by its address, with no page of the app before it, so the way back ends
  // at the home tab. The trip below, opened from its card, goes back to the themes.
  await expectShown(page, HOME_TAB)
})

test('a trip refused by code says why, offers the way back, and no like, comment or reply', async ({ page, ownFaults: faults }) => {
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  await themeButton(page, '行程展示').tap()
  const card = pageAt(page, THEMES).locator('.trip-card').filter({ hasText: '大理洱海骑行两日' })
  // Read from the card, so that the fault hits the very trip that is tapped next.
  const id = await card.getAttribute('data-id')
  // Sets `code` and `msg` in place of `status`: the refusal is told by the answer's content, and
  // its message is what the page must show.
  await faults.set({ path: `customer/ly-trip/${id}`, code: 500, msg: '行程已下架', times: 1 })
  await card.tap()
  await expectShown(page, TRIP)
  await expect(toastWith(page, '行程已下架')).toBeVisible()
  const trip = pageAt(page, TRIP)
  await expect(trip.locator('.van-empty__description')).toHaveText('行程已下架')
  await expect(trip.locator('.likes-row')).toHaveCount(0)
  await expect(trip.getByRole('button', { name: '点赞' })).toHaveCount(0)
  // Hidden is enough here: this passes whether the comments are absent or present but not shown.
  await expect(trip.locator('.comments')).toBeHidden()
  await trip.locator('.van-empty').getByRole('button', { name: '返回' }).tap()
  await expectShown(page, THEMES)
})
