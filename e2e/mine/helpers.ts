import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { pageAt } from '../app'

export const MINE_TAB = '/pages/mineIndex/mineIndex'
export const MESSAGE_INDEX = '/pages/mineIndex/messageIndex'
export const TRIP_DETAILS = '/pages/centerIndex/tripDetails'
export const FEEDBACK = '/pages/mineIndex/feedBack'
export const INVITE = '/pages/mineIndex/inviteInfo'

/** The second demo customer, whom no other journey signs in. */
export const SECOND = { phone: '13900139000', password: 'journey456' }

interface Envelope<T> {
  code: number
  msg?: string
  data?: T
  rows?: T
}

export async function apiGet<T>(request: APIRequestContext, path: string, token: string): Promise<Envelope<T>> {
  const answer = await request.get(`/api/${path}`, { headers: { Authorization: token } })
  return (await answer.json()) as Envelope<T>
}

export async function apiPost<T>(request: APIRequestContext, path: string, data: unknown, token: string): Promise<Envelope<T>> {
  const answer = await request.post(`/api/${path}`, { data, headers: { Authorization: token } })
  return (await answer.json()) as Envelope<T>
}

/** Signs a customer in by password through the backend and answers the token. */
export async function passwordToken(request: APIRequestContext, who: { phone: string; password: string }): Promise<string> {
  const answer = await request.post('/api/com/app/login', {
    data: { type: '1', phone: who.phone, passWord: who.password, sms: '', identity: '', wxOpen: '', portType: 2 },
  })
  const body = (await answer.json()) as Envelope<{ token?: string }>
  expect(body.code, `login of ${who.phone}: ${body.msg ?? ''}`).toBe(200)
  return body.data!.token!
}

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

/** A valid resident identity-card number that no other run uses (a random birthday and sequence). */
export function freshIdCardNumber(): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const pad = (value: number, size: number) => String(value).padStart(size, '0')
  const year = 1970 + Math.floor(Math.random() * 30)
  const body = `110105${year}${pad(1 + Math.floor(Math.random() * 12), 2)}${pad(1 + Math.floor(Math.random() * 28), 2)}${pad(Math.floor(Math.random() * 1000), 3)}`
  const sum = weights.reduce((total, weight, index) => total + weight * Number(body[index]), 0)
  return body + '10X98765432'[sum % 11]
}
