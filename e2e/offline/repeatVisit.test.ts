import { connect, createServer, type Server, type Socket } from 'node:net'
import type { Page } from '@playwright/test'
import { freePort } from '../../scripts/e2eTarget.mjs'
import { expect, test } from '../fixtures'
import { HOME_TAB, expectShown, seedStorage, settle } from '../app'
import { startBackend, type Backend } from './backend'

// What the service worker saves a traveller: the first visit and a second one (the worker warm) on
// the backend as deployed, each measured by the bytes that crossed the wire and by its Largest
// Contentful Paint. A relay in front of the backend counts the bytes, the worker's own requests as
// much as the page's, and gives every connection the phone network Lighthouse calls slow 4G: 150 ms
// round trips and 1.6 Mbit/s down, shared by all connections.

const ONE_WAY_MS = 75
const DOWN_BYTES_PER_MS = 1_600_000 / 8 / 1000

let backend: Backend
let relay: Server
let received = 0
let downFreeAt = 0

/**
 * Carries one direction of a connection: each chunk after the one-way delay and, downwards, once
 * the shared bandwidth has room for it, in order; the end follows the last chunk.
 */
function carry(from: Socket, to: Socket, down: boolean): void {
  let last = 0
  const at = (bytes: number) => {
    const now = Date.now()
    if (down) downFreeAt = Math.max(downFreeAt, now) + bytes / DOWN_BYTES_PER_MS
    last = Math.max(last, now + ONE_WAY_MS, down ? downFreeAt : 0)
    return last - now
  }
  from.on('data', (chunk: Buffer) => {
    if (down) received += chunk.length
    setTimeout(() => to.writable && to.write(chunk), at(chunk.length))
  })
  from.on('end', () => setTimeout(() => to.end(), at(0)))
  from.on('error', () => to.destroy())
}

test.beforeAll(async () => {
  const [front, back] = [await freePort(), await freePort()]
  relay = createServer((client) => {
    const upstream = connect(back, '127.0.0.1')
    carry(client, upstream, false)
    carry(upstream, client, true)
  })
  await new Promise<void>((done) => relay.listen(front, '127.0.0.1', done))
  backend = await startBackend('production', { port: back, origin: `http://localhost:${front}` })
})

test.afterAll(async () => {
  await backend?.stop()
  relay?.close()
})

/** The page's Largest Contentful Paint in ms, once it has settled. */
function largestPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => done(list.getEntries().at(-1)!.startTime)).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
}

/** One start of the app at the home tab: the bytes it took and its LCP. */
async function visit(page: Page, origin: string): Promise<{ bytes: number; lcp: number }> {
  const before = received
  await page.goto(`${origin}/#${HOME_TAB}`)
  await expectShown(page, HOME_TAB)
  await settle(page)
  return { bytes: received - before, lcp: await largestPaint(page) }
}

test('a second visit with the worker warm takes a small part of the first one\'s bytes, and paints sooner', async ({ context, page }, testInfo) => {
  test.setTimeout(90_000)
  const origin = backend.origin
  await seedStorage(page, { isFirstLoad: false })
  const first = await visit(page, origin)
  // The worker keeps the build's files once the first visit has loaded; until it is done, its
  // downloads overlap the visit's own, so they are told together.
  const started = Date.now()
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 30_000 }).toBe(true)
  const installMs = Date.now() - started
  await settle(page, 2000)
  const firstWithWorker = received
  await page.close()

  const second = await visit(await context.newPage(), origin)
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  const report = [
    'slow 4G (150 ms RTT, 1.6 Mbit/s), production backend, home tab',
    `first visit: ${kb(first.bytes)} until it settled, ${kb(firstWithWorker)} with the worker's install (${(installMs / 1000).toFixed(1)} s after); LCP ${first.lcp.toFixed(0)} ms`,
    `second visit (worker warm): ${kb(second.bytes)}; LCP ${second.lcp.toFixed(0)} ms`,
  ].join('\n')
  console.log(report)
  await testInfo.attach('repeat visit', { body: report, contentType: 'text/plain' })
  // The second visit asks the network only for the page (its settings) and the home tab's answers.
  expect(second.bytes).toBeLessThan(first.bytes / 4)
  expect(second.lcp).toBeLessThan(first.lcp)
})
