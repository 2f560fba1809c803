import type { APIRequestContext, Page } from '@playwright/test'
import { apiGet, openApp, routePaths, settle, signIn } from '../app'

/** A route of the table opened so that it shows content: its address and how it is opened. */
export interface ContentRoute {
  path: string
  /** The query that gives the page a record to show; `{trip}` and `{ownFile}` are filled in per run. */
  query?: string
  /** Opened signed out (the login page), or on the first run (the launch guide). */
  signedOut?: boolean
  firstRun?: boolean
  /** Shows a web page in a sandboxed frame, where the test's own storage seeding finds no storage. */
  framed?: boolean
}

/**
 * Every page of the route table with parameters that show the demo data: an order, a trip, a goods
 * item, the service of the comments. The orders are the demo customer's own (server/areas/orders/
 * demoOrders.ts): 2 used and evaluated, 3 used, 4 paid.
 */
export const CONTENT_ROUTES: ContentRoute[] = [
  { path: '/pages/guidPage', firstRun: true },
  { path: '/pages/homeIndex/homeIndex' },
  { path: '/pages/webviewPage', query: 'webUrl={ownFile}', framed: true },
  { path: '/pages/serviceIndex/serviceIndex' },
  { path: '/pages/shopIndex/shopIndex' },
  { path: '/pages/centerIndex/centerIndex' },
  { path: '/pages/mineIndex/mineIndex' },
  { path: '/pages/login/loginPage', signedOut: true },
  { path: '/pages/homeIndex/citySelect' },
  { path: '/pages/homeIndex/searchPage', query: 'productName=' },
  { path: '/pages/serviceIndex/allCommentList', query: 'serviceId=1' },
  { path: '/pages/serviceIndex/allAskList', query: 'serviceId=1' },
  { path: '/pages/centerIndex/centerDetails', query: 'curIndex=0&itemId=1&keyName=name' },
  { path: '/pages/centerIndex/tripDetails', query: 'itemId={trip}' },
  { path: '/pages/shopIndex/goodsDetails', query: 'itemId=1' },
  { path: '/pages/shopIndex/applyGoods', query: 'itemId=1' },
  { path: '/pages/shopIndex/submitSuccess' },
  { path: '/pages/shopIndex/pointDetails' },
  { path: '/pages/mineIndex/setting' },
  { path: '/pages/mineIndex/studentCertify' },
  { path: '/pages/mineIndex/inviteInfo' },
  { path: '/pages/mineIndex/realName' },
  { path: '/pages/mineIndex/studentAuditInfo' },
  { path: '/pages/mineIndex/startCertify', query: 'schoolName=%E5%9B%9B%E5%B7%9D%E5%A4%A7%E5%AD%A6&studyLevel=1&itemId=' },
  { path: '/pages/mineIndex/resetPwd' },
  { path: '/pages/mineIndex/userInfo' },
  { path: '/pages/mineIndex/bindPhone' },
  { path: '/pages/mineIndex/unBindPhone' },
  { path: '/pages/mineIndex/addressList' },
  { path: '/pages/mineIndex/addAddress' },
  { path: '/pages/mineIndex/orderList' },
  { path: '/pages/mineIndex/orderDetails', query: 'itemId=4' },
  { path: '/pages/mineIndex/cancelOrConfirmOrder', query: 'isBuy=true&itemId=1&servicePrice=2999&serviceInfo=&serviceList=' },
  { path: '/pages/mineIndex/evaluateList' },
  { path: '/pages/richTextPage', query: 'searchValue=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE' },
  { path: '/pages/mineIndex/evaluateDetails', query: 'itemId=2' },
  { path: '/pages/mineIndex/submitEvaluate', query: 'itemId=3' },
  { path: '/pages/mineIndex/couponList' },
  { path: '/pages/mineIndex/feedBack' },
  { path: '/pages/mineIndex/aboutUs' },
  { path: '/pages/mineIndex/messageIndex' },
  { path: '/pages/mineIndex/messageList', query: 'messageType=1&imgUrl=' },
]

/**
 * The error the test's own storage seeding raises in the web page's sandboxed frame, which has no
 * storage: that is what the sandbox is for. Allowed for a `framed` route.
 */
export const FRAMED_STORAGE = /^uncaught: SecurityError: Failed to read the 'sessionStorage' property from 'Window': The document is sandboxed/

/** The paths of the table that no content route names (none, while every page is measured). */
export function unmeasuredPaths(): string[] {
  const measured = new Set(CONTENT_ROUTES.map((route) => route.path))
  return routePaths().filter((path) => !measured.has(path))
}

/** The address of a content route, with this run's trip and a web address of the app's own host. */
export async function contentAddress(route: ContentRoute, request: APIRequestContext, token: string, baseURL: string): Promise<string> {
  let query = route.query ?? ''
  if (query.includes('{trip}')) {
    const trips = await apiGet<{ id: number }>(request, 'customer/ly-trip/page?page=1&size=1&productTopics=5&portType=2', token)
    query = query.replace('{trip}', String(trips.rows?.[0]?.id ?? 1))
  }
  query = query.replace('{ownFile}', encodeURIComponent(new URL('files/logo.svg', baseURL).href))
  return `#${route.path}${query ? `?${query}` : ''}`
}

/** Opens a content route signed in (unless it is the login page) and waits until its requests are done. */
export async function openContent(page: Page, request: APIRequestContext, route: ContentRoute, baseURL: string, storage: Record<string, string | boolean> = {}): Promise<void> {
  const token = route.signedOut ? '' : await signIn(request)
  const seeded: Record<string, string | boolean> = { ...storage }
  if (token) seeded.userToken = token
  if (!route.firstRun) seeded.isFirstLoad = false
  await openApp(page, { hash: await contentAddress(route, request, token, baseURL), storage: seeded })
  await settle(page)
  await animationsDone(page)
}

/**
 * Waits for the animations and transitions that are under way (a fade-in of a list, a sheet sliding up),
 * so that colours are measured as they end, not halfway. Endless ones (a spinner) are not waited for.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)))
  })
}
