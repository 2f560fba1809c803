import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { apiGet, pageAt } from '../app'

export { apiGet, apiPost, freshIdCardNumber, signIn as passwordToken } from '../app'

export const MINE_TAB = '/pages/mineIndex/mineIndex'
export const MESSAGE_INDEX = '/pages/mineIndex/messageIndex'
export const TRIP_DETAILS = '/pages/centerIndex/tripDetails'
export const FEEDBACK = '/pages/mineIndex/feedBack'
export const INVITE = '/pages/mineIndex/inviteInfo'

/** The second demo customer, whom no other journey signs in. */
export const SECOND = { phone: '13900139000', password: 'journey456' }

/**
 * A trip that the customer published, found through the trips' public records; undefined when none
 * of the first trips is theirs.
 */
export async function tripPublishedBy(request: APIRequestContext, customerId: number): Promise<number | undefined> {
  for (let id = 1; id <= 30; id++) {
    const trip = await apiGet<{ releaseId?: string }>(request, `customer/ly-trip/${id}`, '')
    if (trip.code === 404) return undefined
    if (String(trip.data?.releaseId ?? '').split(',').includes(String(customerId))) return id
  }
  return undefined
}

/** The customer's unread messages, as the backend counts them. */
export async function unreadOf(request: APIRequestContext, token: string): Promise<number> {
  const answer = await apiGet<number>(request, 'customer/ly-message-customer/nows', token)
  expect(answer.code).toBe(200)
  return Number(answer.data)
}

/** The mine tab's number at "消息中心", or '' when none shows. */
export async function shownUnread(page: Page): Promise<string> {
  const count = pageAt(page, MINE_TAB).locator('.mine__messages-count')
  return (await count.count()) ? (await count.textContent())?.trim() ?? '' : ''
}

/** The badge of the status entry "待支付", "未使用"... ('' while none shows). */
export function orderBadge(page: Page, name: string): Locator {
  return pageAt(page, MINE_TAB).locator('.order-card__entry', { hasText: name }).locator('.van-badge')
}
