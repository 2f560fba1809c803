#!/usr/bin/env node
// Finds the system Chromium that the browser tests drive. The tests never download a browser of their
// own: they use Debian's package, installed here with apt-get when we are root and it is missing.
import { pathToFileURL } from 'node:url'
import { aptGetInstall, canApt, isExecutable, searchPath } from './apt.mjs'

export { searchPath }

/** Names the Debian and Ubuntu packages put on PATH. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser']

/**
 * Locates Chromium: `CHROMIUM_PATH` when set, else `chromium` or `chromium-browser` on PATH. When none
 * is there and `install` is on, root with apt-get installs Debian's package and looks again.
 * Throws an error that tells the developer what to do when no browser can be had.
 * @param {object} [options]
 * @param {boolean} [options.install] may install with apt-get. @default false
 * @param {NodeJS.ProcessEnv} [options.env] @default process.env
 * @param {boolean} [options.isRoot] @default whether this process runs as root
 * @param {(file: string) => boolean} [options.executable] @default a check of the file's execute bit
 * @param {() => boolean} [options.aptInstall] @default apt-get update && apt-get install -y chromium
 * @param {(text: string) => void} [options.log] @default console.log
 * @returns {string} the browser's path
 */
export function findChromium(options = {}) {
  const env = options.env ?? process.env
  const executable = options.executable ?? isExecutable
  const log = options.log ?? console.log
  const configured = env.CHROMIUM_PATH
  if (configured) {
    if (executable(configured)) return configured
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file. Fix it or unset it.`)
  }
  const onPath = searchPath(CHROMIUM_NAMES, env.PATH ?? '', executable)
  if (onPath) return onPath

  if (options.install && canApt({ env, isRoot: options.isRoot, executable })) {
    log('[chromium] not found; installing Debian\'s chromium with apt-get')
    const installed = (options.aptInstall ?? (() => aptGetInstall(['chromium'])))()
    const found = installed ? searchPath(CHROMIUM_NAMES, env.PATH ?? '', executable) : undefined
    if (found) return found
    throw new Error('apt-get could not install chromium. Install it by hand (apt-get install -y chromium) or set CHROMIUM_PATH.')
  }
  throw new Error(
    'No Chromium found: the browser tests need the system Chromium. Install it ' +
      '(Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable. ' +
      'The tests never download a browser of their own.',
  )
}

// As a command: prints the path on stdout, installing the browser when allowed (root with apt-get).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(findChromium({ install: true, log: console.error }))
  } catch (error) {
    console.error(`[chromium] ${error.message}`)
    process.exit(1)
  }
}
