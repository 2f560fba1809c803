#!/usr/bin/env node
// Makes sure the browser tests' Chromium has a Chinese font. Without one it draws every Chinese
// character as an empty box: texts lay out shorter than on any customer's phone, and screenshots of
// failures show nothing readable. Debian's fonts-noto-cjk is installed when we are root with apt-get;
// elsewhere a note says what to install, and the tests go on.
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { aptGetInstall, canApt } from './apt.mjs'

export const CJK_FONT_PACKAGE = 'fonts-noto-cjk'

/** Runs a command and keeps its output; `status` is null when the command could not be started. */
function runCommand(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' })
  return { status: result.error ? null : result.status, stdout: result.stdout ?? '' }
}

/**
 * Whether fontconfig knows a font with Chinese glyphs, as Chromium asks it. Undefined when `fc-list`
 * cannot be run, so the answer is unknown.
 * @param {(command: string, args: string[]) => { status: number | null, stdout: string }} [run]
 * @returns {boolean | undefined}
 */
export function hasCjkFont(run = runCommand) {
  const { status, stdout } = run('fc-list', [':lang=zh', 'family'])
  if (status !== 0) return undefined
  return stdout.trim() !== ''
}

/**
 * Looks for a Chinese font and, when none is there and `install` is on, installs Debian's as root with
 * apt-get. Never throws: a missing font changes how the pages look, not whether they work.
 * A FONTCONFIG_FILE of the developer's own is their choice of fonts (a check of how the app looks
 * without Chinese fonts, say), so then nothing is installed.
 * @param {object} [options]
 * @param {boolean} [options.install] may install with apt-get. @default false
 * @param {NodeJS.ProcessEnv} [options.env] @default process.env
 * @param {boolean} [options.isRoot] @default whether this process runs as root
 * @param {(file: string) => boolean} [options.executable] @default a check of the file's execute bit
 * @param {(command: string, args: string[]) => { status: number | null, stdout: string }} [options.run] @default spawnSync
 * @param {(packages: string[]) => boolean} [options.aptInstall] @default apt-get update && apt-get install -y
 * @param {(text: string) => void} [options.log] @default console.log
 * @returns {'present' | 'installed' | 'missing'}
 */
export function ensureCjkFont(options = {}) {
  const env = options.env ?? process.env
  const run = options.run ?? runCommand
  const log = options.log ?? console.log
  const found = hasCjkFont(run)
  if (found) return 'present'

  const why = found === undefined ? 'fc-list could not be run to look for one' : 'fc-list :lang=zh lists none'
  const effect = 'Chromium will draw Chinese text as empty boxes, and pages lay out shorter than on a phone'
  const advice = `install Debian's ${CJK_FONT_PACKAGE} (sudo apt-get install -y ${CJK_FONT_PACKAGE})`
  if (env.FONTCONFIG_FILE) {
    log(`[fonts] no Chinese font under FONTCONFIG_FILE=${env.FONTCONFIG_FILE} (${why}); leaving the fonts as that configuration has them`)
    return 'missing'
  }
  if (!options.install || !canApt({ env, isRoot: options.isRoot, executable: options.executable })) {
    log(`[fonts] note: no Chinese font found (${why}): ${effect}. To fix it, ${advice}. Going on without one.`)
    return 'missing'
  }
  log(`[fonts] no Chinese font found (${why}); installing Debian's ${CJK_FONT_PACKAGE} with apt-get`)
  // Without fc-list the check cannot confirm the install, so fontconfig's tools come along.
  const packages = found === undefined ? ['fontconfig', CJK_FONT_PACKAGE] : [CJK_FONT_PACKAGE]
  if ((options.aptInstall ?? aptGetInstall)(packages) && hasCjkFont(run)) return 'installed'
  log(`[fonts] note: apt-get could not install ${CJK_FONT_PACKAGE}: ${effect}. To fix it, ${advice}. Going on without one.`)
  return 'missing'
}

// As a command: installs the font when allowed (root with apt-get), else prints the note.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensureCjkFont({ install: true })
