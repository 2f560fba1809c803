import { appendFileSync } from 'node:fs'
import { createConnection } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { HOME_TAB, pageAt } from './app'
import { freshClone, startApp, type FreshClone, type RunningApp } from './devServer/freshClone'

// `npm start` as a developer runs it: the dev server and the local backend, in a fresh copy of the
// repository outside the working tree (whose file system may send no change events), so that the dev
// server's file watcher is real. The other browser tests run a production build, which has no watcher.

const root = fileURLToPath(new URL('..', import.meta.url))
/** How long each page must stay as it loaded. */
const STAY_MS = 20_000
const OPENED = [
  { name: 'the root', hash: '', shows: HOME_TAB },
  { name: 'a tab', hash: '#/pages/serviceIndex/serviceIndex', shows: '/pages/serviceIndex/serviceIndex' },
  { name: 'a lazily loaded page', hash: '#/pages/homeIndex/searchPage', shows: '/pages/homeIndex/searchPage' },
]

let clone: FreshClone | undefined
let app: RunningApp | undefined

// One copy and one `npm start` for the file: the pages are watched first, the stop comes last.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  test.setTimeout(90_000)
  clone = freshClone(root)
  app = await startApp(clone.folder)
})

test.afterAll(async () => {
  await app?.stop('SIGTERM')
  clone?.remove()
})

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ port, host: '127.0.0.1' })
    socket.once('connect', () => done(!socket.destroy()))
    socket.once('error', () => done(false))
  })
}

/** Counts the documents a page fetches (a reload cut short by the next one never reaches `load`) and its console errors. */
function watch(page: Page) {
  const seen = { documents: 0, loads: 0, problems: [] as string[] }
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) seen.documents++
  })
  page.on('load', () => seen.loads++)
  page.on('console', (message) => {
    if (message.type() === 'error') seen.problems.push(`console.error: ${message.text()}`)
  })
  page.on('pageerror', (error) => seen.problems.push(`uncaught: ${error.stack ?? error.message}`))
  return seen
}

test('the app of npm start stays loaded without a console error, until a source changes', async ({ context }) => {
  test.setTimeout(90_000)
  const opened = await Promise.all(
    OPENED.map(async ({ name, hash, shows }) => {
      const page = await context.newPage()
      const seen = watch(page)
      await page.goto(`${app!.url}${hash}`)
      return { name, shows, page, seen }
    }),
  )
  // The window in which a watcher woken by the app's own build would reload the pages.
  await opened[0].page.waitForTimeout(STAY_MS)
  for (const { name, shows, page, seen } of opened) {
    await expect(pageAt(page, shows), `${name} shows its page`).toBeVisible()
    expect({ documents: seen.documents, loads: seen.loads, problems: seen.problems }, `${name}, with the dev server saying:\n${app!.output()}`).toEqual({
      documents: 1,
      loads: 1,
      problems: [],
    })
  }
  // The dev server answers the icon font that no file holds.
  await expect.poll(() => opened[0].page.evaluate(() => [...document.fonts].filter((face) => face.family === 'vant-icon').map((face) => face.status))).toEqual(['loaded'])
  // The watcher does watch this copy: an edit of the entry reloads every page once.
  appendFileSync(join(clone!.folder, 'src/main.ts'), '\n// edited while the app is open\n')
  for (const { seen } of opened) await expect.poll(() => seen.loads).toBe(2)
})

test('npm start stops both servers on SIGTERM', async () => {
  const { code } = await app!.stop('SIGTERM')
  expect(code).toBe(0)
  expect(await listening(app!.ports.api)).toBe(false)
  expect(await listening(app!.ports.app)).toBe(false)
})
