import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { e2eBuild, freePort } from '../../scripts/e2eTarget.mjs'
import { expect, test as base } from '../fixtures'

// The browser tests of the service worker run against a backend of their own: the shared one serves
// the app with the worker off (a worker would keep every other test on its first build).

export const root = fileURLToPath(new URL('../..', import.meta.url))

export interface Backend {
  origin: string
  /** The folder it serves: a copy of the build, which a test may replace by another build. */
  folder: string
  stop(): Promise<void>
}

/**
 * Starts the backend serving a copy of the test build, with the service worker on: in development
 * mode (its doors for the tests: SMS codes, order states) or in production mode, as deployed.
 * @default a free port, reached at itself
 */
export async function startBackend(mode: 'development' | 'production', options: { port?: number; origin?: string } = {}): Promise<Backend> {
  const port = options.port ?? (await freePort())
  // The app may be reached through something in front of the backend (a proxy that counts bytes).
  const origin = options.origin ?? `http://localhost:${port}`
  const folder = mkdtempSync(join(tmpdir(), 'korvana-offline-'))
  cpSync(e2eBuild(root).dist, folder, { recursive: true })
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      API_MODE: mode,
      API_PORT: String(port),
      API_ORIGIN: origin,
      API_DB: ':memory:',
      SERVE_APP: folder,
      APP_SERVICE_WORKER: '1',
      LIMIT_SMS_PER_CLIENT: '100000',
      LIMIT_LOGINS_PER_CLIENT: '100000',
      ...(mode === 'production' ? { OSS_KEY_ID: `LTAI${randomBytes(8).toString('hex')}`, OSS_SECRET: randomBytes(24).toString('base64url') } : {}),
    },
  })
  await expect
    .poll(async () => (await fetch(`http://localhost:${port}/settings.json`).catch(() => undefined))?.ok ?? false, { timeout: 30_000 })
    .toBe(true)
  return {
    origin,
    folder,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          rmSync(folder, { recursive: true, force: true })
          done()
        })
        child.kill('SIGTERM')
      }),
  }
}

/**
 * The tests of this folder: the page, the request context and `baseURL` all point at a backend of
 * the worker's own with the service worker on, in development mode.
 */
export const test = base.extend<object, { backend: Backend }>({
  backend: [
    async ({}, use) => {
      const backend = await startBackend('development')
      await use(backend)
      await backend.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(`${backend.origin}/`),
})

export { expect }
