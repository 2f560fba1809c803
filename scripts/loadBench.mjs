#!/usr/bin/env node
// `npm run bench:load`: does a flood of uploads, or a burst of sign-ins, stall the rest of the backend?
// Starts the backend on a free port with a throwaway database. First it floods the object store's
// form upload with concurrent oversized unsigned uploads and reports the backend's memory (RSS) and a
// plain GET (a dictionary) before, during and after them. Then it fires bursts of concurrent
// password logins while the GET is timed again and again, and reports that GET's median and 95th
// percentile, beside the same GET timed with no load. Last it gives the first demo customer 10,000
// orders in every state and times pages 1 and 50 of each order-list tab, beside the plain GET. A
// benchmark, not a test: it reports, it does not fail on a slow machine. Options: --concurrency=50
// --bursts=10 --uploads=20 --upload-mb=31 --upload-seconds=5 --orders=10000
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { freePort } from './e2eTarget.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const option = (name, fallback) => Number(process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1] ?? fallback)
const CONCURRENCY = option('concurrency', 50)
const BURSTS = option('bursts', 10)
const UPLOADS = option('uploads', 20)
const UPLOAD_MB = option('upload-mb', 31)
const UPLOAD_SECONDS = option('upload-seconds', 5)
const ORDERS = option('orders', 10_000)
const TARGET_MEDIAN_MS = 100
const TARGET_ORDER_PAGE_MS = 3

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
// A database file of its own, so the bench can write the customer's orders beside the backend.
const dbFolder = mkdtempSync(join(tmpdir(), 'korvana-bench-'))
const dbFile = join(dbFolder, 'bench.sqlite')
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    API_MODE: 'development',
    API_PORT: String(port),
    API_ORIGIN: origin,
    API_DB: dbFile,
    // The bursts come from one address; the per-client limits would refuse them before any hashing,
    // and the uploads before the form is read.
    LIMIT_LOGINS_PER_CLIENT: '1000000',
    LIMIT_UPLOADS_PER_CLIENT: '1000000',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const stopBackend = () => backend.exitCode === null && backend.kill('SIGTERM')
process.on('exit', stopBackend)
process.on('exit', () => rmSync(dbFolder, { recursive: true, force: true }))

async function waitForBackend(timeoutMs) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (backend.exitCode !== null) throw new Error(`the backend stopped with status ${backend.exitCode}`)
    try {
      if ((await fetch(`${origin}/api/com/ly-dict-type/list?dictCode=sex`)).ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200))
  }
  throw new Error('the backend did not answer within 60 s')
}

async function timedGet() {
  const started = performance.now()
  const answer = await fetch(`${origin}/api/com/ly-dict-type/list?dictCode=sex`)
  await answer.text()
  if (!answer.ok) throw new Error(`the GET answered ${answer.status}`)
  return performance.now() - started
}

// Each login tries a number of its own: one phone gets five password tries per window, however many
// arrive at once. A number nobody holds costs the backend the same hashing as a wrong password.
let logins = 0
async function login() {
  const started = performance.now()
  const phone = `137${String(logins++).padStart(8, '0')}`
  const answer = await fetch(`${origin}/api/com/app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: '1', phone, passWord: 'travel123', portType: 2 }),
  })
  const envelope = await answer.json()
  if (envelope.msg !== '手机号或密码错误') throw new Error(`a login was answered ${envelope.code} ${envelope.msg}`)
  return performance.now() - started
}

/** The backend's resident memory in MB (Linux), or NaN where /proc is not there. */
async function backendRss() {
  try {
    const status = await readFile(`/proc/${backend.pid}/status`, 'utf8')
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) / 1024
  } catch {
    return NaN
  }
}

/**
 * Keeps `UPLOADS` browser-form uploads in flight for `seconds`, each without a signature and with a
 * file far over the store's limit, from a worker thread of its own, so that building and sending
 * those bodies does not slow the GETs this thread times. Answers how each upload ended: its status,
 * or the error of an upload the store cut off (the client may see that as a reset or a broken pipe).
 */
function flood(seconds) {
  const source = `
    const { parentPort, workerData: { origin, uploads, megabytes, seconds } } = require('node:worker_threads')
    const file = new Blob([new Uint8Array(megabytes * 1024 * 1024)], { type: 'image/png' })
    const outcomes = {}
    const until = Date.now() + seconds * 1000
    async function one() {
      const form = new FormData()
      form.append('key', 'images/' + Date.now() + '1234.png')
      form.append('success_action_status', '200')
      form.append('file', file, 'flood.png')
      try {
        const answer = await fetch(origin + '/oss/', { method: 'POST', body: form })
        await answer.text()
        return String(answer.status)
      } catch (error) {
        return error.cause?.code ?? error.name
      }
    }
    async function lane() {
      while (Date.now() < until) {
        const outcome = await one()
        outcomes[outcome] = (outcomes[outcome] ?? 0) + 1
      }
    }
    Promise.all(Array.from({ length: uploads }, lane)).then(() => parentPort.postMessage(outcomes))
  `
  const worker = new Worker(source, { eval: true, workerData: { origin, uploads: UPLOADS, megabytes: UPLOAD_MB, seconds } })
  return new Promise((resolve, reject) => {
    worker.once('message', (outcomes) => void worker.terminate().then(() => resolve(outcomes)))
    worker.once('error', reject)
  })
}

/** Samples the RSS every 50 ms until `done` settles, and answers the largest. */
async function peakRssWhile(done) {
  let finished = false
  let peak = await backendRss()
  void done.finally(() => (finished = true))
  while (!finished) {
    peak = Math.max(peak, await backendRss())
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return peak
}

/** Times GETs one after another until `done` settles. */
async function timeWhile(done) {
  const times = []
  let finished = false
  void done.finally(() => (finished = true))
  while (!finished) times.push(await timedGet())
  return times
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

const ms = (value) => `${value.toFixed(1)} ms`

/** The order-list tabs by their status codes, as the app asks for them. */
const TABS = [['0', '待支付'], ['1', '未使用'], ['2', '已到期'], ['3', '已使用'], ['-2', '已取消']]

/**
 * Gives the first demo customer `count` orders, copies of their first one, through a connection of
 * the bench's own: most paid, used, expired, cancelled or under refund review, a full set unpaid.
 */
function fillOrders(count) {
  const db = new Database(dbFile)
  db.pragma('busy_timeout = 5000')
  const now = Date.now()
  db.prepare(`
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @count)
    INSERT INTO customer_order (order_no, customer_id, confirm_key, server_id, server_item_ids, item_name, server_pics, subs,
      server_type_name, server_id_name, server_price, total_price, customer_name, customer_phone, created_at, pay_deadline,
      status, pay_type, paid_at, refund_asked_at)
    SELECT 'KVBENCH' || i, o.customer_id, 'bench-' || i, o.server_id, o.server_item_ids, o.item_name, o.server_pics, o.subs,
      o.server_type_name, o.server_id_name, o.server_price, o.total_price, o.customer_name, o.customer_phone, o.created_at,
      CASE WHEN i <= 20 THEN @now + 1800000 ELSE o.pay_deadline END,
      CASE WHEN i <= 20 THEN 0 ELSE CASE i % 5 WHEN 0 THEN 1 WHEN 1 THEN 2 WHEN 2 THEN 3 WHEN 3 THEN -2 ELSE -1 END END, '2', o.paid_at,
      CASE WHEN i > 20 AND i % 5 = 4 THEN @now END
    FROM n, (SELECT * FROM customer_order WHERE customer_id = 1 ORDER BY id LIMIT 1) AS o
  `).run({ count, now })
  db.close()
}

/** The median time of `times` GETs of one address, with the customer's token. */
async function medianGet(path, token, times = 30) {
  const taken = []
  for (let i = 0; i < times; i++) {
    const started = performance.now()
    const answer = await fetch(`${origin}/api/${path}`, { headers: { Authorization: token } })
    const envelope = await answer.json()
    if (envelope.code !== 200) throw new Error(`${path} answered ${envelope.code} ${envelope.msg}`)
    taken.push(performance.now() - started)
  }
  return percentile(taken, 50)
}

try {
  await waitForBackend(60_000)
  await timedGet()
  // The uploads first, on a backend that has done nothing else yet.
  const mb = (value) => `${value.toFixed(0)} MB`
  const idleRss = await backendRss()
  const idle = []
  for (let i = 0; i < 50; i++) idle.push(await timedGet())
  const flooding = flood(UPLOAD_SECONDS)
  const [peak, flooded, outcomes] = await Promise.all([peakRssWhile(flooding), timeWhile(flooding), flooding])
  await new Promise((resolve) => setTimeout(resolve, 2000))
  const afterRss = await backendRss()
  const after = []
  for (let i = 0; i < 50; i++) after.push(await timedGet())
  const ended = Object.entries(outcomes).map(([outcome, count]) => `${count} × ${outcome}`).join(', ')
  console.log(`[bench:load] ${UPLOADS} concurrent unsigned ${UPLOAD_MB} MB uploads for ${UPLOAD_SECONDS} s (${ended})`)
  console.log(`  backend RSS: idle ${mb(idleRss)}, peak during the uploads ${mb(peak)}, 2 s after them ${mb(afterRss)}`)
  console.log(`  plain GET, idle:           median ${ms(percentile(idle, 50))}, p95 ${ms(percentile(idle, 95))}`)
  console.log(`  plain GET, during uploads: median ${ms(percentile(flooded, 50))}, p95 ${ms(percentile(flooded, 95))} (${flooded.length} requests)`)
  console.log(`  plain GET, after uploads:  median ${ms(percentile(after, 50))}, p95 ${ms(percentile(after, 95))}`)

  // Warm up the hashing before the logins are measured.
  await login()

  const quiet = []
  for (let i = 0; i < 50; i++) quiet.push(await timedGet())

  const loaded = []
  const loginTimes = []
  const burstTimes = []
  for (let burst = 0; burst < BURSTS; burst++) {
    const started = performance.now()
    const all = Promise.all(Array.from({ length: CONCURRENCY }, () => login().then((time) => loginTimes.push(time))))
    loaded.push(...(await timeWhile(all)))
    await all
    burstTimes.push(performance.now() - started)
  }

  const median = percentile(loaded, 50)
  console.log(`[bench:load] ${BURSTS} bursts of ${CONCURRENCY} concurrent logins (${loginTimes.length} logins)`)
  console.log(`  plain GET, no load:      median ${ms(percentile(quiet, 50))}, p95 ${ms(percentile(quiet, 95))} (${quiet.length} requests)`)
  console.log(`  plain GET, during bursts: median ${ms(median)}, p95 ${ms(percentile(loaded, 95))} (${loaded.length} requests)`)
  console.log(`  login: median ${ms(percentile(loginTimes, 50))}, p95 ${ms(percentile(loginTimes, 95))}; a burst took ${ms(percentile(burstTimes, 50))} (median)`)
  console.log(`  target: the GET's median under ${TARGET_MEDIAN_MS} ms during the bursts: ${median < TARGET_MEDIAN_MS ? 'met' : 'MISSED'}`)

  // The order list of a customer who has bought a great deal.
  fillOrders(ORDERS)
  const signIn = await fetch(`${origin}/api/com/app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: '1', phone: '13800138000', passWord: 'travel123', portType: 2 }),
  })
  const { data } = await signIn.json()
  const pagePath = (status, page) => `customer/ly-order/page?commenting=&page=${page}&size=10&status=${status}`
  await medianGet(pagePath('1', 1), data.token, 5)
  const plain = []
  for (let i = 0; i < 30; i++) plain.push(await timedGet())
  console.log(`[bench:load] the order list of a customer with ${ORDERS} orders (median of 30 each)`)
  console.log(`  plain GET:        ${ms(percentile(plain, 50))}`)
  let slowest = 0
  for (const [status, label] of TABS) {
    const first = await medianGet(pagePath(status, 1), data.token)
    const fiftieth = await medianGet(pagePath(status, 50), data.token)
    slowest = Math.max(slowest, first, fiftieth)
    console.log(`  ${label} (${status.padStart(2)}): page 1 ${ms(first)}, page 50 ${ms(fiftieth)}`)
  }
  const evaluations = await medianGet('customer/ly-order/page?commenting=0&page=50&size=10', data.token)
  console.log(`  evaluations to write, page 50: ${ms(evaluations)}`)
  console.log(`  target: every page under ${TARGET_ORDER_PAGE_MS} ms: ${slowest < TARGET_ORDER_PAGE_MS ? 'met' : 'MISSED'}`)
} catch (error) {
  console.error(`[bench:load] ${error.message}`)
  process.exitCode = 1
} finally {
  stopBackend()
}
