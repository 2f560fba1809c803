// Installs Debian packages the test setup needs (the browser, its fonts). Only root with apt-get can.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'

export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first of `names` found as an executable on `pathList`, or undefined. */
export function searchPath(names, pathList = process.env.PATH ?? '', executable = isExecutable) {
  for (const dir of pathList.split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = join(dir, name)
      if (executable(file)) return file
    }
  }
  return undefined
}

/**
 * Whether this process may install packages: root, with apt-get on PATH.
 * @param {{ env?: NodeJS.ProcessEnv, isRoot?: boolean, executable?: (file: string) => boolean }} [options]
 */
export function canApt(options = {}) {
  const isRoot = options.isRoot ?? process.getuid?.() === 0
  const env = options.env ?? process.env
  return isRoot && searchPath(['apt-get'], env.PATH ?? '', options.executable ?? isExecutable) !== undefined
}

/**
 * `apt-get update && apt-get install -y <packages>`. apt-get talks on stderr, so that a command's
 * stdout (findChromium prints the browser's path there) carries its own answer alone.
 * @param {string[]} packages
 * @returns {boolean} whether both steps succeeded
 */
export function aptGetInstall(packages) {
  const options = { stdio: ['ignore', process.stderr, process.stderr], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }
  const update = spawnSync('apt-get', ['update'], options)
  if (update.status !== 0) return false
  return spawnSync('apt-get', ['install', '-y', ...packages], options).status === 0
}
