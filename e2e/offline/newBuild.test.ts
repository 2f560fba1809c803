import { spawnSync } from 'node:child_process'
import { appendFileSync, cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { HOME_TAB, expectShown, seedStorage } from '../app'
import { toastWith } from '../account/helpers'
import { root, startBackend, type Backend } from './backend'

// A deployment of a new build while the app is open: the session keeps the build it started with,
// the app says a new one waits, and the next start runs it.

/** The source copied for the next build: the app and what its build reads. */
const SOURCES = ['index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', 'src', 'scripts', 'public', 'server/serving', 'server/settings.ts', 'server/lib']

let backend: Backend
let work: string

/** Builds the app again with one change of its code (it marks the page), as the next release would be. */
function buildNext(): string {
  const source = join(work, 'source')
  for (const path of SOURCES) cpSync(join(root, path), join(source, path), { recursive: true })
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'))
  appendFileSync(join(source, 'src/main.ts'), "\ndocument.documentElement.dataset.build = 'next'\n")
  const out = join(work, 'next')
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'warn'], { cwd: source, encoding: 'utf8' })
  expect(build.status, build.stderr).toBe(0)
  return out
}

function runningBuild(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.dataset.build ?? 'first')
}

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'korvana-next-build-'))
  backend = await startBackend('development')
})

test.afterAll(async () => {
  await backend?.stop()
  rmSync(work, { recursive: true, force: true })
})

test('a new build is taken at the next start, never in the session, and the app says one is waiting', async ({ context, page }) => {
  test.setTimeout(90_000)
  await seedStorage(page, { isFirstLoad: false })
  await page.goto(`${backend.origin}/#${HOME_TAB}`)
  await expectShown(page, HOME_TAB)
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15_000 }).toBe(true)

  // The release: its files over the served ones, as a deployment leaves them (the old hashed files stay).
  cpSync(buildNext(), backend.folder, { recursive: true })

  // A reload is still this session's build, and the waiting one is announced.
  await page.reload()
  await expectShown(page, HOME_TAB)
  await expect(toastWith(page, '有新版本，重启后生效')).toBeVisible({ timeout: 15_000 })
  expect(await runningBuild(page)).toBe('first')
  await page.reload()
  expect(await runningBuild(page)).toBe('first')

  // The app closed and started again.
  await page.close()
  const next = await context.newPage()
  await next.goto(`${backend.origin}/#${HOME_TAB}`)
  await expectShown(next, HOME_TAB)
  await expect.poll(() => runningBuild(next)).toBe('next')
  await expect(toastWith(next, '有新版本，重启后生效')).toHaveCount(0)
})
