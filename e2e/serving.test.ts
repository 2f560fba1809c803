import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME_TAB, LOGIN_PAGE, openApp, pageAt, routePaths, settle, SETTINGS_BLOCK, signIn, visiblePage } from './app'

// The built app as the backend serves it (SERVE_APP): compressed, cached the way a CDN would, and
// under a policy that names only the hosts of its settings. A page that reached for anything else
// would raise a violation here.

const HASHED = 'public, max-age=31536000, immutable'

/**
 * The controls on screen whose styles never arrived: each drawn Vant block (`van-button`,
 * `van-cell`...) must be named by a rule of the loaded sheets. Vant's styles come per control, with
 * the module that imports it, so a control drawn without its import would show unstyled.
 */
function unstyledControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const styled = new Set<string>()
    const collect = (rules: CSSRuleList) => {
      for (const rule of rules) {
        // A block is styled by a rule on it, on one of its parts (`van-list__loading`) or its kinds.
        if (rule instanceof CSSStyleRule) for (const [, name] of rule.selectorText.matchAll(/\.(van-[\w-]+)/g)) styled.add(name.split(/__|--/)[0])
        if ('cssRules' in rule) collect((rule as CSSGroupingRule).cssRules)
      }
    }
    for (const sheet of document.styleSheets) collect(sheet.cssRules)
    const drawn = new Set<string>()
    for (const element of document.querySelectorAll('[class*="van-"]')) {
      if (!element.checkVisibility()) continue
      for (const name of element.classList) {
        // Transition classes live for a moment only.
        if (/^van-[a-z]+(?:-[a-z]+)*$/.test(name) && !/-(?:enter|leave)(?:-from|-to|-active)?$/.test(name)) drawn.add(name)
      }
    }
    return [...drawn].filter((name) => !styled.has(name)).sort()
  })
}

/** Collects the page's policy violations from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { violations: string[] }).violations = seen
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  return () => page.evaluate(() => [...(window as unknown as { violations: string[] }).violations])
}

test.describe('the served app', () => {
  test('carries its encoding, cache and policy headers, and revalidates its page and settings', async ({ request }) => {
    const document = await request.get('./', { headers: { 'Accept-Encoding': 'br, gzip' } })
    const headers = document.headers()
    expect(headers['content-encoding']).toBe('br')
    expect(headers.vary).toContain('Accept-Encoding')
    expect(headers['cache-control']).toBe('no-cache')
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBeTruthy()
    const policy = headers['content-security-policy']
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("script-src 'self'")
    expect(policy).not.toContain('unsafe-eval')

    const html = await document.text()
    const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
    // The page carries its own stylesheet and its settings; it names no sheet and fetches no settings.
    expect(html).toMatch(/<style>[^<]*\.van-/)
    expect(html).not.toMatch(/<link rel="stylesheet"/)
    const settingsBlock = SETTINGS_BLOCK.exec(html)?.[2]
    expect(JSON.parse(settingsBlock ?? 'null')).toEqual(await (await request.get('./settings.json')).json())
    // The icon font is named by the entry script, which registers it.
    const font = /["`](vant-icon-[\w-]+\.woff2)["`]/.exec(await (await request.get(`./${entry}`)).text())?.[1]
    expect(font).toBeTruthy()
    // A font is compressed already: it travels as it is.
    for (const [file, accepted, encoding] of [[entry, 'br', 'br'], [entry, 'gzip', 'gzip'], [`assets/${font}`, 'br, gzip', undefined]] as const) {
      const answer = await request.get(`./${file}`, { headers: { 'Accept-Encoding': accepted } })
      expect(answer.status(), file).toBe(200)
      expect(answer.headers()['content-encoding'], `${file} asked with ${accepted}`).toBe(encoding)
      expect(answer.headers()['cache-control'], file).toBe(HASHED)
    }

    for (const path of ['./', './settings.json']) {
      const first = await request.get(path)
      const tag = first.headers().etag
      expect(tag, path).toBeTruthy()
      const again = await request.get(path, { headers: { 'If-None-Match': tag } })
      expect(again.status(), path).toBe(304)
    }
  })

  test('a broken escape in a path is the client\'s fault', async ({ request }) => {
    for (const path of ['./%E0%A4%A', './assets/%zz.js']) expect((await request.get(path)).status(), path).toBe(400)
  })

  test('the app starts with its settings from the page, its icon font loaded, and every file compressed', async ({ page }) => {
    const violations = await watchViolations(page)
    const settingsRequests: string[] = []
    const uncompressed: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/settings.json')) settingsRequests.push(request.resourceType())
    })
    page.on('response', async (response) => {
      const { pathname } = new URL(response.url())
      if (!/\.(?:js|css|html|json)$|\/$/.test(pathname) || pathname.startsWith('/api/')) return
      const headers = await response.allHeaders()
      // A file of a few bytes may travel as it is: compressed it would not be smaller.
      const small = Number(headers['content-length'] ?? Infinity) < 512
      if (response.status() === 200 && headers['content-encoding'] !== 'br' && !small) uncompressed.push(`${pathname} ${headers['content-encoding'] ?? 'identity'}`)
    })
    await openApp(page, { storage: { isFirstLoad: false } })
    await expect(pageAt(page, HOME_TAB)).toBeVisible()
    await settle(page)
    expect(settingsRequests).toEqual([])
    await expect.poll(() => page.evaluate(() => [...document.fonts].filter((face) => face.family === 'vant-icon').map((face) => face.status))).toEqual(['loaded'])
    expect(uncompressed).toEqual([])
    expect(await violations()).toEqual([])
  })
})

// Every page opened by its address for a signed-in customer, so that each draws what it draws for
// real: nothing it loads may be refused by the policy, nothing may fail in the console, and every
// control it draws has its styles.
test.describe('every page under the policy', () => {
  for (const path of routePaths()) {
    test(`${path} opens with no violation`, async ({ page, request }) => {
      const violations = await watchViolations(page)
      await openApp(page, { hash: `#${path}`, storage: { userToken: await signIn(request), isFirstLoad: false } })
      await expect(pageAt(page, path).or(pageAt(page, LOGIN_PAGE)).filter({ visible: true })).toHaveCount(1)
      await settle(page)
      await expect(visiblePage(page)).toHaveCount(1)
      expect(await violations()).toEqual([])
      expect(await unstyledControls(page)).toEqual([])
    })
  }
})
