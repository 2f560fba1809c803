import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { PRODUCT, THEMES, expectMarked, scrollTopOf, themeButton } from './helpers'

/** How far a section's top lies under the tab row's bottom, on screen. */
function gapUnderTabs(page: Page, id: string): Promise<number> {
  return pageAt(page, PRODUCT).evaluate((section, target) => {
    const row = section.querySelector('#tabView')!.getBoundingClientRect()
    return section.querySelector(`#${target}`)!.getBoundingClientRect().top - row.bottom
  }, id)
}

async function openFirstScenery(page: Page): Promise<void> {
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  await themeButton(page, '良辰美景').tap()
  const card = pageAt(page, THEMES).locator('.product-card').filter({ hasText: '九寨沟日出摄影之旅' })
  await card.tap()
  await expectShown(page, PRODUCT)
  await expect(page).toHaveURL(/curIndex=1&itemId=\d+&keyName=varName/)
}

test('the tabs of a product scroll to their sections, and the mark follows the scrolling', async ({ page }) => {
  await openFirstScenery(page)
  const details = pageAt(page, PRODUCT)
  await expect(details.locator('.details__name')).toHaveText('九寨沟日出摄影之旅')
  await expect(details.locator('#tabView button')).toHaveText(['景点介绍', '出行准备', '旅游路线', '避坑指南'])
  await expectMarked(page, '景点介绍')
  // The positions are measured 800 ms after the details arrived.
  await page.waitForTimeout(1000)

  for (const [title, id] of [['旅游路线', 'item2'], ['出行准备', 'item1'], ['避坑指南', 'item3']] as const) {
    await details.getByRole('tab', { name: title }).tap()
    await expectMarked(page, title)
    await expect.poll(async () => Math.abs(await gapUnderTabs(page, id))).toBeLessThanOrEqual(2)
    // The mark stays on the tapped tab once the scroll has settled.
    await page.waitForTimeout(350)
    await expectMarked(page, title)
  }

  // The row sticks under the bar while the page is scrolled.
  const row = await details.locator('#tabView').boundingBox()
  const bar = await details.locator('.kit-system-bar, .kit-bar').first().boundingBox()
  expect(Math.abs(row!.y - (bar!.y + bar!.height))).toBeLessThanOrEqual(1)

  // Scrolling by hand moves the mark: into the third section, then back to the top.
  await details.evaluate((section) => {
    const third = section.querySelector('#item2')!.getBoundingClientRect()
    const rowBottom = section.querySelector('#tabView')!.getBoundingClientRect().bottom
    section.scrollBy({ top: third.top - rowBottom + 30 })
  })
  await expectMarked(page, '旅游路线')
  await details.evaluate((section) => section.scrollTo({ top: 0 }))
  await expectMarked(page, '景点介绍')

  // Tapping the first tab scrolls to the height of the tab row, not to the top.
  await details.getByRole('tab', { name: '景点介绍' }).tap()
  await expect.poll(() => scrollTopOf(page, PRODUCT)).toBe(44)
})

test('a product\'s video plays in place of the carousel and hands it back at the end', async ({ page }) => {
  await openFirstScenery(page)
  const details = pageAt(page, PRODUCT)
  const play = details.locator('.media-carousel__play')
  await expect(play).toBeVisible()
  await play.tap()

  const video = details.locator('video')
  await expect(video).toBeVisible()
  await expect(details.locator('.media-carousel')).toHaveCount(0)
  await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).currentTime), { timeout: 5000 }).toBeGreaterThan(0.5)
  expect(await video.evaluate((element) => (element as HTMLVideoElement).controls)).toBe(false)

  // The clip lasts four seconds; then the carousel is back, with the play mark.
  await expect(details.locator('.media-carousel')).toBeVisible({ timeout: 8000 })
  await expect(video).toHaveCount(0)
  await expect(play).toBeVisible()
})

test('a food product shows its two tabs, and the preview shows the pictures', async ({ page }) => {
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  await pageAt(page, THEMES).locator('.product-card').first().tap()
  await expectShown(page, PRODUCT)
  await expect(page).toHaveURL(/curIndex=0&itemId=1&keyName=name/)
  const details = pageAt(page, PRODUCT)
  await expect(details.locator('#tabView button')).toHaveText(['美食介绍', '旅游路线'])
  await details.locator('.media-carousel__picture').first().tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The phone's back closes the preview first, then leaves the page.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expectShown(page, PRODUCT)
})
