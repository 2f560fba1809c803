#!/usr/bin/env node
// Installs the dependencies when they are missing or older than the lock file, so that `npm start` and
// `npm test` work on a fresh checkout and after a pull that changed package-lock.json.
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'

function mtime(file) {
  try {
    return statSync(file).mtimeMs
  } catch {
    return undefined
  }
}

/**
 * Whether `npm ci` is due: no node_modules, or an install older than package-lock.json. npm writes
 * node_modules/.package-lock.json at every install, so its time is the install's time; the folder's
 * own time stands in when that file is missing.
 * @param {string} root the repository root
 * @param {(file: string) => number | undefined} [timeOf] @default the file's modification time
 */
export function needsInstall(root, timeOf = mtime) {
  const modules = join(root, 'node_modules')
  const installed = timeOf(join(modules, '.package-lock.json')) ?? timeOf(modules)
  if (installed === undefined) return true
  const lock = timeOf(join(root, 'package-lock.json'))
  return lock !== undefined && lock > installed
}

/**
 * Runs `npm ci` in `root` when `needsInstall` says so. Throws when the install fails.
 * @returns {boolean} whether it installed
 */
export function ensureDeps(root = process.cwd(), log = console.log) {
  if (!needsInstall(root)) return false
  log('[deps] node_modules is missing or older than package-lock.json: running npm ci')
  const result = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`npm ci failed (exit ${result.status ?? result.signal})`)
  return true
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    ensureDeps()
  } catch (error) {
    console.error(`[deps] ${error.message}`)
    process.exit(1)
  }
}
