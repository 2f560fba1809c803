/*
 * Checks what surrounds the single pages: the launch screen, the tab bar, the rich-text page and
 * the browser's back button. A stored `isFirstLoad: false` brings the splash instead of the guide,
 * and a hash opens one page directly. The countdown tests take over the page's timers before
 * opening the app and then move time by hand, while the failing-launch cases set their fault first
 * and run in real time.
 */
import { expect, test, type Fault } from './fixtures'
import { HOME_TAB, expectShown, openApp, pageAt, pauseClock, settle, usePlatform, visiblePage } from './app'

const GUIDE = '/pages/guidPage'
const RICH_TEXT = '/pages/richTextPage'
const PRIVACY = '隐私政策'

test.describe('launch screen', () => {
  test('the first start shows the guide, and "来旅行吧" leads to the home tab', async ({ page }) => {
    // The clock has to be in place before the app loads, so that the timers the app starts are
    // already under the test's control.
    await page.clock.install()
    await openApp(page)
    const go = page.getByRole('button', { name: '来旅行吧' })
    await expect(go).toBeVisible()
    // Held still, the countdown cannot reach the home tab on its own before the tap.
    await pauseClock(page)
    await expectShown(page, GUIDE)
    await go.tap()
    await expectShown(page, HOME_TAB)
  })

  test('after the first login the splash counts down with "跳过", then opens the home tab', async ({ page }) => {
    await page.clock.install()
    await openApp(page, { storage: { isFirstLoad: false } })
    const skip = page.getByText(/^\s*\d+\s*跳过\s*$/)
    await expect(skip).toBeVisible()
    await expect(page.getByText('来旅行吧')).toHaveCount(0)
    await pauseClock(page)

    // The starting number is read from the screen once the clock is held, so the test fits a
    // countdown of another length. With 3 shown, the loop expects 2 and then 1, one for each
    // second it runs.
    const start = Number((await skip.innerText()).replace(/\D/g, ''))
    for (let left = start - 1; left > 0; left--) {
      await page.clock.runFor(1000)
      await expect(skip).toHaveText(new RegExp(`^\\s*${left}\\s*跳过\\s*$`))
      await expectShown(page, GUIDE)
    }
    // The loop ends with 1 on screen. The next second takes the label away, and the home tab is
    // expected after one more.
    await page.clock.runFor(1000)
    await expect(skip).toHaveCount(0)
    await page.clock.runFor(1000)
    await expectShown(page, HOME_TAB)
  })

  test('"跳过" opens the home tab at once, and the countdown never switches tabs later', async ({ page }) => {
    await page.clock.install()
    await openApp(page, { storage: { isFirstLoad: false } })
    await page.getByText(/跳过/).tap()
    await expectShown(page, HOME_TAB)
    // Leaving for another tab makes a late switch visible: on the home tab itself, a countdown
    // that was still running would go unnoticed.
    await visiblePage(page).locator('[data-tab="/pages/serviceIndex/serviceIndex"]').tap()
    await expectShown(page, '/pages/serviceIndex/serviceIndex')
    await page.clock.runFor(15_000)
    await expectShown(page, '/pages/serviceIndex/serviceIndex')
  })

  // Each case runs on a platform of its own, so its broken launch configuration touches no other test.
  const failures: { mode: 'guide' | 'splash'; platform: number; storage: Record<string, boolean>; fault: Omit<Fault, 'path'>; toast?: string }[] = [
    { mode: 'guide', platform: 3, storage: {}, fault: { code: 500, msg: '启动配置暂不可用' }, toast: '启动配置暂不可用' },
    { mode: 'splash', platform: 4, storage: { isFirstLoad: false }, fault: { code: 500, msg: '启动配置暂不可用' }, toast: '启动配置暂不可用' },
    { mode: 'splash', platform: 0, storage: { isFirstLoad: false }, fault: { status: 503 } },
  ]
  // An empty storage gives the guide and `isFirstLoad: false` the splash. The faults with a `code`
  // carry a message that must appear as a toast; the 503 case has none to look for.
  for (const { mode, platform, storage, fault, toast } of failures) {
    test(`a failing launch configuration (${JSON.stringify(fault)}) in ${mode} mode still reaches the home tab`, async ({ page, faults, consoleGuard }) => {
      // The browser itself logs the failed status of the request this test breaks on purpose.
      if (fault.status) consoleGuard.allow(new RegExp(`Failed to load resource: .*${fault.status}`))
      // The fault must be set before the app opens, because the launch configuration is asked for
      // at the start. The platform number in the path ties the fault to this case's own request.
      await faults.set({ path: `customer/ly-firing/${platform}`, ...fault })
      await usePlatform(page, platform)
      await openApp(page, { storage })
      if (toast) await expect(page.getByText(toast)).toBeVisible()
      // The guide is left by its button, while the splash has to reach the home tab unaided, which
      // is why the wait below is as long as 15 seconds.
      if (mode === 'guide') await page.getByRole('button', { name: '来旅行吧' }).tap()
      await expectShown(page, HOME_TAB, 15_000)
    })
  }
})

test.describe('tab bar', () => {
  const tabs = [
    { path: HOME_TAB, text: '首页' },
    { path: '/pages/serviceIndex/serviceIndex', text: '服务' },
    { path: '/pages/centerIndex/centerIndex', text: '' },
    { path: '/pages/shopIndex/shopIndex', text: '商城' },
    { path: '/pages/mineIndex/mineIndex', text: '我的' },
  ]

  test('the five tabs switch in both directions, and the centre one has no text', async ({ page }) => {
    await openApp(page, { hash: `#${HOME_TAB}`, storage: { isFirstLoad: false } })
    await expectShown(page, HOME_TAB)
    const bar = pageAt(page, HOME_TAB).locator('[data-tab]')
    await expect(bar).toHaveCount(5)
    await expect(bar.nth(2)).toHaveText('')

    // Along the bar, back to the first tab, then to the centre entry again.
    for (const index of [1, 2, 3, 4, 0, 2]) {
      const { path, text } = tabs[index]
      // The tap goes to the bar of the page now visible. The entry is then looked up inside the
      // page that was opened, since the bar is part of the tab page and not shared between them.
      await visiblePage(page).locator(`[data-tab="${path}"]`).tap()
      await expectShown(page, path)
      const entry = pageAt(page, path).locator(`[data-tab="${path}"]`)
      await expect(entry).toHaveAttribute('aria-current', 'page')
      await expect(entry).toHaveText(text)
    }
  })
})

test.describe('rich-text page', () => {
  const address = `#${RICH_TEXT}?searchValue=${encodeURIComponent(PRIVACY)}`
  // The seeded policy carries a hostile picture, <img src="x" onerror=…>: sanitized, its handler is gone,
  // and the browser logs the missing picture it still asks for. That comes from the server's text.
  test.beforeEach(({ consoleGuard }) => consoleGuard.allow(/Failed to load resource: .*404.*\/x:0\)$/))

  test('shows the server\'s title and sanitized content, and its hostile markup runs nothing', async ({ page, request }) => {
    const setting = await request.get(`/api/customer/ly-other-setting/${encodeURIComponent(PRIVACY)}`)
    const body = (await setting.json()) as { code: number; data?: { osValues?: string } }
    // The result code is in the body, so a refused lookup is caught here and not later as missing
    // text.
    expect(body.code, 'the backend holds the privacy policy').toBe(200)
    const markup = body.data?.osValues ?? ''
    // Some plain words of the content, to find them on the page.
    const words = markup.replace(/<script[\s\S]*?<\/script>/gi, '').replace(/<[^>]+>/g, ' ').split(/\s+/).find((word) => word.length >= 4 && !word.includes('&'))

    await openApp(page, { hash: address, storage: { isFirstLoad: false } })
    await expectShown(page, RICH_TEXT)
    const shown = pageAt(page, RICH_TEXT)
    await expect(shown.locator('.kit-bar__title')).toHaveText(PRIVACY)
    await expect(page).toHaveTitle(PRIVACY)
    // The search for a word gives undefined when the markup holds no plain run of four characters
    // or more, so this check has to come before the `!` below.
    expect(words, 'the seeded policy has text').toBeTruthy()
    await expect(shown.getByText(words!, { exact: false }).first()).toBeVisible()
    await settle(page)

    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
    await expect(shown.locator('script, iframe, object, embed')).toHaveCount(0)
    // Attribute names are checked on every element inside the page, so a handler that was kept but
    // has not fired yet is found as well.
    const handlers = await shown.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((attribute) => attribute.name)).filter((name) => name.startsWith('on')),
    )
    expect(handlers).toEqual([])
    // The `i` makes the match ignore case, so `JavaScript:` is caught too.
    await expect(shown.locator('a[href^="javascript:" i]')).toHaveCount(0)
  })

  test('the browser back button returns to the page below, and stops at the root page', async ({ page }) => {
    await openApp(page, { hash: address, storage: { isFirstLoad: false } })
    await expectShown(page, RICH_TEXT)
    await page.goBack()
    await expectShown(page, HOME_TAB)
    // Going back has to remove the page from the document; a page that was merely hidden would
    // still be counted.
    await expect(pageAt(page, RICH_TEXT)).toHaveCount(0)
    // The home tab is a root page: a further back press keeps the app where it is.
    await page.goBack()
    await expectShown(page, HOME_TAB)
  })
})
