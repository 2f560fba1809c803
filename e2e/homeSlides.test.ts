import { expect, test } from './fixtures'
import { HOME_TAB, expectShown, openApp, pageAt } from './app'

// The home tab's carousel control comes after its first picture. Without it (its code lost on the
// way) the first picture stays, and nothing breaks; with it the pictures turn, one dot each.
test('the home carousel shows its first picture at once, and turns once its control has come', async ({ page }) => {
  await openApp(page, { hash: `#${HOME_TAB}`, storage: { isFirstLoad: false } })
  await expectShown(page, HOME_TAB)
  const home = pageAt(page, HOME_TAB)
  await expect(home.locator('.home__slide').first()).toBeVisible()
  await expect(home.locator('.van-swipe__indicator')).not.toHaveCount(0)
})

test('without its control the home carousel keeps its first picture, and no error shows', async ({ page, consoleGuard }) => {
  // The browser's own line for the file this test cuts off; the app adds none.
  consoleGuard.allow(/Failed to load resource: net::ERR_FAILED .*PictureSlides/)
  await page.route(/\/assets\/PictureSlides-[\w-]+\.js$/, (route) => route.abort())
  await openApp(page, { hash: `#${HOME_TAB}`, storage: { isFirstLoad: false } })
  await expectShown(page, HOME_TAB)
  const home = pageAt(page, HOME_TAB)
  await expect(home.locator('.home__slide[data-stand-in]')).toBeVisible()
  await page.waitForTimeout(500)
  await expect(home.locator('.home__slide')).toHaveCount(1)
  await expect(home.locator('.van-swipe')).toHaveCount(0)
})
