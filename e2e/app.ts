import { readFileSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

export const HOME_TAB = '/pages/homeIndex/homeIndex'
export const LOGIN_PAGE = '/pages/login/loginPage'

/** The demo account of the local backend. */
export const DEMO = { phone: '13800138000', password: 'travel123' }

type Stored = string | number | boolean | null

/**
 * Puts values into the app's storage before its first script runs, as the kit keeps them
 * (`korvana:<key>` holding `{ "v": value }`). Only the first document of the test is seeded, so a
 * reload sees what the app itself wrote since.
 */
export async function seedStorage(page: Page, values: Record<string, Stored>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e:seeded')) return
    sessionStorage.setItem('e2e:seeded', '1')
    for (const [key, value] of entries) localStorage.setItem(`korvana:${key}`, JSON.stringify({ v: value }))
  }, Object.entries(values))
}

/** Starts the app, at the launch screen or at the page an address names ("#/pages/…?…"). */
export async function openApp(page: Page, options: { hash?: string; storage?: Record<string, Stored> } = {}): Promise<void> {
  if (options.storage) await seedStorage(page, options.storage)
  await page.goto(`./${options.hash ?? ''}`)
}

/** The page of the stack with this route, whether shown or hidden. */
export function pageAt(page: Page, path: string): Locator {
  return page.locator(`section.kit-page[data-route="${path}"]`)
}

/** The one page the customer sees. */
export function visiblePage(page: Page): Locator {
  return page.locator('section.kit-page').filter({ visible: true })
}

/** Waits until the page with this route is the one the customer sees, and the address says so. */
export async function expectShown(page: Page, path: string, timeout?: number): Promise<void> {
  await expect(pageAt(page, path)).toBeVisible({ timeout })
  await expect(visiblePage(page)).toHaveCount(1)
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[/.]/g, '\\$&')}(\\?|$)`))
}

/** The paths of the route table, read from src/routePaths.ts as text (the app's modules are not loaded here). */
export function routePaths(): string[] {
  const source = readFileSync(new URL('../src/routePaths.ts', import.meta.url), 'utf8')
  return [...source.matchAll(/:\s*'(\/pages\/[^']+)'/g)].map((match) => match[1])
}

/** The backend's answer body: `data`, or `rows` and `total` for a list. */
export interface Envelope<T> {
  code: number
  msg?: string
  data?: T
  rows?: T[]
  total?: number
}

/** A GET of the API with a customer's token ('' for a signed-out call), answering the envelope. */
export async function apiGet<T>(request: APIRequestContext, path: string, token = ''): Promise<Envelope<T>> {
  const answer = await request.get(`/api/${path}`, { headers: token ? { Authorization: token } : {} })
  return (await answer.json()) as Envelope<T>
}

/** A POST of a JSON body to the API with a customer's token ('' for a signed-out call), answering the envelope. */
export async function apiPost<T>(request: APIRequestContext, path: string, data: unknown, token = ''): Promise<Envelope<T>> {
  const answer = await request.post(`/api/${path}`, { data, headers: token ? { Authorization: token } : {} })
  return (await answer.json()) as Envelope<T>
}

/** Signs a customer in by password through the backend (the demo customer unless told) and returns the token. */
export async function signIn(request: APIRequestContext, who: { phone: string; password: string } = DEMO): Promise<string> {
  const body = await apiPost<{ token?: string }>(request, 'com/app/login', {
    type: '1', phone: who.phone, passWord: who.password, sms: '', identity: '', wxOpen: '', portType: 2,
  })
  expect(body.code, `login of ${who.phone}: ${body.msg ?? ''}`).toBe(200)
  expect(body.data?.token).toBeTruthy()
  return body.data!.token!
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** A valid resident identity-card number (a real birth date and its check character), a random one for every call. */
export function freshIdCardNumber(): string {
  const pad = (value: number, size: number) => String(value).padStart(size, '0')
  const year = 1970 + Math.floor(Math.random() * 30)
  const body = `110105${year}${pad(1 + Math.floor(Math.random() * 12), 2)}${pad(1 + Math.floor(Math.random() * 28), 2)}${pad(Math.floor(Math.random() * 1000), 3)}`
  const sum = ID_WEIGHTS.reduce((total, weight, index) => total + weight * Number(body[index]), 0)
  return body + '10X98765432'[sum % 11]
}

/** The settings block of the served page: its opening tag, its JSON, its closing tag. */
export const SETTINGS_BLOCK = /(<script type="application\/json" id="app-settings">)([^<]*)(<\/script>)/

/**
 * Makes the app believe it runs on another platform. The launch configuration is fetched per
 * platform, so a test that breaks it for its own platform leaves the tests running beside it alone.
 */
export async function usePlatform(page: Page, platform: number): Promise<void> {
  // The served page carries its settings; the file beside it is read only by a page without them.
  await page.route((url) => url.pathname === '/' || url.pathname.endsWith('/index.html'), async (route) => {
    const answer = await route.fetch()
    const html = (await answer.text()).replace(SETTINGS_BLOCK, (_, open: string, json: string, close: string) => {
      const settings = JSON.parse(json) as Record<string, unknown>
      return `${open}${JSON.stringify({ ...settings, platform }).replace(/</g, '\\u003c')}${close}`
    })
    await route.fulfill({ response: answer, body: html })
  })
  await page.route('**/settings.json', async (route) => {
    const answer = await route.fetch()
    const settings = (await answer.json()) as Record<string, unknown>
    await route.fulfill({ response: answer, json: { ...settings, platform } })
  })
}

/**
 * Stops the page's clock at the present moment, so that timers fire only when the test moves time on
 * (`page.clock.runFor`). The clock must have been installed before the page was opened.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 50; ; ahead *= 2) {
    try {
      await page.clock.pauseAt(Date.now() + ahead)
      return
    } catch (error) {
      // The page's clock ran past the moment while the call travelled; aim a little further ahead.
      if (ahead > 2000 || !String(error).includes('past')) throw error
    }
  }
}

/** Waits until the page has had no request in flight for a moment, so late failures get their chance to show. */
export async function settle(page: Page, quietMs = 400): Promise<void> {
  let inFlight = 0
  let lastChange = Date.now()
  const up = () => { inFlight++; lastChange = Date.now() }
  const down = () => { inFlight = Math.max(0, inFlight - 1); lastChange = Date.now() }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  try {
    await expect.poll(() => inFlight === 0 && Date.now() - lastChange >= quietMs, { timeout: 15_000, intervals: [100] }).toBe(true)
  } finally {
    page.off('request', up)
    page.off('requestfinished', down)
    page.off('requestfailed', down)
  }
}
