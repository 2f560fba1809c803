/*
 * Delays answers or pictures on purpose and checks that the page hardly moves when they arrive.
 * The order matters: delays and the shift recorder are set up before the app opens, the waiting
 * state is checked where there is one, the late content is awaited, and only then is the sum of
 * shifts read. The last test covers a first list request that fails, and measures no shifts.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectShown, openApp, pageAt } from './app'
import { SERVICE_TAB } from './services/helpers'
import { MALL } from './mall/helpers'
import { PRODUCT } from './themes/helpers'

// What is still loading keeps its place: when the late answers come, nothing the customer already
// sees moves. The browser's own record of layout shifts is summed, as a page-load benchmark sums it.
const STEADY = 0.01
/**
 * The checks of the waiting state have to pass within this time; with a much shorter delay the
 * answers could arrive before the placeholders were seen.
 */
const LATE_MS = 800

async function recordShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before `openApp` or
  // the recorder would be missing from that load.
  await page.addInitScript(() => {
    const shifts: number[] = []
    Object.assign(window, { e2eShifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        // The browser flags shifts that closely follow the customer's input. Those are left out,
        // as a move in answer to a tap is expected.
        if (!entry.hadRecentInput) shifts.push(entry.value)
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The shifts so far, once the last change has been laid out and drawn. */
async function shifted(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // A frame callback runs before its frame is painted, so the second one shows that the first
    // frame has been through layout and paint.
    for (let frame = 0; frame < 2; frame++) await new Promise((drawn) => requestAnimationFrame(drawn))
    // Small shifts add up: 0.004 and 0.005 make 0.009 and stay under the limit, while 0.006 and
    // 0.005 make 0.011 and fail.
    return (window as unknown as { e2eShifts: number[] }).e2eShifts.reduce((sum, value) => sum + value, 0)
  })
}

test('the service tab keeps the place of its record and comments while they come late', async ({ page, ownFaults }) => {
  for (const path of ['customer/ly-server/1', 'customer/ly-server-comment/page']) await ownFaults.set({ path, delayMs: LATE_MS })
  await recordShifts(page)
  await openApp(page, { hash: `#${SERVICE_TAB}`, storage: { isFirstLoad: false } })
  await expectShown(page, SERVICE_TAB)
  const tab = pageAt(page, SERVICE_TAB)
  // Seeing both placeholders first proves that the answers really were late; otherwise a quick
  // answer could pass without testing anything.
  await expect(tab.locator('[data-test$="-placeholder"]')).toHaveCount(2)
  await expect(tab.locator('.card__waiting')).toHaveText('加载中…')
  await expect(tab.locator('[data-test="price"]')).toHaveText('￥2999')
  await expect(tab.locator('[data-test="comments"] .comment')).toHaveCount(2)
  await expect(tab.locator('[data-test$="-placeholder"]')).toHaveCount(0)
  expect(await shifted(page)).toBeLessThan(STEADY)
})

test('the mall tab keeps the place of the seven days and of the first rows while they come late', async ({ page, ownFaults }) => {
  for (const path of ['customer/ly-shopping/sign-list', 'customer/ly-shopping/material-list']) await ownFaults.set({ path, delayMs: LATE_MS })
  await recordShifts(page)
  await openApp(page, { hash: `#${MALL}`, storage: { isFirstLoad: false } })
  await expectShown(page, MALL)
  const mall = pageAt(page, MALL)
  // The list says it is loading while its first rows are out.
  await expect.poll(() => mall.locator('.van-list').evaluate((list) => getComputedStyle(list, '::before').content)).toBe('"加载中..."')
  await expect(mall.locator('.sign-header__day')).toHaveCount(7)
  await expect(mall.locator('.stage-row').first()).toBeVisible()
  await expect.poll(() => mall.locator('.van-list').evaluate((list) => getComputedStyle(list, '::before').content)).toBe('none')
  await expect(mall.getByText('没有更多了')).toBeAttached()
  expect(await shifted(page)).toBeLessThan(STEADY)
})

test('a product\'s details keep the place of the pictures in their sections while they come late', async ({ page }) => {
  // The route has to be in place before the page opens. Matching files are held back and then
  // fetched as usual, so the real picture sizes still take part in the layout.
  await page.route('**/files/pd-*', async (route) => {
    await new Promise((later) => setTimeout(later, LATE_MS))
    await route.continue()
  })
  await recordShifts(page)
  await openApp(page, { hash: `#${PRODUCT}?curIndex=0&itemId=1&keyName=name`, storage: { isFirstLoad: false } })
  await expectShown(page, PRODUCT)
  const details = pageAt(page, PRODUCT)
  const picture = details.locator('#item0 .rich-text img').first()
  await expect(picture).toHaveAttribute('data-settled', '')
  // A picture that failed to load has a natural width of 0, so this confirms that a real picture
  // arrived and could have moved the page.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(await shifted(page)).toBeLessThan(STEADY)
})

test('the mall tab\'s first rows that fail leave only the retry, which lists them', async ({ page, ownFaults, consoleGuard }) => {
  consoleGuard.allow(/status of 500/)
  // With `times: 1` the fault is used up by the first request, so the retry below gets the real
  // rows.
  await ownFaults.set({ path: 'customer/ly-shopping/material-list', status: 500, times: 1 })
  await openApp(page, { hash: `#${MALL}`, storage: { isFirstLoad: false } })
  await expectShown(page, MALL)
  const mall = pageAt(page, MALL)
  const retry = mall.getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  // The loading text is drawn by the list's `::before`, which an ordinary text locator cannot
  // find, so its computed content is read.
  expect(await mall.locator('.van-list').evaluate((list) => getComputedStyle(list, '::before').content)).toBe('none')
  await retry.tap()
  await expect(mall.locator('.stage-row').first()).toBeVisible()
  await expect(retry).toHaveCount(0)
})
