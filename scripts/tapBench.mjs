#!/usr/bin/env node
// `npm run bench:taps`: how long a tap takes to show its page, on a phone's CPU (Chromium slowed 4x),
// median of 10. Builds the app aside (.data/taps/dist), starts the backend serving it over HTTPS with
// HTTP/2 (`--http1`: plain HTTP/1.1) in development mode, whose demo customer can sign in, and in a
// fresh browser for every run opens the home tab signed in, lets it rest, then taps: the four other
// tabs for the first time and once more, a product from the theme tab's waterfall, back, the product
// again, the order list from the mine tab, back, the order list again. Each time runs from the tap to
// the frame that shows the page with its content, and is printed against its goal. A benchmark, not
// a test: it reports, and exits 1 only when a tap never showed its page.
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { join, dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { findChromium } from './findChromium.mjs'
import { buildAside, freePort, median, startBackend, stop, waitFor } from './lighthouse.mjs'

const HOME = '/pages/homeIndex/homeIndex'
const SERVICE = '/pages/serviceIndex/serviceIndex'
const THEME = '/pages/centerIndex/centerIndex'
const MALL = '/pages/shopIndex/shopIndex'
const MINE = '/pages/mineIndex/mineIndex'
const PRODUCT = '/pages/centerIndex/centerDetails'
const ORDERS = '/pages/mineIndex/orderList'

/** Time for a first open beyond the waits the app is asked to keep; a tabbed list is made 100 ms after its render. */
const FIRST_OPEN_MS = 150
const TABBED_LIST_WAIT_MS = 100

/**
 * The taps, in order. `tap` is what the customer taps on the page shown; `shows` the page that must
 * come up and, inside it, what says its content has arrived. `goal` in ms, for a first open; `before`
 * is the median this benchmark measured (HTTP/2, 4x) before the first opens were made faster, which a
 * repeat must not exceed.
 */
export const STEPS = [
  { name: 'service tab, first', tap: tabBar(SERVICE), shows: { route: SERVICE, ready: '.card__name' }, goal: FIRST_OPEN_MS, before: 222 },
  { name: 'theme tab, first', tap: tabBar(THEME), shows: { route: THEME, ready: '.product-card__name' }, goal: FIRST_OPEN_MS, before: 198 },
  { name: 'mall tab, first', tap: tabBar(MALL), shows: { route: MALL, ready: '.stage-row' }, goal: FIRST_OPEN_MS + TABBED_LIST_WAIT_MS, before: 250 },
  { name: 'mine tab, first', tap: tabBar(MINE), shows: { route: MINE, ready: '.order-card .van-badge' }, goal: FIRST_OPEN_MS, before: 189 },
  { name: 'home tab, again', tap: tabBar(HOME), shows: { route: HOME }, before: 25 },
  { name: 'service tab, again', tap: tabBar(SERVICE), shows: { route: SERVICE, ready: '.card__name' }, before: 38 },
  { name: 'theme tab, again', tap: tabBar(THEME), shows: { route: THEME, ready: '.product-card__name' }, before: 38 },
  { name: 'product from the waterfall, first', tap: { route: THEME, selector: '.product-card' }, shows: { route: PRODUCT, ready: '.details__name h2' }, goal: FIRST_OPEN_MS, before: 158 },
  { name: 'back to the theme tab', tap: { route: PRODUCT, selector: '.kit-bar__back' }, shows: { route: THEME, ready: '.product-card__name' }, before: 32 },
  { name: 'product from the waterfall, again', tap: { route: THEME, selector: '.product-card' }, shows: { route: PRODUCT, ready: '.details__name h2' }, before: 73 },
  { name: 'back to the theme tab, again', tap: { route: PRODUCT, selector: '.kit-bar__back' }, shows: { route: THEME, ready: '.product-card__name' }, before: 29 },
  { name: 'mall tab, again', tap: tabBar(MALL), shows: { route: MALL, ready: '.stage-row' }, before: 39 },
  { name: 'mine tab, again', tap: tabBar(MINE), shows: { route: MINE, ready: '.order-card .van-badge' }, before: 42 },
  { name: 'order list from the mine tab, first', tap: { route: MINE, selector: '.order-card__entry[data-status="1"]' }, shows: { route: ORDERS, ready: '.order-row, .paged-list__empty' }, goal: FIRST_OPEN_MS + TABBED_LIST_WAIT_MS, before: 222 },
  { name: 'back to the mine tab', tap: { route: ORDERS, selector: '.kit-bar__back' }, shows: { route: MINE, ready: '.order-card .van-badge' }, before: 35 },
  { name: 'order list from the mine tab, again', tap: { route: MINE, selector: '.order-card__entry[data-status="1"]' }, shows: { route: ORDERS, ready: '.order-row, .paged-list__empty' }, before: 186 },
]

function tabBar(path) {
  return { selector: `.tab-bar__item[data-tab="${path}"]` }
}

/** The verdict of one step's median: a first open against its goal, a repeat against the time before. */
export function verdict(step, ms) {
  if (step.goal !== undefined) return ms <= step.goal ? `within ${step.goal} ms` : `OVER ${step.goal} ms`
  return ms <= step.before ? 'not slower than before' : 'SLOWER than before'
}

export function table(results) {
  const width = Math.max(...results.map(({ step }) => step.name.length))
  const lines = [`${'tap'.padEnd(width)}  before  median  runs (ms)`, `${'-'.repeat(width)}  ------  ------  ---------`]
  for (const { step, times } of results) {
    const ms = Math.round(median(times))
    lines.push(`${step.name.padEnd(width)}  ${String(step.before).padStart(6)}  ${String(ms).padStart(6)}  ${times.map((time) => Math.round(time)).join(' ')}  ${verdict(step, ms)}`)
  }
  return lines.join('\n')
}

/**
 * Resolves with the time from the last tap to the frame after the page `route` is shown with
 * `ready` inside it. Runs in the page; started before the tap, so no change is missed.
 */
function whenShown({ route, ready }) {
  return new Promise((done) => {
    const shown = () => {
      const page = document.querySelector(`section.kit-page[data-route="${route}"]`)
      if (!page || page.style.display === 'none') return false
      return !ready || page.querySelector(ready) !== null
    }
    const finish = () => {
      observer.disconnect()
      // The frame that draws the change; the task after it is when it is on screen.
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - window.__tappedAt)))
    }
    const observer = new MutationObserver(() => shown() && finish())
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}

/** Signs the demo customer in through the API (over HTTPS trusting `ca` alone) and answers the token. */
function signIn(origin, ca) {
  const body = JSON.stringify({ type: '1', phone: '13800138000', passWord: 'travel123', sms: '', identity: '', wxOpen: '', portType: 2 })
  const send = origin.startsWith('https:') ? httpsRequest : httpRequest
  return new Promise((done, fail) => {
    const outgoing = send(`${origin}/api/com/app/login`, { method: 'POST', ca, headers: { 'Content-Type': 'application/json', Origin: origin } }, (incoming) => {
      let text = ''
      incoming.setEncoding('utf8')
      incoming.on('data', (chunk) => (text += chunk))
      incoming.on('end', () => {
        const answer = JSON.parse(text)
        if (answer.code === 200 && answer.data?.token) done(answer.data.token)
        else fail(new Error(`the demo customer could not sign in: ${answer.msg}`))
      })
    })
    outgoing.on('error', fail)
    outgoing.end(body)
  })
}

async function oneRun(browser, origin, token, cpu, showRequests) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', ignoreHTTPSErrors: true,
  })
  await context.addInitScript((stored) => {
    if (!sessionStorage.getItem('bench:seeded')) {
      sessionStorage.setItem('bench:seeded', '1')
      localStorage.setItem('korvana:userToken', JSON.stringify({ v: stored }))
    }
    addEventListener('pointerdown', () => (window.__tappedAt = performance.now()), true)
  }, token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const asked = []
  page.on('request', (request) => {
    const url = request.url()
    if (url.includes('/api/')) asked.push(url.replace(/^.*\/api\//, ''))
    // Shown with the requests: a page's code that had not come ahead of the tap.
    else if (showRequests && url.endsWith('.js')) asked.push(url.replace(/^.*\//, ''))
  })
  await page.goto(`${origin}/#${HOME}`)
  await page.locator(`section.kit-page[data-route="${HOME}"]`).waitFor()
  await page.waitForLoadState('networkidle')
  // A customer looks at the home tab a moment before tapping.
  await page.waitForTimeout(2000)
  const times = []
  const twice = []
  for (const step of STEPS) {
    asked.length = 0
    const shown = page.evaluate(whenShown, step.shows)
    // A page that never shows is reported as such; its wait ends with the browser.
    shown.catch(() => undefined)
    // Each tab page draws its own tab bar: the one tapped is on the page shown.
    const scope = page.locator(`section.kit-page${step.tap.route ? `[data-route="${step.tap.route}"]` : ''}`).filter({ visible: true })
    await scope.locator(step.tap.selector).first().tap()
    times.push(await Promise.race([shown, page.waitForTimeout(15_000).then(() => NaN)]))
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    if (showRequests) console.log(`  ${step.name}: ${asked.join('  ') || 'no request'}`)
    const repeated = asked.filter((url, at) => asked.indexOf(url) !== at)
    if (repeated.length) twice.push(`${step.name}: ${[...new Set(repeated)].join(', ')}`)
  }
  await context.close()
  return { times, twice }
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '10' },
      cpu: { type: 'string', default: '4' },
      http1: { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      requests: { type: 'boolean', default: false },
    },
  })
  const runs = Number(values.runs)
  const cpu = Number(values.cpu)
  if (!Number.isInteger(runs) || runs < 1 || !(cpu >= 1)) throw new Error('usage: npm run bench:taps -- [--runs 10] [--cpu 4] [--http1] [--no-build] [--requests]')
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const dist = join(root, '.data', 'taps', 'dist')
  if (!values['no-build']) buildAside(root, dist)

  const port = await freePort()
  const tls = values.http1 ? undefined : { cert: join(root, 'server', 'testing', 'localhost-cert.pem'), key: join(root, 'server', 'testing', 'localhost-key.pem') }
  const origin = `${tls ? 'https' : 'http'}://localhost:${port}`
  const backend = startBackend(root, dist, port, 'development', tls)
  let browser
  try {
    const ca = tls && readFileSync(tls.cert)
    await waitFor(`${origin}/settings.json`, backend.child, 'the backend', { ca }).catch((error) => {
      throw new Error(`${error.message}\n${backend.log()}`)
    })
    const token = await signIn(origin, ca)
    browser = await chromium.launch({ executablePath: findChromium({ install: false }) })
    console.log(`[taps] ${origin}/ (${tls ? 'HTTPS, HTTP/2' : 'HTTP/1.1'}), CPU ${cpu}x slower, ${runs} runs, a fresh browser each`)
    const all = STEPS.map(() => [])
    const twice = new Set()
    for (let run = 0; run < runs; run++) {
      const result = await oneRun(browser, origin, token, cpu, values.requests && run === 0)
      result.times.forEach((time, at) => all[at].push(time))
      for (const line of result.twice) twice.add(line)
      process.stdout.write(`  run ${run + 1}: ${result.times.map((time) => Math.round(time)).join(' ')}\n`)
    }
    const results = STEPS.map((step, at) => ({ step, times: all[at] }))
    console.log(`\n${table(results)}`)
    if (twice.size) console.log(`\nasked twice within one tap:\n  ${[...twice].join('\n  ')}`)
    process.exitCode = results.some(({ times }) => times.some(Number.isNaN)) ? 1 : 0
  } finally {
    await browser?.close()
    await stop(backend.child)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(`[taps] ${error.message}`)
    process.exit(1)
  })
}
