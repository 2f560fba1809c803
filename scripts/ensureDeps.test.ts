/*
 * Checks the decision to reinstall against made-up modification times, without touching the disk
 * or running npm.
 */
import { describe, expect, it } from 'vitest'
import { needsInstall } from './ensureDeps.mjs'

describe('needsInstall', () => {
  // Modification times by file; a missing entry is a missing file.
  it.each([
    ['no node_modules', {}, true],
    ['an install newer than the lock', { 'node_modules/.package-lock.json': 200, 'package-lock.json': 100 }, false],
    ['a lock changed after the install', { 'node_modules/.package-lock.json': 100, 'package-lock.json': 200 }, true],
    ['an install that wrote no marker, older than the lock', { node_modules: 100, 'package-lock.json': 200 }, true],
    ['an install that wrote no marker, newer than the lock', { node_modules: 300, 'package-lock.json': 200 }, false],
  ])('%s: %s', (_name, times: Record<string, number>, expected) => {
    // Stripping the root turns each path into a table key, and an absent key yields undefined.
    // Without a marker the folder's 300 is compared with the lock's 200, so no install is due.
    expect(needsInstall('/repo', (file: string) => times[file.replace('/repo/', '')])).toBe(expected)
  })
})
