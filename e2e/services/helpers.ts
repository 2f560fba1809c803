import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { apiGet, pageAt } from '../app'

export const SERVICE_TAB = '/pages/serviceIndex/serviceIndex'
export const CONFIRMATION = '/pages/mineIndex/cancelOrConfirmOrder'

export interface OfferedItem {
  id: number
  serverItemId: number
  itemName: string
  itemPrice: string
}

export function serviceTab(page: Page): Locator {
  return pageAt(page, SERVICE_TAB)
}

/** The picture button of a service on the tab's selector. */
export function selector(page: Page, serviceId: number): Locator {
  return serviceTab(page).locator(`[data-service="${serviceId}"]`)
}

export function selectionSheet(page: Page): Locator {
  return page.locator('[data-test="selection-sheet"]')
}

export function priceOnTab(page: Page): Locator {
  return serviceTab(page).locator('[data-test="price"]')
}

/** A cell of the selection sheet by the item's name. */
export function cell(page: Page, name: string): Locator {
  return selectionSheet(page).getByRole('button').filter({ hasText: name })
}

export async function offer(request: APIRequestContext): Promise<OfferedItem[]> {
  const answer = await apiGet<OfferedItem>(request, 'customer/ly-server-substance/page?serverId=2')
  expect(answer.code).toBe(200)
  return answer.rows ?? []
}

export async function commentTexts(request: APIRequestContext, serviceId: number): Promise<string[]> {
  const answer = await apiGet<{ commentContent: string }>(request, `customer/ly-server-comment/page?serverId=${serviceId}&page=1&size=2`)
  return (answer.rows ?? []).map((row) => row.commentContent)
}

/** The page address's query, read from the hash ("#/pages/a?x=1" gives { x: "1" }). */
export function hashQuery(page: Page): { path: string; query: Record<string, string> } {
  const hash = new URL(page.url()).hash.slice(1)
  const [path, query = ''] = hash.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(query)) }
}

/** The development share menu's handle, on the right edge of the screen. */
export function shareMenuHandle(page: Page): Locator {
  return page.getByRole('button', { name: '调试分享' })
}

/** Raises a host share request through the development menu and answers what the page yielded. */
export async function raiseShare(page: Page, action: '右上角菜单' | '页面分享按钮', kind: '分享给好友' | '分享到朋友圈'): Promise<Locator> {
  await shareMenuHandle(page).tap()
  await page.locator('.van-action-sheet__item').filter({ hasText: kind }).filter({ hasText: action }).tap()
  const answer = page.locator('.dev-share-menu__answer')
  await expect(answer).toBeVisible()
  await expect(answer.getByText('等待页面回答…')).toHaveCount(0)
  return answer
}

/**
 * Presses Tab until the control has the focus, the way a customer without a pointer gets there; fails
 * when it never comes within `most` presses.
 */
export async function tabTo(page: Page, control: Locator, most = 60): Promise<void> {
  for (let presses = 0; presses <= most; presses++) {
    if (await control.evaluate((element) => element === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`the focus never reached ${String(control)} in ${most} presses of Tab`)
}
