/*
 * Starts a real backend process on a free port, waits until it answers over HTTPS, then opens the
 * app from it in the browser. The setup hook fills in the shared process handle and origin; the
 * test reads the origin and the teardown hook stops the process. The test judges by the browser's
 * own timing entries and by the requests the page sends.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { get } from 'node:https'
import { fileURLToPath } from 'node:url'
import { e2eBuild, freePort } from '../scripts/e2eTarget.mjs'
import { expect, test } from './fixtures'
import { HOME_TAB, pageAt, settle } from './app'

// The backend as it is deployed: production mode over HTTPS (the test certificate of server/testing),
// where a browser loads the page, its scripts and the API calls over HTTP/2.

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The root ends in a slash, as it comes from a directory URL, so paths are appended without one.
 */
const certificate = `${root}server/testing/localhost-cert.pem`
let backend: ChildProcess | undefined
let origin = ''

/**
 * A refused connection resolves to false instead of rejecting, so the caller can keep polling
 * while the server starts.
 */
function answered(url: string): Promise<boolean> {
  return new Promise((done) => {
    get(url, { ca: readFileSync(certificate) }, (incoming) => {
      incoming.resume()
      done(incoming.statusCode === 200)
    }).on('error', () => done(false))
  })
}

test.beforeAll(async () => {
  const port = await freePort()
  origin = `https://localhost:${port}`
  backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      API_MODE: 'production',
      API_PORT: String(port),
      API_ORIGIN: origin,
      API_DB: ':memory:',
      SERVE_APP: e2eBuild(root).dist,
      TLS_CERT: certificate,
      TLS_KEY: `${root}server/testing/localhost-key.pem`,
      // Chromium registers no service worker from a certificate it had to be told to accept; this test
      // is not about the worker (e2e/offline/ is).
      APP_SERVICE_WORKER: '0',
      OSS_KEY_ID: `LTAI${randomBytes(8).toString('hex')}`,
      OSS_SECRET: randomBytes(24).toString('base64url'),
    },
  })
  // Spawning returns before the server listens. Its output is ignored, so a failed start shows up
  // only as this timeout.
  await expect.poll(() => answered(`${origin}/settings.json`), { timeout: 30_000 }).toBe(true)
})

test.afterAll(() => {
  backend?.kill('SIGTERM')
})

test.use({ ignoreHTTPSErrors: true })

test('the production backend serves the app over HTTP/2, and it opens with its settings from the page', async ({ page }) => {
  const settingsFetched: string[] = []
  // Listens before the navigation, so that no early request is missed.
  page.on('request', (request) => {
    if (request.url().endsWith('/settings.json')) settingsFetched.push(request.url())
  })
  await page.goto(`${origin}/#${HOME_TAB}`)
  await expect(pageAt(page, HOME_TAB)).toBeVisible()
  await settle(page)
  await expect(page.locator('.home__slide').first()).toBeVisible()
  const protocols = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter(({ name }) => /\/assets\/index-.*\.js$|\/api\//.test(new URL(name).pathname))
      .map(({ name, nextHopProtocol }) => `${new URL(name).pathname.startsWith('/api/') ? 'api' : 'entry'} ${nextHopProtocol}`),
  )
  // The set folds repeats: many API calls over h2 leave one 'api h2', while a single 'api
  // http/1.1' would add a third member and fail.
  expect(new Set(protocols)).toEqual(new Set(['entry h2', 'api h2']))
  expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol)).toBe('h2')
  expect(settingsFetched).toEqual([])
})
