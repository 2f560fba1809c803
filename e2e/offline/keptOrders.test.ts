/*
 * Exercises what the app still shows once the network is gone, and what it must have forgotten
 * after a logout. The tests share one order of work: visit online, wait until the service worker
 * controls the page, cut the network, reload. Two stores are looked at separately: the Cache API,
 * which holds files, and an IndexedDB store, which holds the answers of the API. Where a test
 * relies on kept answers it also waits for them to be stored, because going offline earlier would
 * leave the reload with nothing to show.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { expect, test } from './backend'
import { HOME_TAB, LOGIN_PAGE, expectShown, openApp, pageAt } from '../app'
import { dialogWith, freshPhone, signInBySms, toastWith } from '../account/helpers'
import { ORDER_DETAILS, ORDER_LIST, orderRow, saveOrder, verifiedCustomer } from '../orders/helpers'
import { axeViolations, blocking, describeViolations } from '../a11y/axe'

const SETTINGS = '/pages/mineIndex/setting'
const UNPAID_TAB = `#${ORDER_LIST}?currentIndex=0&status=0`

/** The "离线" line of a page. */
function offlineLine(page: Page, path: string) {
  return pageAt(page, path).locator('.kit-offline__line')
}

/** Waits until the service worker controls the page, so that a reload comes from its caches. */
async function underWorker(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true)
}

/** The addresses the kept answers are stored under, read from the app's IndexedDB store. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const opened = indexedDB.open('korvana-kept')
        opened.onerror = () => fail(opened.error)
        opened.onsuccess = () => {
          const database = opened.result
          // Opening a database that does not exist creates an empty one, and a transaction on an
          // absent store throws. Inside this handler that would leave the promise pending, so a
          // missing store counts as no addresses.
          if (!database.objectStoreNames.contains('answers')) return done([])
          const all = database.transaction('answers').objectStore('answers').getAllKeys()
          // Keys without the "answer " prefix are left out, so other records in the store cannot
          // upset a comparison with an empty list.
          all.onsuccess = () => done(all.result.map(String).filter((key) => key.startsWith('answer ')))
          all.onerror = () => fail(all.error)
        }
      }),
  )
}

/** Cuts the network; the browser logs each request that finds none, which is no fault of the app. */
async function goOffline(context: BrowserContext, allow: (pattern: RegExp) => void): Promise<void> {
  // Allowed before the cut, so that even the first failed request is covered.
  allow(/net::ERR_INTERNET_DISCONNECTED/)
  await context.setOffline(true)
}

test('after one visit, a reload without network opens the launch screen and then the home tab from the cache', async ({ page, context, consoleGuard }) => {
  await openApp(page, { storage: { isFirstLoad: false } })
  await expectShown(page, HOME_TAB)
  await underWorker(page)
  await goOffline(context, consoleGuard.allow)

  // The address of the app itself, as a start from the home screen opens it.
  await page.evaluate(() => history.replaceState(null, '', location.pathname))
  // `replaceState` dropped the hash without navigating, so this reload asks for the bare address.
  const reloaded = await page.reload()
  expect(reloaded?.fromServiceWorker()).toBe(true)
  await expect(pageAt(page, '/pages/guidPage')).toBeVisible()
  await expectShown(page, HOME_TAB)
  await expect(page.locator('.tab-bar')).toBeVisible()
  // The caches hold the app's files and pictures, never an API answer.
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    return urls
  })
  // Guards the next check: an empty cache would hold no API address either, and would pass it.
  expect(cached.length).toBeGreaterThan(50)
  expect(cached.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([])
})

test('signed in, the order list and an order kept from the last visit show without network with "离线", refuse to pay, and load again once it is back', async ({ page, context, request, consoleGuard }) => {
  const token = await verifiedCustomer(request, 21)
  const order = await saveOrder(request, token)
  await openApp(page, { hash: UNPAID_TAB, storage: { userToken: token, isFirstLoad: false } })
  await expect(orderRow(page, order.id)).toBeVisible()
  await orderRow(page, order.id).locator('.order-row__body').tap()
  await expectShown(page, ORDER_DETAILS)
  await expect(pageAt(page, ORDER_DETAILS).locator('.details-bar__act')).toHaveText('去支付')
  await expect(offlineLine(page, ORDER_DETAILS)).toBeHidden()
  await underWorker(page)
  // The answer is stored some time after the page shows it, so the test polls for the address with
  // this order's id before it goes offline.
  await expect.poll(() => keptAddresses(page)).toContainEqual(expect.stringContaining(`/customer/ly-order/${order.id}`))

  await goOffline(context, consoleGuard.allow)
  await page.goto(`./${UNPAID_TAB}`)
  // A `goto` that changes only the hash keeps the loaded document. The reload starts the app anew,
  // so the list cannot come from the memory of the running page.
  await page.reload()
  await expect(orderRow(page, order.id)).toBeVisible()
  await expect(offlineLine(page, ORDER_LIST)).toContainText('离线')
  await expect(offlineLine(page, ORDER_LIST)).toContainText(/数据更新于 \d\d:\d\d/)

  await orderRow(page, order.id).locator('.order-row__body').tap()
  await expectShown(page, ORDER_DETAILS)
  const details = pageAt(page, ORDER_DETAILS)
  await expect(details.getByText(`${order.id}`, { exact: false }).first()).toBeVisible()
  await expect(offlineLine(page, ORDER_DETAILS)).toContainText('离线')
  await details.locator('.details-bar__act').tap()
  await expect(toastWith(page, '当前网络不可用')).toBeVisible()
  // Closed sheets may remain in the page, so only visible ones are counted.
  await expect(page.locator('.pay-sheet').filter({ visible: true })).toHaveCount(0)

  // Back online: the page on screen asks again by itself, and the line goes.
  const asked = page.waitForRequest((sent) => sent.url().includes(`/api/customer/ly-order/${order.id}`))
  // The wait for the request is set up before the network returns; started afterwards, it could
  // miss one sent at once.
  await context.setOffline(false)
  await asked
  await expect(offlineLine(page, ORDER_DETAILS)).toBeHidden()
})

test('logout forgets the kept answers, and another customer signed in on the phone sees none of them', async ({ page, context, request, consoleGuard }) => {
  const first = await verifiedCustomer(request, 22)
  const order = await saveOrder(request, first)
  await openApp(page, { hash: UNPAID_TAB, storage: { userToken: first, isFirstLoad: false } })
  await expect(orderRow(page, order.id)).toBeVisible()
  // Without this, the empty store after the logout would prove nothing.
  await expect.poll(() => keptAddresses(page)).not.toEqual([])

  await page.goto(`./#${SETTINGS}`)
  await expectShown(page, SETTINGS)
  await pageAt(page, SETTINGS).getByText('退出', { exact: true }).tap()
  await dialogWith(page, '确认退出吗').getByRole('button', { name: '确认', exact: true }).tap()
  await expectShown(page, LOGIN_PAGE)
  // Read once, without polling: the answers must already be gone by the time the login page shows.
  expect(await keptAddresses(page)).toEqual([])

  // Another customer signs in and visits nothing; without network the list has none of the first one's orders.
  const second = await signInBySms(request, freshPhone(23))
  // The token is written straight into the app's storage, wrapped as `{ v: token }`, so the second
  // customer opens no order list while online. The reload below makes the app start with it.
  await page.evaluate((token) => localStorage.setItem('korvana:userToken', JSON.stringify({ v: token })), second)
  await underWorker(page)
  await goOffline(context, consoleGuard.allow)
  await page.goto(`./${UNPAID_TAB}`)
  await page.reload()
  // Waited for first, because a list that has not rendered yet has no rows either.
  await expect(offlineLine(page, ORDER_LIST)).toContainText('离线')
  await expect(pageAt(page, ORDER_LIST).locator('.order-row')).toHaveCount(0)
  expect(await keptAddresses(page)).toEqual([])
})

for (const scheme of ['light', 'dark'] as const) {
  test(`the "离线" line is read out and holds its contrast in the ${scheme} scheme`, async ({ page, context, request, consoleGuard }) => {
    // The two schemes may run against the same backend, so each takes its own number. The single
    // row expected below holds only for a customer with just the order saved here.
    const token = await verifiedCustomer(request, scheme === 'light' ? 24 : 25)
    await saveOrder(request, token)
    await openApp(page, { hash: UNPAID_TAB, storage: { userToken: token, isFirstLoad: false, colourScheme: scheme } })
    await expect(pageAt(page, ORDER_LIST).locator('.order-row')).toHaveCount(1)
    await underWorker(page)
    await expect.poll(() => keptAddresses(page)).not.toEqual([])
    await goOffline(context, consoleGuard.allow)
    await page.reload()
    const line = offlineLine(page, ORDER_LIST)
    await expect(line).toContainText('离线')
    // A polite live region around it: a screen reader reads the line as it appears.
    await expect(pageAt(page, ORDER_LIST).locator('.kit-offline')).toHaveAttribute('role', 'status')
    // The audit is confined to the offline element of the order list, so findings elsewhere on the
    // page do not fail this test.
    const violations = blocking(await axeViolations(page, `section.kit-page[data-route="${ORDER_LIST}"] .kit-offline`))
    expect(violations, describeViolations(violations)).toEqual([])
  })
}
