/*
 * Asks whether a phone browser would offer to install the app, against one production-mode backend
 * started before the tests and shared by both. The first test loads the app in a Chromium with a
 * profile on disk, waits until a service worker controls the page and has the browser report its
 * own objections over the DevTools protocol. It then fetches the manifest and the icons over plain
 * HTTP and measures the pictures. The second test opens no page and looks at the responses alone.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../../scripts/findChromium.mjs'
import { expect, test } from '../fixtures'
import { HOME_TAB, expectShown, seedStorage } from '../app'
import { startBackend, type Backend } from './backend'

const APPLE_TOUCH_ICON = './icons/apple-touch-icon.png'

// Installing, on the backend as it is deployed (production mode): what the browser needs to offer
// "add to home screen", checked by Chromium itself (the check Lighthouse's installability audit ran).

let backend: Backend

test.beforeAll(async () => {
  backend = await startBackend('production')
})

test.afterAll(async () => {
  // If the start failed, `backend` is still undefined; the optional call keeps a second error from
  // being added to the real one.
  await backend?.stop()
})

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  // The first byte of a PNG is no letter, so the name is read from bytes 1 to 3. Width and height
  // sit at 16 and 20: 8 bytes of signature, 4 of chunk length and 4 of chunk type come before
  // them.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

test('the app meets the install criteria: a manifest with its icons, a service worker, and the tags iOS reads', async ({ playwright, request }) => {
  // A browser profile of its own: Chromium offers no install in the private windows a test context is.
  const profile = mkdtempSync(join(tmpdir(), 'korvana-install-'))
  const browser = await playwright.chromium.launchPersistentContext(profile, { executablePath: findChromium({ install: false }), viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = browser.pages()[0] ?? (await browser.newPage())
    await seedStorage(page, { isFirstLoad: false })
    await page.goto(`${backend.origin}/#${HOME_TAB}`)
    await expectShown(page, HOME_TAB)
    // A registered worker is not enough: `controller` stays null until one has taken charge of
    // this very page.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true)
    const cdp = await browser.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    expect(installabilityErrors).toEqual([])
    const { url, errors } = await cdp.send('Page.getAppManifest')
    expect(url).toBe(`${backend.origin}/manifest.webmanifest`)
    expect(errors).toEqual([])
    // iOS takes its icon and its standalone start from the page's own tags.
    const head = page.locator('head')
    await expect(head.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes')
    await expect(head.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute('content', 'Korvana旅行')
    await expect(head.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', APPLE_TOUCH_ICON)
  } finally {
    // Closed before its folder is removed, since a running Chromium still writes to its profile.
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }

  const answer = await request.get(`${backend.origin}/manifest.webmanifest`)
  expect(answer.headers()['content-type']).toBe('application/manifest+json')
  const manifest = (await answer.json()) as { name: string; short_name: string; start_url: string; display: string; theme_color: string; background_color: string; icons: { src: string; sizes: string; purpose: string }[] }
  expect(manifest).toMatchObject({ name: 'Korvana旅行', short_name: 'Korvana', start_url: './', display: 'standalone', theme_color: '#f4faf7', background_color: '#f4faf7' })
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])

  // The icons are square, so the first number will do: "192x192" gives 192, and the file must
  // measure [192, 192]. The Apple icon is not listed in the manifest and is added with its own
  // size.
  for (const [src, size] of [...manifest.icons.map((icon) => [icon.src, Number(icon.sizes.split('x')[0])] as const), [APPLE_TOUCH_ICON, 180] as const]) {
    const icon = await request.get(new URL(src, `${backend.origin}/`).href)
    expect(icon.headers()['content-type'], src).toBe('image/png')
    expect(pngSize(await icon.body()), src).toEqual([size, size])
  }
})

test('the service worker is asked for afresh at every check, under a policy that lets only the app\'s own worker and manifest in', async ({ request }) => {
  const worker = await request.get(`${backend.origin}/sw.js`)
  expect(worker.status()).toBe(200)
  // A stored copy may be kept but must be checked with the server before use, so an old worker
  // script cannot hide a new one.
  expect(worker.headers()['cache-control']).toBe('no-cache')
  expect(worker.headers()['content-type']).toBe('text/javascript; charset=utf-8')
  const page = await request.get(`${backend.origin}/`)
  const policy = page.headers()['content-security-policy']
  expect(policy).toContain("worker-src 'self'")
  expect(policy).toContain("manifest-src 'self'")
  expect(await page.text()).toContain('"serviceWorker":true')
})
