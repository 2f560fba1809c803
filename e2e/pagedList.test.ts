import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { expect, test } from './fixtures'

// No screen of the app has a paging list yet, so the list is built into a small screen of its own
// (e2e/harness/pagedList): a row of buttons right above the list, as the theme and tab screens have.
const HARNESS = 'http://harness.test/'
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' }

interface Harness {
  queries: number[]
  taps: string[]
  waiting(): number
  answer(count: number): void
}

let built = ''

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  built = mkdtempSync(join(tmpdir(), 'korvana-list-'))
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./harness/pagedList', import.meta.url)),
    base: './',
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: { outDir: built, emptyOutDir: true, target: 'es2020' },
  })
})

test.afterAll(() => {
  if (built) rmSync(built, { recursive: true, force: true })
})

async function openHarness(page: Page): Promise<void> {
  await page.route(`${HARNESS}**`, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/$/, '/index.html')
    try {
      return route.fulfill({ body: readFileSync(join(built, path)), contentType: TYPES[extname(path)] ?? 'application/octet-stream' })
    } catch {
      return route.fulfill({ status: 404 })
    }
  })
  await page.goto(HARNESS)
  await expect.poll(async () => (await seen(page)).queries).toEqual([1])
}

/** What the screen has asked for and been tapped with so far. */
function seen(page: Page): Promise<{ queries: number[]; taps: string[]; waiting: number }> {
  return page.evaluate(() => {
    const { harness } = window as unknown as { harness: Harness }
    return { queries: [...harness.queries], taps: [...harness.taps], waiting: harness.waiting() }
  })
}

/** Answers the open queries in turn, each with the next count of rows (fewer than 10 ends the list). */
async function answerAll(page: Page, rows: number[]): Promise<void> {
  for (const count of rows) {
    await expect.poll(async () => (await seen(page)).waiting).toBeGreaterThan(0)
    await page.evaluate((n) => (window as unknown as { harness: Harness }).harness.answer(n), count)
  }
}

/** A finger's pull down the screen, as the phone's touch screen reports it. */
async function pull(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (distance * step) / 10 }] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

test('the pull-down header of a list never lies over the buttons above it, nor takes their taps', async ({ page }) => {
  await openHarness(page)
  await answerAll(page, [10, 3])
  await expect(page.locator('.row')).toHaveCount(13)

  const list = (await page.locator('.screen__list').boundingBox())!
  const head = (await page.locator('.van-pull-refresh__head').boundingBox())!
  // The header is there, waiting above the rows: only the list's clipping keeps it off the buttons.
  expect(head.y + head.height).toBeLessThanOrEqual(list.y + 1)
  expect(head.height).toBeGreaterThanOrEqual(40)

  for (const name of ['美食', '风景', '人文']) {
    const button = page.getByRole('button', { name })
    const box = (await button.boundingBox())!
    expect(box.y + box.height, `${name} sits right above the list`).toBeGreaterThan(list.y - 10)
    // Every point of the strip the header would cover, down to the list's top edge, belongs to the button.
    const hits = await page.evaluate(({ x, top, bottom }) => {
      const found: string[] = []
      for (let y = top; y < bottom; y += 4) found.push(document.elementFromPoint(x, y)?.getAttribute('data-name') ?? 'something else')
      return found
    }, { x: box.x + box.width / 2, top: box.y + 1, bottom: Math.min(box.y + box.height, list.y) - 1 })
    expect(new Set(hits)).toEqual(new Set([name]))
    await button.tap()
  }
  expect((await seen(page)).taps).toEqual(['美食', '风景', '人文'])
})

test('pulling the list down shows the header inside the list and asks for page 1 again', async ({ page }) => {
  await openHarness(page)
  await answerAll(page, [10, 3])
  await expect(page.locator('.row').first()).toHaveText('第1页 第1回 1')
  const list = (await page.locator('.screen__list').boundingBox())!

  await pull(page, { x: list.x + list.width / 2, y: list.y + 40 }, 220)
  const loading = page.locator('.van-pull-refresh__head').getByText('加载中...')
  await expect(loading).toBeVisible()
  const shown = (await loading.boundingBox())!
  expect(shown.y, 'the header shows within the list').toBeGreaterThanOrEqual(list.y)
  await expect.poll(async () => (await seen(page)).queries).toEqual([1, 2, 1])

  await answerAll(page, [10])
  await expect(loading).toBeHidden()
  await expect(page.locator('.row').first()).toHaveText('第1页 第2回 1')
})
