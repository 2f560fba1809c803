/*
 * Listens to the browser's requests to pin down when page code, API answers and style sheets are
 * asked for as the app opens. The listeners and routes are set before openApp, because a request
 * sent earlier would go unrecorded. Two of the tests hold back fetching ahead by faking the
 * connection. The last test opens no page and asks the API directly how a large answer is encoded.
 */
import { expect, test } from './fixtures'
import { HOME_TAB, expectShown, openApp, pageAt } from './app'

const SERVICE_TAB = '/pages/serviceIndex/serviceIndex'
const THEME_TAB = '/pages/centerIndex/centerIndex'
/**
 * The group captures the page's name, so `/assets/shopIndex-a1B2.js` yields `shopIndex`. It is
 * matched against the pathname, since a query string after `.js` would defeat the `$`.
 */
const PAGE_CODE = /\/assets\/(serviceIndex|shopIndex|centerIndex|mineIndex|centerDetails)-[\w-]+\.js$/

test.describe('first opens', () => {
  test('while the home tab rests, the code of the other tabs and of product details comes, and none of their requests', async ({ page }) => {
    const code = new Set<string>()
    const asked: string[] = []
    page.on('request', (request) => {
      const name = PAGE_CODE.exec(new URL(request.url()).pathname)?.[1]
      if (name) code.add(name)
      else if (request.url().includes('/api/') && !request.url().includes('ly-carousel')) asked.push(request.url())
    })
    await openApp(page, { hash: `#${HOME_TAB}`, storage: { isFirstLoad: false } })
    await expectShown(page, HOME_TAB)
    // Sorted because the order in which the files are asked for is not fixed; the Set has already
    // dropped repeats.
    await expect.poll(() => [...code].sort(), { timeout: 15_000 }).toEqual(['centerDetails', 'centerIndex', 'mineIndex', 'serviceIndex', 'shopIndex'])
    expect(asked).toEqual([])
  })

  test('on a connection that saves data, nothing is fetched ahead', async ({ page }) => {
    // Init scripts run before the app's own, so the app finds this value from its first line. The
    // connection is given as fast, which leaves saveData as the reason not to fetch.
    await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } }))
    const code: string[] = []
    page.on('request', (request) => PAGE_CODE.test(new URL(request.url()).pathname) && code.push(request.url()))
    await openApp(page, { hash: `#${HOME_TAB}`, storage: { isFirstLoad: false } })
    await expectShown(page, HOME_TAB)
    // An empty list would satisfy a poll at once, so the absence of requests needs a fixed wait.
    await page.waitForTimeout(3000)
    expect(code).toEqual([])
  })

  test('a tap on a tab asks for its answers while its code is still on the way, each of them once', async ({ page }) => {
    // Without this the tab's code could already be fetched before the tap, and holding it back
    // would prove nothing.
    await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true } }))
    let release: () => void = () => undefined
    const held = new Promise<void>((done) => (release = done))
    await page.route(/\/assets\/centerIndex-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const asked: string[] = []
    page.on('request', (request) => request.url().includes('/api/customer/ly-product/page') && asked.push(request.url()))
    await openApp(page, { hash: `#${HOME_TAB}`, storage: { isFirstLoad: false } })
    await expectShown(page, HOME_TAB)
    await pageAt(page, HOME_TAB).locator(`.tab-bar__item[data-tab="${THEME_TAB}"]`).click()
    await expect.poll(() => asked.length).toBe(1)
    // The code is still held here, so the request counted above cannot have come from the page
    // itself.
    await expect(pageAt(page, THEME_TAB)).toHaveCount(0)
    release()
    await expectShown(page, THEME_TAB)
    await expect(pageAt(page, THEME_TAB).locator('.product-card').first()).toBeVisible()
    // Checked after the cards are drawn: a page that asked again for its own list would have made
    // this two.
    expect(asked).toHaveLength(1)
  })

  test('a lazily loaded page brings its styles inside its code', async ({ page }) => {
    const sheets: string[] = []
    page.on('request', (request) => request.resourceType() === 'stylesheet' && sheets.push(request.url()))
    await openApp(page, { hash: `#${SERVICE_TAB}`, storage: { isFirstLoad: false } })
    await expectShown(page, SERVICE_TAB)
    // The service card's rounded corners are a rule of the page's own, shipped with its code.
    const corner = await pageAt(page, SERVICE_TAB).locator('.card').first().evaluate((card) => getComputedStyle(card).borderTopLeftRadius)
    expect(corner).toBe('12px')
    expect(sheets).toEqual([])
  })
})

test('a large answer of the API travels compressed', async ({ request }) => {
  const answer = await request.fetch('/api/customer/ly-product/page?page=1&size=100', { headers: { 'Accept-Encoding': 'br' } })
  expect(answer.headers()['content-encoding']).toBe('br')
  // Tells caches to keep the compressed answer apart from the one for clients that do not accept
  // it.
  expect(answer.headers().vary).toContain('Accept-Encoding')
  const body = await answer.body()
  // Playwright hands the bytes decoded; their length on the wire was the header's.
  expect(Number(answer.headers()['content-length'])).toBeLessThan(body.length / 4)
  expect(JSON.parse(body.toString('utf8')).rows).toHaveLength(100)
})
