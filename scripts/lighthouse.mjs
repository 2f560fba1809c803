#!/usr/bin/env node
// `npm run bench:lighthouse`: how fast the app opens on a phone, as Lighthouse measures it (mobile,
// simulated throttling) on the system Chromium. Builds the app aside (.data/lighthouse/dist), starts
// the project's own backend serving it in production mode with generated secrets, over HTTPS with
// HTTP/2 as it is deployed (the test certificate of server/testing, trusted by this Chromium alone;
// `--http1` measures plain HTTP/1.1 instead), measures the five tabs and three other pages several
// times each, and reports the median performance score and Largest Contentful Paint per page against
// the bars. Installs nothing and downloads no browser.
import { spawn, spawnSync } from 'node:child_process'
import { createHash, randomBytes, X509Certificate } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { get as httpsGet } from 'node:https'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { findChromium } from './findChromium.mjs'

/** The bars every page's median must meet. */
export const SCORE_BAR = 98
export const LCP_BAR_MS = 1500

/** The pages measured: the five tabs, a product's details, a mall item and the login page. */
export const PAGES = [
  { name: 'home tab', hash: '#/pages/homeIndex/homeIndex' },
  { name: 'service tab', hash: '#/pages/serviceIndex/serviceIndex' },
  { name: 'mall tab', hash: '#/pages/shopIndex/shopIndex' },
  { name: 'theme tab', hash: '#/pages/centerIndex/centerIndex' },
  { name: 'mine tab', hash: '#/pages/mineIndex/mineIndex' },
  { name: 'product details', hash: '#/pages/centerIndex/centerDetails?curIndex=0&itemId=1&keyName=name' },
  { name: 'mall item', hash: '#/pages/shopIndex/goodsDetails?itemId=1' },
  { name: 'login page', hash: '#/pages/login/loginPage' },
]

/**
 * Flags of a Chromium started outside Playwright: no outside network of its own, no first-run steps.
 * `trustedKey` (a certificate's public key digest) is the one certificate it accepts unsigned.
 */
export function chromiumFlags(isRoot, trustedKey) {
  return [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--no-default-browser-check',
    ...(trustedKey ? [`--ignore-certificate-errors-spki-list=${trustedKey}`] : []),
    ...(isRoot ? ['--no-sandbox'] : []),
  ]
}

/** The SHA-256 digest of a certificate's public key, in base64: how Chromium names a key it may trust. */
export function publicKeyDigest(pem) {
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' })
  return createHash('sha256').update(spki).digest('base64')
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/**
 * The summary of one page's runs, with its verdict.
 * @param {{ score: number, lcp: number }[]} runs score 0-100, LCP in ms
 */
export function summarize(name, runs) {
  const score = median(runs.map((run) => run.score))
  const lcp = median(runs.map((run) => run.lcp))
  return { name, score, lcp, runs, ok: score >= SCORE_BAR && lcp <= LCP_BAR_MS }
}

export function table(summaries) {
  const width = Math.max(...summaries.map(({ name }) => name.length), 4)
  const lines = [`${'page'.padEnd(width)}  score  LCP (s)  runs (score / LCP s)`, `${'-'.repeat(width)}  -----  -------  --------------------`]
  for (const { name, score, lcp, runs, ok } of summaries) {
    const each = runs.map((run) => `${run.score}/${(run.lcp / 1000).toFixed(2)}`).join(' ')
    lines.push(`${name.padEnd(width)}  ${String(score).padStart(5)}  ${(lcp / 1000).toFixed(2).padStart(7)}  ${each}${ok ? '' : '  <- below the bar'}`)
  }
  return lines.join('\n')
}

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

/** A GET of `url` answered 200, as text; over HTTPS trusting `ca` alone. */
function getText(url, ca) {
  if (!url.startsWith('https:')) return fetch(url).then((answer) => (answer.ok ? answer.text() : Promise.reject(new Error(`${answer.status}`))))
  return new Promise((done, fail) => {
    httpsGet(url, { ca }, (incoming) => {
      let text = ''
      incoming.setEncoding('utf8')
      incoming.on('data', (chunk) => (text += chunk))
      incoming.on('end', () => (incoming.statusCode === 200 ? done(text) : fail(new Error(`${incoming.statusCode}`))))
    }).on('error', fail)
  })
}

export async function waitFor(url, child, what, { timeoutMs = 30_000, ca } = {}) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${what} stopped (exit ${child.exitCode})`)
    try {
      return await getText(url, ca)
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200))
  }
  throw new Error(`${what} did not answer ${url} within ${timeoutMs / 1000} s`)
}

/** Builds the app into `dist`, leaving dist/ as it is; stops the benchmark when the build fails. */
export function buildAside(root, dist) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

/** The backend in production mode with secrets made for this run, serving the build. */
export function startBackend(root, dist, port, mode, tls) {
  const env = {
    ...process.env,
    API_MODE: mode,
    NODE_ENV: mode,
    API_PORT: String(port),
    API_HOST: '127.0.0.1',
    API_ORIGIN: `${tls ? 'https' : 'http'}://localhost:${port}`,
    ...(tls ? { TLS_CERT: tls.cert, TLS_KEY: tls.key } : { TLS_CERT: '', TLS_KEY: '' }),
    API_DB: ':memory:',
    SERVE_APP: dist,
    OSS_KEY_ID: `LTAI${randomBytes(8).toString('hex')}`,
    OSS_SECRET: randomBytes(24).toString('base64url'),
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  let log = ''
  const keep = (chunk) => (log += chunk.toString('utf8'))
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  return { child, log: () => log }
}

/** Chromium with its DevTools port, for Lighthouse to drive. */
async function startChromium(executable, port, trustedKey) {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'))
  const isRoot = process.getuid?.() === 0
  const child = spawn(executable, [...chromiumFlags(isRoot, trustedKey), `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'], { stdio: 'ignore' })
  await waitFor(`http://127.0.0.1:${port}/json/version`, child, 'Chromium')
  return { child, profile }
}

export function stop(child) {
  if (!child || child.exitCode !== null) return Promise.resolve()
  return new Promise((done) => {
    child.once('exit', done)
    child.kill('SIGTERM')
  })
}

async function measure(lighthouse, url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
  return {
    run: {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: Math.round(audit('largest-contentful-paint')),
      fcp: Math.round(audit('first-contentful-paint')),
      tbt: Math.round(audit('total-blocking-time')),
      cls: Number(audit('cumulative-layout-shift').toFixed(3)),
      si: Math.round(audit('speed-index')),
    },
    lhr,
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      only: { type: 'string' },
      mode: { type: 'string', default: 'production' },
      http1: { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      out: { type: 'string', default: join('.data', 'lighthouse') },
    },
  })
  const runs = Number(values.runs)
  const pages = values.only ? PAGES.filter(({ name }) => values.only.split(',').some((part) => name.includes(part.trim()))) : PAGES
  if (!Number.isInteger(runs) || runs < 1 || !pages.length) throw new Error('usage: npm run bench:lighthouse -- [--runs 5] [--only "home,login"] [--mode production|development] [--http1] [--no-build] [--out .data/lighthouse]')

  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  // Its own folder per run that asks for one, so that two runs on one machine do not rebuild each other's app.
  const out = resolve(root, values.out)
  const dist = join(out, 'dist')
  mkdirSync(out, { recursive: true })
  if (!values['no-build']) buildAside(root, dist)

  const chromium = findChromium({ install: false })
  const { default: lighthouse } = await import('lighthouse')
  const appPort = await freePort()
  const certificate = join(root, 'server', 'testing', 'localhost-cert.pem')
  const tls = values.http1 ? undefined : { cert: certificate, key: join(root, 'server', 'testing', 'localhost-key.pem') }
  const ca = tls && readFileSync(certificate)
  const origin = `${tls ? 'https' : 'http'}://localhost:${appPort}`
  const backend = startBackend(root, dist, appPort, values.mode, tls)
  let browser
  try {
    const settings = await waitFor(`${origin}/settings.json`, backend.child, 'the backend', { ca }).catch((error) => {
      throw new Error(`${error.message}\n${backend.log()}`)
    })
    const mode = JSON.parse(settings).devCashierUrl ? 'development' : 'production'
    console.log(`[lighthouse] backend in ${mode} mode at ${origin}/ (${tls ? 'HTTPS, HTTP/2' : 'HTTP/1.1'}) serving ${dist}`)
    console.log(`[lighthouse] Chromium ${chromium}; ${runs} runs per page, mobile, simulated throttling`)
    const debugPort = await freePort()
    browser = await startChromium(chromium, debugPort, ca && publicKeyDigest(ca))

    const summaries = []
    for (const page of pages) {
      const url = `${origin}/${page.hash}`
      const results = []
      let last
      for (let run = 0; run < runs; run++) {
        const { run: measured, lhr } = await measure(lighthouse, url, debugPort)
        results.push(measured)
        last = lhr
        process.stdout.write(`  ${page.name} #${run + 1}: score ${measured.score}, LCP ${measured.lcp} ms, FCP ${measured.fcp} ms, TBT ${measured.tbt} ms, CLS ${measured.cls}\n`)
      }
      writeFileSync(join(out, `${page.name.replace(/\W+/g, '-')}.json`), JSON.stringify(last))
      summaries.push(summarize(page.name, results))
    }
    console.log(`\n${table(summaries)}`)
    writeFileSync(join(out, 'summary.json'), JSON.stringify({ mode, protocol: tls ? 'h2' : 'http/1.1', runs, summaries }, null, 2))
    const missed = summaries.filter(({ ok }) => !ok)
    console.log(`\nbars: median score at least ${SCORE_BAR}, median LCP at most ${(LCP_BAR_MS / 1000).toFixed(1)} s; ` +
      (missed.length ? `${missed.length} of ${summaries.length} pages below them` : `every page meets them`) +
      ` (last report of each page in ${out})`)
    process.exitCode = missed.length ? 1 : 0
  } finally {
    await Promise.all([stop(browser?.child), stop(backend.child)])
    if (browser) rmSync(browser.profile, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(`[lighthouse] ${error.message}`)
    process.exit(1)
  })
}
