import type { Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { pageAt } from '../app'

export const THEMES = '/pages/centerIndex/centerIndex'
export const PRODUCT = '/pages/centerIndex/centerDetails'
export const TRIP = '/pages/centerIndex/tripDetails'

/** The theme tab's button of a theme, by its name. */
export function themeButton(page: Page, name: string): Locator {
  return pageAt(page, THEMES).locator('.theme-selector__item').filter({ hasText: name })
}

/** The names of the product cards, column by column. */
export async function columns(page: Page): Promise<[string[], string[]]> {
  const tab = pageAt(page, THEMES)
  const names = (index: number) => tab.locator(`.waterfall__column[data-column="${index}"] .product-card__name`).allTextContents()
  return [await names(0), await names(1)]
}

/** Scrolls the page that the customer sees to its end, once. */
export async function scrollToEnd(page: Page, path: string): Promise<void> {
  await pageAt(page, path).evaluate((section) => section.scrollTo({ top: section.scrollHeight }))
}

/** The page's scroll offset. */
export function scrollTopOf(page: Page, path: string): Promise<number> {
  return pageAt(page, path).evaluate((section) => section.scrollTop)
}

/** Waits for the next answer of an API path and hands back its envelope. */
export async function nextAnswer(page: Page, path: string): Promise<{ code: number; rows?: unknown[] }> {
  const response = await page.waitForResponse((answer) => answer.url().includes(`/api/${path}`))
  return (await response.json()) as { code: number; rows?: unknown[] }
}

/** The text of the tab that carries the mark on the product details. */
export function markedTab(page: Page): Locator {
  return pageAt(page, PRODUCT).locator('.section-tabs__tab--current')
}

export async function expectMarked(page: Page, title: string): Promise<void> {
  await expect(markedTab(page)).toHaveText(title)
}
