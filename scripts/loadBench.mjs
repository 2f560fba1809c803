#!/usr/bin/env node
// `npm run bench:load`: does a burst of sign-ins stall the rest of the backend? Starts the backend on a
// free port with a throwaway database, then fires bursts of concurrent password logins while a plain
// GET (a dictionary) is timed again and again, and reports that GET's median and 95th percentile,
// beside the same GET timed with no load. A benchmark, not a test: it reports, it does not fail on
// a slow machine. Options: --concurrency=50 --bursts=10
import { spawn } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from './e2eTarget.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const option = (name, fallback) => Number(process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1] ?? fallback)
const CONCURRENCY = option('concurrency', 50)
const BURSTS = option('bursts', 10)
const TARGET_MEDIAN_MS = 100
const DEMO = { type: '1', phone: '13800138000', passWord: 'travel123', portType: 2 }

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    API_MODE: 'development',
    API_PORT: String(port),
    API_ORIGIN: origin,
    API_DB: ':memory:',
    // The bursts come from one address; the per-client limits would refuse them before any hashing.
    LIMIT_LOGINS_PER_CLIENT: '1000000',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const stopBackend = () => backend.exitCode === null && backend.kill('SIGTERM')
process.on('exit', stopBackend)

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

async function login() {
  const started = performance.now()
  const answer = await fetch(`${origin}/api/com/app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  })
  const envelope = await answer.json()
  if (envelope.code !== 200) throw new Error(`a login was refused: ${envelope.code} ${envelope.msg}`)
  return performance.now() - started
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

try {
  await waitForBackend(60_000)
  // Warm up the routes and the hashing before anything is measured.
  await Promise.all([timedGet(), login()])

  const quiet = []
  for (let i = 0; i < 50; i++) quiet.push(await timedGet())

  const loaded = []
  const logins = []
  const burstTimes = []
  for (let burst = 0; burst < BURSTS; burst++) {
    const started = performance.now()
    const all = Promise.all(Array.from({ length: CONCURRENCY }, () => login().then((time) => logins.push(time))))
    loaded.push(...(await timeWhile(all)))
    await all
    burstTimes.push(performance.now() - started)
  }

  const median = percentile(loaded, 50)
  console.log(`[bench:load] ${BURSTS} bursts of ${CONCURRENCY} concurrent logins (${logins.length} logins)`)
  console.log(`  plain GET, no load:      median ${ms(percentile(quiet, 50))}, p95 ${ms(percentile(quiet, 95))} (${quiet.length} requests)`)
  console.log(`  plain GET, during bursts: median ${ms(median)}, p95 ${ms(percentile(loaded, 95))} (${loaded.length} requests)`)
  console.log(`  login: median ${ms(percentile(logins, 50))}, p95 ${ms(percentile(logins, 95))}; a burst took ${ms(percentile(burstTimes, 50))} (median)`)
  console.log(`  target: the GET's median under ${TARGET_MEDIAN_MS} ms during the bursts: ${median < TARGET_MEDIAN_MS ? 'met' : 'MISSED'}`)
} catch (error) {
  console.error(`[bench:load] ${error.message}`)
  process.exitCode = 1
} finally {
  stopBackend()
}
