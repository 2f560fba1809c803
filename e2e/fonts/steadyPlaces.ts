import type { Locator, Page } from '@playwright/test'
import { expect, test, type OwnFaults } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { SERVICE_TAB } from '../services/helpers'
import { MALL } from '../mall/helpers'
import { PRODUCT } from '../themes/helpers'

// What is still loading keeps its place: when the late answers come, nothing the customer already
// sees moves. The browser's own record of layout shifts is summed, as a page-load benchmark sums it.
const STEADY = 0.01
const LATE_MS = 800

async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = []
    Object.assign(window, { e2eShifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value)
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The shifts so far, once the last change has been laid out and drawn. */
async function shifted(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (let frame = 0; frame < 2; frame++) await new Promise((drawn) => requestAnimationFrame(drawn))
    return (window as unknown as { e2eShifts: number[] }).e2eShifts.reduce((sum, value) => sum + value, 0)
  })
}

/** Opens a tab whose answers on these paths come late, its shifts recorded from the start. */
async function openLate(page: Page, ownFaults: OwnFaults, tab: string, late: string[]): Promise<Locator> {
  for (const path of late) await ownFaults.set({ path, delayMs: LATE_MS })
  await recordShifts(page)
  await openApp(page, { hash: `#${tab}`, storage: { isFirstLoad: false } })
  await expectShown(page, tab)
  return pageAt(page, tab)
}

/**
 * The pages that keep the place of what comes late. Phones differ in fonts, and a font's glyphs decide
 * how tall a line without a height of its own is and where a text wraps, so these run once per font set
 * (each set is one file: the browser reads its fonts when it starts).
 */
export function steadyPlaceTests(fonts: string): void {
  test.describe(`in ${fonts}`, steadyPlaces)
}

function steadyPlaces(): void {
  test('the service tab keeps the place of its record and comments while they come late', async ({ page, ownFaults }) => {
    const tab = await openLate(page, ownFaults, SERVICE_TAB, ['customer/ly-server/1', 'customer/ly-server-comment/page'])
    await expect(tab.locator('[data-test$="-placeholder"]')).toHaveCount(2)
    await expect(tab.locator('.card__waiting')).toHaveText('加载中…')
    await expect(tab.locator('[data-test="price"]')).toHaveText('￥2999')
    await expect(tab.locator('[data-test="comments"] .comment')).toHaveCount(2)
    await expect(tab.locator('[data-test$="-placeholder"]')).toHaveCount(0)
    expect(await shifted(page)).toBeLessThan(STEADY)
  })

  test('the mall tab keeps the place of the seven days and of the first rows while they come late', async ({ page, ownFaults }) => {
    const mall = await openLate(page, ownFaults, MALL, ['customer/ly-shopping/sign-list', 'customer/ly-shopping/material-list'])
    // The list says it is loading while its first rows are out.
    await expect.poll(() => mall.locator('.van-list').evaluate((list) => getComputedStyle(list, '::before').content)).toBe('"加载中..."')
    await expect(mall.locator('.sign-header__day')).toHaveCount(7)
    await expect(mall.locator('.stage-row').first()).toBeVisible()
    await expect.poll(() => mall.locator('.van-list').evaluate((list) => getComputedStyle(list, '::before').content)).toBe('none')
    await expect(mall.getByText('没有更多了')).toBeAttached()
    expect(await shifted(page)).toBeLessThan(STEADY)
  })

  test('a product\'s details keep the place of the pictures in their sections while they come late', async ({ page }) => {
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
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await shifted(page)).toBeLessThan(STEADY)
  })
}
