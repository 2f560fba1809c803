#!/usr/bin/env node
// `npm start`: the local backend and the Vite dev server, side by side, until Ctrl-C (or SIGTERM, or a
// closed terminal).
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureDeps } from './ensureDeps.mjs'
import { portInUse, supervise } from './supervise.mjs'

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

// A server of an earlier run still on a port would answer the readiness check below in place of this
// run's, whose own server fails to listen.
for (const [name, port] of [['API_PORT', apiPort], ['APP_PORT', appPort]]) {
  if (!(await portInUse(port))) continue
  console.error(`[start] port ${port} (${name}) is already in use: stop the program on it (an earlier npm start?) or choose another port with ${name}=…`)
  process.exit(1)
}

// After a hangup the terminal is gone: what is left to say is lost, and the servers are still stopped.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (error) => {
    if (error.code !== 'EPIPE' && error.code !== 'EIO') throw error
  })
}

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
