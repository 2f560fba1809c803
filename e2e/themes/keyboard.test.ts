/*
 * Works the theme tab, the product details and the trip details by key presses: tabTo brings the
 * focus to a control, a key acts on it, and ARIA attributes, focus or visibility show the outcome.
 * The second test signs in and looks up a trip through the API before it opens the page.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { freshPhone, signInBySms } from '../account/helpers'
import { tabTo } from '../services/helpers'
import { PRODUCT, THEMES, TRIP, markedTab, themeButton } from './helpers'

test('a theme, a product and its sections are reached and opened with the keyboard alone', async ({ page }) => {
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  const tab = pageAt(page, THEMES)
  await tabTo(page, themeButton(page, '良辰美景'))
  await page.keyboard.press('Enter')
  await expect(themeButton(page, '良辰美景')).toHaveAttribute('aria-pressed', 'true')
  const card = tab.getByRole('button', { name: '九寨沟日出摄影之旅' })
  await tabTo(page, card)
  await page.keyboard.press('Enter')
  await expectShown(page, PRODUCT)

  // The row of section tabs holds one tab stop, the marked tab; the arrow keys go along the row.
  const details = pageAt(page, PRODUCT)
  const tabs = details.getByRole('tab')
  await expect(tabs).toHaveCount(4)
  await tabTo(page, tabs.first())
  // A tabindex of -1 takes the tab out of the Tab order, which leaves the arrow keys to reach it.
  await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1')
  await page.keyboard.press('ArrowRight')
  await expect(tabs.nth(1)).toBeFocused()
  // The mark moves along with the focus, without Enter being pressed.
  await expect(markedTab(page)).toHaveText(await tabs.nth(1).innerText())
  // Jumps from the second tab over the third to the last, index 3 of four.
  await page.keyboard.press('End')
  await expect(tabs.nth(3)).toBeFocused()
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true')
})

test('a trip is liked and commented with the keyboard alone, and the comment sheet closes on its 44 px cross', async ({ page, request }) => {
  // The like has to start out unpressed, which calls for a customer who has not liked this trip
  // before.
  const token = await signInBySms(request, freshPhone(201))
  // Takes whichever trip the list puts first, so the test does not rest on a fixed id.
  const trips = (await (await request.get('/api/customer/ly-trip/page?page=1&size=1&productTopics=5&portType=2')).json()) as { rows: { id: number }[] }
  await openApp(page, { hash: `#${TRIP}?itemId=${trips.rows[0].id}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, TRIP)
  const trip = pageAt(page, TRIP)
  const like = trip.getByRole('button', { name: '点赞' })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await tabTo(page, like)
  await page.keyboard.press('Enter')
  await expect(like).toHaveAttribute('aria-pressed', 'true')

  await tabTo(page, trip.getByRole('button', { name: '去评价' }))
  await page.keyboard.press('Enter')
  const sheet = page.locator('.write-popup')
  await expect(sheet).toBeVisible()
  // The sheet and its text field are named by the sheet's title.
  await expect(page.getByRole('dialog', { name: '评论' })).toBeVisible()
  await expect(sheet.getByRole('textbox', { name: '评论' })).toBeVisible()
  const close = sheet.getByRole('button', { name: '关闭' })
  const box = await close.boundingBox()
  // boundingBox gives null for an element that is not visible; the expression is then null, not
  // true, and the check fails.
  expect(box && box.width >= 44 && box.height >= 44).toBe(true)
  await tabTo(page, close)
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
})
