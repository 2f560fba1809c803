#!/usr/bin/env node
// `npm start`: the local backend and the Vite dev server, side by side, until Ctrl-C.
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureDeps } from './ensureDeps.mjs'
import { supervise } from './supervise.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const apiPort = Number(process.env.API_PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)
// The demo database lives under the git-ignored .data/ and survives restarts; delete the file to reseed.
const dbFile = process.env.API_DB ?? '.data/korvana.sqlite'

async function waitForApp(url, timeoutMs) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    try {
      const answer = await fetch(url)
      if (answer.ok) return true
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 300))
  }
  return false
}

try {
  ensureDeps(root)
} catch (error) {
  console.error(`[start] ${error.message}`)
  process.exit(1)
}
if (dbFile !== ':memory:') mkdirSync(dirname(resolve(root, dbFile)), { recursive: true })

// The Vite dev server beside it makes this a development run, whatever NODE_ENV the shell has; an
// explicit API_MODE is kept.
const env = { ...process.env, API_PORT: String(apiPort), APP_PORT: String(appPort), API_DB: dbFile, API_MODE: process.env.API_MODE || 'development' }
// Their output goes through a pipe to be prefixed; on a terminal they may still colour it.
if (process.stdout.isTTY && !env.NO_COLOR) env.FORCE_COLOR ??= '1'
const run = supervise([
  { name: 'api', command: 'npx', args: ['tsx', 'server/main.ts'], env, cwd: root },
  // Further arguments go to Vite (`npm start -- --open`).
  { name: 'app', command: 'npx', args: ['vite', '--port', String(appPort), '--strictPort', ...process.argv.slice(2)], env, cwd: root },
])

const appUrl = `http://localhost:${appPort}/`
void waitForApp(appUrl, 60_000).then((up) => {
  if (!up) return
  console.log(`\n  Korvana旅行 is running at ${appUrl}  (API at http://localhost:${apiPort}/api/)`)
  console.log(`  Demo sign-in: 13800138000 / travel123, SMS code ${process.env.DEV_SMS_CODE ?? '123456'}. Ctrl-C stops both.\n`)
})

process.exitCode = await run.done
// The readiness poll may still be waiting on a server that never came up.
process.exit(process.exitCode)
