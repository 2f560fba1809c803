#!/usr/bin/env node
// `npm test`: every check CI runs, in order, stopping at the first failure with its exit code.
import { spawn } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { e2eBuild } from './e2eTarget.mjs'
import { ensureDeps } from './ensureDeps.mjs'
import { ensureCjkFont } from './cjkFont.mjs'
import { findChromium } from './findChromium.mjs'
import { playwrightCounts, vitestCounts } from './testCounts.mjs'

/** Runs a command with its output shown as it comes and kept for the counts. */
function run(command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'], env })
    let output = ''
    const keep = (target) => (chunk) => {
      target.write(chunk)
      output += chunk.toString('utf8')
    }
    child.stdout.on('data', keep(process.stdout))
    child.stderr.on('data', keep(process.stderr))
    child.on('error', (error) => {
      output += error.message
      done({ code: 127, output })
    })
    child.on('close', (code, signal) => done({ code: code ?? (signal ? 1 : 0), output }))
  })
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)}s`
}

/**
 * The summary table and the verdict, then, once a test runner has run, the count line: last, so that
 * whoever reads the end of the log finds the counts.
 */
export function summary(results, totals, verdict) {
  const width = Math.max(...results.map((result) => result.name.length))
  const states = results.map(({ code }) => (code === 0 ? 'ok' : `FAILED (exit ${code})`))
  const stateWidth = Math.max(...states.map((state) => state.length))
  const lines = results.map(({ name, ms, counts }, index) => {
    const detail = counts ? `  ${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}` : ''
    return `  ${name.padEnd(width)}  ${states[index].padEnd(stateWidth)}  ${seconds(ms).padStart(7)}${detail}`
  })
  const ranTests = results.some((result) => result.counts)
  const closing = `tests: ${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`
  return ['', 'Summary', ...lines, verdict, ...(ranTests ? [closing] : [])].join('\n')
}

async function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  process.chdir(root)
  const started = Date.now()
  const results = []
  const totals = { passed: 0, failed: 0, skipped: 0 }
  const finish = (code) => {
    const verdict = `${code === 0 ? 'all checks passed' : 'stopped at the first failure'} in ${seconds(Date.now() - started)}`
    console.log(summary(results, totals, verdict))
    process.exit(code)
  }

  const env = { ...process.env }
  if (process.stdout.isTTY && !env.NO_COLOR) env.FORCE_COLOR ??= '1'
  const setup = Date.now()
  try {
    ensureDeps(root)
    // Looked for first, so that a machine without a browser learns it before minutes of other checks.
    env.CHROMIUM_PATH = findChromium({ install: true })
    console.log(`[test] Chromium: ${env.CHROMIUM_PATH}`)
    // Pages must lay out in the browser tests as on a phone, which always has a Chinese font.
    ensureCjkFont({ install: true, env })
  } catch (error) {
    console.error(`[test] ${error.message}`)
    results.push({ name: 'setup', code: 1, ms: Date.now() - setup })
    finish(1)
  }
  results.push({ name: 'setup', code: 0, ms: Date.now() - setup })

  const { dist } = e2eBuild(root, env)
  const steps = [
    { name: 'typecheck', command: 'npm', args: ['run', 'typecheck'] },
    { name: 'lint', command: 'npm', args: ['run', 'lint'] },
    { name: 'unit tests', command: 'npm', args: ['run', 'test:unit'], counts: vitestCounts },
    // Into E2E_DIST when it is given, so that the browser tests run this very build.
    { name: 'build', command: 'npx', args: ['vite', 'build', ...(env.E2E_DIST ? ['--outDir', dist] : [])] },
    { name: 'bundle size', command: 'node', args: ['scripts/bundleSize.mjs', dist] },
    { name: 'browser tests', command: 'npx', args: ['playwright', 'test'], counts: playwrightCounts },
  ]
  for (const step of steps) {
    console.log(`\n[test] ${step.name}: ${[step.command, ...step.args].join(' ')}`)
    const begun = Date.now()
    const { code, output } = await run(step.command, step.args, env)
    const counts = step.counts?.(output)
    if (counts) for (const kind of Object.keys(totals)) totals[kind] += counts[kind]
    results.push({ name: step.name, code, ms: Date.now() - begun, counts })
    if (code !== 0) finish(code)
  }
  finish(0)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
