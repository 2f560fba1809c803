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
  if (browser) browser.settings.fetch.interceptor = { beforeAsyncRequest: () => new Promise(() => undefined) }
  vi.useFakeTimers()
})
afterEach(() => {
  const browser = (window as unknown as TestBrowser).happyDOM
  if (browser) browser.settings.fetch.interceptor = null
  vi.useRealTimers()
})

function open(webUrl?: string) {
  return openPage(PAGES.webviewPage, { query: webUrl === undefined ? {} : { webUrl }, below: [PAGES.mineIndex] })
}

const frame = (opened: OpenedPage) => opened.top().find('iframe')

describe('web page', () => {
  it('shows a web address in the view under the bar "查看", with a loading sign until it has loaded', async () => {
    const opened = await open('https://www.example.test/guide?city=成都&day=2#top')
    expect(opened.top().find('.head-navbar').text()).toBe('查看')
    expect(frame(opened).attributes('src')).toBe('https://www.example.test/guide?city=%E6%88%90%E9%83%BD&day=2#top')
    expect(opened.top().find('.van-loading').exists()).toBe(true)
    await frame(opened).trigger('load')
    expect(opened.top().find('.van-loading').exists()).toBe(false)
  })

  it('the bar\'s back arrow goes back one page, once for a burst of taps', async () => {
    const opened = await open('https://www.example.test/')
    const arrow = opened.top().find('.head-navbar .kit-bar__back')
    await arrow.trigger('click')
    await arrow.trigger('click')
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.mineIndex])
  })

  it.each([
    ['https://www.example.test/', true],
    [`${location.origin}/files/report.svg`, false],
  ])('%s may keep its origin in the frame: %s; none may navigate the app away', async (address, ownOrigin) => {
    const rights = frame(await open(address)).attributes('sandbox')!.split(' ')
    expect(rights).toContain('allow-scripts')
    expect(rights.includes('allow-same-origin')).toBe(ownOrigin)
    expect(rights.some((right) => right.startsWith('allow-top-navigation'))).toBe(false)
  })

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'www.example.test',
    '',
    undefined,
  ])('refuses %j', async (address) => {
    const opened = await open(address)
    expect(frame(opened).exists()).toBe(false)
    expect(opened.top().text()).toContain('无法打开该地址')
  })
})
