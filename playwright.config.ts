import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/findChromium.mjs'

// The browser tests run the production build (dist/, made by `npx vite build`) served by the local
// backend with a fresh in-memory database, on a port of their own so that a running `npm start`
// does not get in the way.
const port = Number(process.env.E2E_PORT ?? 8797)
const origin = `http://localhost:${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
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
    env: { API_PORT: String(port), API_DB: ':memory:', SERVE_APP: 'dist', API_ORIGIN: origin },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
