import { defineConfig } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { findChromium } from './scripts/findChromium.mjs'
import { e2eBuild, e2ePort } from './scripts/e2eTarget.mjs'

// The browser tests run a production build (dist/, made by `npx vite build`, or the folder E2E_DIST
// names) served by the local backend with a fresh in-memory database, on a free port (or E2E_PORT),
// so that a running `npm start` or a second test run on the same machine does not get in the way.
const { dist, outputDir } = e2eBuild(fileURLToPath(new URL('.', import.meta.url)))
const port = await e2ePort()
const origin = `http://localhost:${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir,
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  // A few workers: the tests share one backend, so each one sets up the storage and the faults it needs.
  workers: 4,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: Boolean(process.env.CI),
  use: {
    baseURL: `${origin}/`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // Debian's Chromium; the tests never download a browser.
    launchOptions: { executablePath: findChromium({ install: false }) },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/settings.json`,
    // Development mode whatever NODE_ENV says: the tests use the /__dev/ doors. The suite signs in a few
    // hundred times from one address, so the per-client limits are lifted (their own tests set them low).
    env: {
      API_PORT: String(port), API_DB: ':memory:', SERVE_APP: dist, API_ORIGIN: origin, API_MODE: 'development',
      LIMIT_SMS_PER_CLIENT: '100000', LIMIT_LOGINS_PER_CLIENT: '100000',
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
