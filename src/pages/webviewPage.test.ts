/*
 * Opens the web page through the page harness with a `webUrl` query and a host list, then reads
 * the result off the rendered page: either an iframe with its address, loading sign and sandbox
 * rights, or the refusal text. Network answers play no part, since framed requests are held open
 * and a test fires the frame's `load` event itself. The accepting and refusing tables together pin
 * down how an address is matched against the host list, so a change to the matching rule should
 * show up in one of them. The remaining cases check that the bar leads back whether or not the
 * address was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

interface TestBrowser {
  happyDOM?: { settings: { fetch: { interceptor: { beforeAsyncRequest?: () => Promise<unknown> } | null } } }
}

// A framed address is fetched by the test DOM itself, not through the app: here it is held out, so
// nothing leaves the machine and the frame stays loading until a test says it has loaded.
beforeEach(() => {
  const browser = (window as unknown as TestBrowser).happyDOM
  // The promise never settles, so the frame's request neither completes nor fails during a test.
  if (browser) browser.settings.fetch.interceptor = { beforeAsyncRequest: () => new Promise(() => undefined) }
  vi.useFakeTimers()
})
afterEach(() => {
  const browser = (window as unknown as TestBrowser).happyDOM
  // The interceptor lives on the shared window, so it is taken off again after each test.
  if (browser) browser.settings.fetch.interceptor = null
  vi.useRealTimers()
})

// The platform's own hosts, as a deployment's settings list them.
const WEB_HOSTS = ['www.example.test', '.cdn.example.test', location.host]

/**
 * An undefined `webUrl` leaves the key out of the query, while an empty string is sent as an empty
 * value; the refusal table needs both. `mineIndex` lies below so that going back has a page to
 * land on.
 */
function open(webUrl?: string, webHosts: string[] = WEB_HOSTS) {
  return openPage(PAGES.webviewPage, { query: webUrl === undefined ? {} : { webUrl }, below: [PAGES.mineIndex], settings: { webHosts } })
}

/**
 * Looks the frame up anew on each call, so a test sees the page as it is now and not an element
 * found before a change.
 */
const frame = (opened: OpenedPage) => opened.top().find('iframe')

describe('web page', () => {
  it('shows a web address in the view under the bar "查看", with a loading sign until it has loaded', async () => {
    const opened = await open('https://www.example.test/guide?city=成都&day=2#top')
    expect(opened.top().find('.head-navbar').text()).toBe('查看')
    // The non-ASCII city name comes out percent-encoded as UTF-8, while `&`, `=` and `#top` keep
    // their meaning in the address.
    expect(frame(opened).attributes('src')).toBe('https://www.example.test/guide?city=%E6%88%90%E9%83%BD&day=2#top')
    expect(opened.top().find('.van-loading').exists()).toBe(true)
    // The held request would never raise this event, so it is triggered by hand.
    await frame(opened).trigger('load')
    expect(opened.top().find('.van-loading').exists()).toBe(false)
  })

  it('the bar\'s back arrow goes back one page, once for a burst of taps', async () => {
    const opened = await open('https://www.example.test/')
    const arrow = opened.top().find('.head-navbar .kit-bar__back')
    await arrow.trigger('click')
    // The second tap comes before `settle`, so it belongs to the same burst as the first.
    await arrow.trigger('click')
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.mineIndex])
  })

  // The second row is on the app's own origin, which `WEB_HOSTS` lists through `location.host`. It
  // is shown, but without `allow-same-origin`: together with `allow-scripts`, that right would let
  // a same-origin document reach into the app and lift its own sandbox.
  it.each([
    ['https://www.example.test/', true],
    [`${location.origin}/files/report.svg`, false],
  ])('%s may keep its origin in the frame: %s; none may navigate the app away', async (address, ownOrigin) => {
    const rights = frame(await open(address)).attributes('sandbox')!.split(' ')
    expect(rights).toContain('allow-scripts')
    expect(rights.includes('allow-same-origin')).toBe(ownOrigin)
    // The prefix also covers the longer variants of the right, such as
    // `allow-top-navigation-by-user-activation`.
    expect(rights.some((right) => right.startsWith('allow-top-navigation'))).toBe(false)
  })

  // The third column is the address the frame receives. It differs from the input only in the last
  // row, where scheme and host come out in lower case.
  it.each([
    ['a listed host', 'https://www.example.test/notice/12', 'https://www.example.test/notice/12'],
    ['a subdomain of a listed ".cdn.example.test"', 'https://img.cdn.example.test/a.html', 'https://img.cdn.example.test/a.html'],
    ['the host in capitals', 'HTTPS://WWW.EXAMPLE.TEST/a', 'https://www.example.test/a'],
  ])('shows %s', async (_case, address, shown) => {
    const opened = await open(address)
    expect(frame(opened).attributes('src')).toBe(shown)
    expect(opened.top().text()).not.toContain('无法打开该地址')
  })

  it.each([
    ['a foreign host', 'https://evil.example/'],
    ['a listed host under a foreign one', 'https://www.example.test.evil.example/'],
    ['a lookalike ending in a listed name', 'https://evilwww.example.test/'],
    ['a listed name on another port', 'https://www.example.test:8443/'],
    ['the bare name of a "." entry', 'https://cdn.example.test/'],
    ['a listed host as user name', 'https://www.example.test@evil.example/'],
    ['a user name on a listed host', 'https://me@www.example.test/'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals', ' JavaScript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['no scheme', 'www.example.test'],
    ['a malformed address', 'https://www.exa mple.test/'],
    ['the empty text', ''],
    ['no address', undefined],
  ])('refuses %s with "无法打开该地址" under the bar', async (_case, address) => {
    const opened = await open(address)
    expect(frame(opened).exists()).toBe(false)
    expect(opened.top().find('.van-loading').exists()).toBe(false)
    expect(opened.top().text()).toContain('无法打开该地址')
    expect(opened.top().find('.head-navbar').text()).toBe('查看')
  })

  it.each([
    ['an empty host list', []],
    ['no host list in the settings', undefined],
  ])('%s lets nothing through', async (_case, webHosts) => {
    // Calls the harness directly because `open` would replace an undefined host list with its
    // default, `WEB_HOSTS`. The address is one that the default list accepts, so the refusal can
    // only come from the list.
    const opened = await openPage(PAGES.webviewPage, {
      query: { webUrl: 'https://www.example.test/' },
      below: [PAGES.mineIndex],
      settings: webHosts === undefined ? {} : { webHosts },
    })
    expect(frame(opened).exists()).toBe(false)
    expect(opened.top().text()).toContain('无法打开该地址')
  })

  it('a refused address still leaves the way back through the bar', async () => {
    const opened = await open('https://evil.example/')
    await opened.top().find('.head-navbar .kit-bar__back').trigger('click')
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.mineIndex])
  })
})
