import { expect, test } from './fixtures'
import { HOME_TAB, expectShown, openApp, pageAt } from './app'

const WEB_PAGE = '/pages/webviewPage'
const webAddress = (webUrl: string) => `#${WEB_PAGE}?webUrl=${encodeURIComponent(webUrl)}`

test.describe('the web page', () => {
  test('shows a page of the platform\'s own host, and refuses a foreign one under the bar that leads back', async ({ page, baseURL, consoleGuard }) => {
    // The storage seeding of the test runs in every frame; in the framed page, sandboxed without its
    // origin, it finds no storage, which is what the sandbox is for.
    consoleGuard.allow(/^uncaught: SecurityError: Failed to read the 'sessionStorage' property from 'Window': The document is sandboxed/)
    // The local settings list the backend's own host, which also serves the demo pictures.
    const own = new URL('files/logo.svg', baseURL).href
    const foreign: string[] = []
    await page.route('https://evil.example/**', async (route) => {
      foreign.push(route.request().url())
      await route.abort()
    })

    await openApp(page, { hash: `#${HOME_TAB}`, storage: { isFirstLoad: false } })
    await expectShown(page, HOME_TAB)
    await page.evaluate((hash) => { location.hash = hash }, webAddress(own))
    await expectShown(page, WEB_PAGE)
    const shown = pageAt(page, WEB_PAGE)
    await expect(shown.locator('.kit-bar__title')).toHaveText('查看')
    await expect(shown.locator('iframe')).toHaveAttribute('src', own)
    await expect(page.frameLocator(`section.kit-page[data-route="${WEB_PAGE}"] iframe`).locator('svg')).toBeVisible()
    await expect(shown.locator('.van-loading')).toHaveCount(0)

    // A foreign host, and the listed one hidden as a user name in front of it.
    for (const address of ['https://evil.example/login', `https://${new URL(own).host}@evil.example/login`]) {
      await page.evaluate((hash) => { location.hash = hash }, webAddress(address))
      const refused = pageAt(page, WEB_PAGE).last()
      await expect(refused.getByText('无法打开该地址')).toBeVisible()
      await expect(refused.locator('iframe')).toHaveCount(0)
      await expect(refused.locator('.kit-bar__title')).toHaveText('查看')
    }
    expect(foreign).toEqual([])

    // The bar's arrow leaves the refused pages one by one, back to the page that was shown.
    await pageAt(page, WEB_PAGE).last().locator('.kit-bar__back').tap()
    await expect(pageAt(page, WEB_PAGE)).toHaveCount(2)
    await pageAt(page, WEB_PAGE).last().locator('.kit-bar__back').tap()
    await expect(pageAt(page, WEB_PAGE)).toHaveCount(1)
    await expect(pageAt(page, WEB_PAGE).locator('iframe')).toHaveAttribute('src', own)
  })
})
