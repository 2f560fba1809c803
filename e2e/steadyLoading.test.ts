/*
 * Registers the shared tests of steadyPlaceTests, then adds one in which the mall's first list
 * request fails.
 */
import { expect, test } from './fixtures'
import { expectShown, openApp, pageAt } from './app'
import { MALL } from './mall/helpers'
import { steadyPlaceTests } from './fonts/steadyPlaces'

// In the machine's own fonts; e2e/fonts/ runs the same with every Chinese font hidden.
steadyPlaceTests('the machine\'s fonts')

test('the mall tab\'s first rows that fail leave only the retry, which lists them', async ({ page, ownFaults, consoleGuard }) => {
  consoleGuard.allow(/status of 500/)
  // Set before opening, as the rows are asked for on arrival; one failure is used up there, so the
  // retry gets a real answer.
  await ownFaults.set({ path: 'customer/ly-shopping/material-list', status: 500, times: 1 })
  await openApp(page, { hash: `#${MALL}`, storage: { isFirstLoad: false } })
  await expectShown(page, MALL)
  const mall = pageAt(page, MALL)
  const retry = mall.getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  // A pseudo-element that is not drawn computes to `none`, so nothing stands in for rows above the
  // retry.
  expect(await mall.locator('.van-list').evaluate((list) => getComputedStyle(list, '::before').content)).toBe('none')
  await retry.tap()
  await expect(mall.locator('.stage-row').first()).toBeVisible()
  await expect(retry).toHaveCount(0)
})
