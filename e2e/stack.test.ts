/*
 * Follows the page stack through the browser's own address and back button: a covered page stays
 * as it was, a page opened directly has no home tab made below it until the customer goes back,
 * and an open sheet takes the first back press. Requests are recorded by listeners on the browser
 * page, so what was fetched, and when, is compared with what is on screen.
 */
import { expect, test } from './fixtures'
import { HOME_TAB, LOGIN_PAGE, expectShown, openApp, pageAt, settle } from './app'

const RICH_TEXT = '/pages/richTextPage'
const textAddress = (key: string) => `#${RICH_TEXT}?searchValue=${encodeURIComponent(key)}`

test.describe('the page stack in the browser', () => {
  test('a page under the top keeps its content and scroll position, and is not fetched again', async ({ page }) => {
    await openApp(page, { hash: textAddress('用户协议'), storage: { isFirstLoad: false } })
    await expectShown(page, RICH_TEXT)
    const below = pageAt(page, RICH_TEXT)
    await expect(below.locator('.kit-bar__title')).toHaveText('用户协议')
    await settle(page)
    // How tall the agreement lays out depends on the machine's fonts (without a Chinese one it fits on
    // the screen), so the page's content is made taller than the screen here, whatever the fonts.
    const scrolled = await below.evaluate((element) => {
      const content = element.querySelector<HTMLElement>('.rich-page')
      if (content) content.style.minHeight = `${element.clientHeight * 3}px`
      // The browser clamps this to the scrollable range, so the value is read back instead of
      // assumed. Content three screens tall leaves about two to scroll: a 600 pixel page can go to
      // 1200, well past 400.
      element.scrollTop = 400
      return element.scrollTop
    })
    expect(scrolled, 'the page is long enough to scroll').toBe(400)

    // An address typed into the bar opens that page on top of the stack.
    await page.evaluate((hash) => { location.hash = hash }, textAddress('平台服务协议'))
    // Both pages have the same route and differ only in their query, so the count shows that a
    // second one was added. The later one in the document is the one on top.
    await expect(pageAt(page, RICH_TEXT)).toHaveCount(2)
    await expect(pageAt(page, RICH_TEXT).nth(1).locator('.kit-bar__title')).toHaveText('平台服务协议')

    // Listening starts after the second page has shown its title, so its own request is not
    // mistaken for a repeated fetch by the page below.
    const fetched: string[] = []
    page.on('request', (request) => { if (request.url().includes('ly-other-setting')) fetched.push(request.url()) })
    await page.goBack()
    await expect(pageAt(page, RICH_TEXT)).toHaveCount(1)
    await expect(below.locator('.kit-bar__title')).toHaveText('用户协议')
    expect(await below.evaluate((element) => element.scrollTop)).toBe(scrolled)
    expect(fetched).toEqual([])
  })

  test('a page opened at its address loads alone; the home tab below is made, with its content, when the customer goes back', async ({ page }) => {
    const homeContent: string[] = []
    const pictures: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.includes('/api/customer/ly-carousel/')) homeContent.push(url.pathname)
      if (request.resourceType() === 'image') pictures.push(url.pathname)
    })
    await openApp(page, { hash: `#${LOGIN_PAGE}`, storage: { isFirstLoad: false } })
    await expectShown(page, LOGIN_PAGE)
    await settle(page)
    expect(homeContent).toEqual([])
    await expect(pageAt(page, HOME_TAB)).toHaveCount(0)
    // A copy is needed because the listener keeps adding to `pictures` while the home tab loads.
    const loginPictures = [...pictures]

    await page.goBack()
    await expectShown(page, HOME_TAB)
    await expect.poll(() => homeContent.length).toBe(1)
    const home = pageAt(page, HOME_TAB)
    await expect(home.locator('.home__slide, .home__picture').first()).toBeVisible()
    await expect(home.locator('[data-tab]')).toHaveCount(5)
    // The home tab's pictures were asked for only now, after the login page's own.
    expect(pictures.slice(0, loginPictures.length)).toEqual(loginPictures)
    expect(pictures.length).toBeGreaterThan(loginPictures.length)
  })

  test('the back button closes an open sheet first and leaves the page in place', async ({ page }) => {
    await openApp(page, { hash: `#${LOGIN_PAGE}`, storage: { isFirstLoad: false } })
    await expectShown(page, LOGIN_PAGE)
    await page.getByRole('checkbox').tap()
    await page.getByText('微信', { exact: true }).tap()
    const sheet = page.getByText('开发环境：模拟微信授权')
    await expect(sheet).toBeVisible()

    await page.goBack()
    await expect(sheet).toBeHidden()
    // Finding the login page still open between the two back presses shows that the first was
    // spent on the sheet alone.
    await expectShown(page, LOGIN_PAGE)

    await page.goBack()
    await expectShown(page, HOME_TAB)
  })
})
