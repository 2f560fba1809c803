import type { APIRequestContext } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectShown, openApp, pageAt, settle, signIn } from './app'
import { freshPhone, signInBySms } from './account/helpers'
import { BUY_SERVICE_1, saveOrder, verifiedCustomer } from './orders/helpers'

// A short phone: the longer pages run past its screen, and their ends must still scroll clear of the bar.
const VIEWPORT = { width: 390, height: 480 }
test.use({ viewport: VIEWPORT })

interface BarPage {
  path: string
  /** The query, and the token of a customer for whom the page draws its bar. */
  open: (request: APIRequestContext) => Promise<{ query: string; token: string }>
}

const demo = (query = '') => async (request: APIRequestContext) => ({ query, token: await signIn(request) })

// The pages whose main action sits in the bar fixed at their foot.
const BAR_PAGES: BarPage[] = [
  { path: '/pages/shopIndex/goodsDetails', open: demo('?itemId=1') },
  { path: '/pages/shopIndex/applyGoods', open: demo('?itemId=1') },
  { path: '/pages/mineIndex/addressList', open: demo() },
  { path: '/pages/mineIndex/addAddress', open: demo() },
  { path: '/pages/mineIndex/feedBack', open: demo() },
  { path: '/pages/mineIndex/submitEvaluate', open: demo('?itemId=1') },
  { path: '/pages/mineIndex/cancelOrConfirmOrder', open: demo(BUY_SERVICE_1.slice(BUY_SERVICE_1.indexOf('?'))) },
  // Only a customer who has not passed the check is asked for a name and a number.
  { path: '/pages/mineIndex/realName', open: async (request) => ({ query: '', token: await signInBySms(request, freshPhone(95)) }) },
  {
    path: '/pages/mineIndex/orderDetails',
    open: async (request) => {
      const token = await verifiedCustomer(request, 96)
      const order = await saveOrder(request, token)
      return { query: `?itemId=${order.id}`, token }
    },
  },
]

for (const { path, open } of BAR_PAGES) {
  test(`${path} keeps its bar at the foot of the screen, clear of its content`, async ({ page, request }) => {
    const { query, token } = await open(request)
    await openApp(page, { hash: `#${path}${query}`, storage: { userToken: token, isFirstLoad: false } })
    await expectShown(page, path)
    const shown = pageAt(page, path)
    const bar = shown.locator('.action-bar')
    await expect(bar.locator('button').first()).toBeVisible()
    await settle(page)

    const box = (await bar.boundingBox())!
    expect({ left: box.x, width: box.width, bottom: box.y + box.height }).toEqual({ left: 0, width: VIEWPORT.width, bottom: VIEWPORT.height })

    // Scrolled to its end, the page's last content ends above the bar, where the customer can reach it.
    const contentEnd = await shown.evaluate((section) => {
      section.scrollTop = section.scrollHeight
      const root = section.querySelector('.action-bar')!.parentElement!
      let end = 0
      for (const element of root.querySelectorAll('*')) {
        if (element.closest('.action-bar') || element.closest('.van-popup, .van-overlay')) continue
        const rect = element.getBoundingClientRect()
        if (rect.width > 0 && rect.height > 0) end = Math.max(end, rect.bottom)
      }
      return end
    })
    expect(contentEnd).toBeGreaterThan(0)
    expect(contentEnd).toBeLessThanOrEqual(box.y)
  })
}
