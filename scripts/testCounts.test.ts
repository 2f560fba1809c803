/*
 * Feeds sample runner output to the two parsers and compares the whole count object, so a number
 * added to the wrong kind fails too.
 */
import { describe, expect, it } from 'vitest'
import { playwrightCounts, vitestCounts } from './testCounts.mjs'

describe('closing counts of the runners', () => {
  // The "Test Files" line must not match, and the total in brackets is ignored because no kind
  // follows it. The coloured row matches only once its escape codes are stripped.
  it.each([
    ['all passed', ' Test Files  12 passed (12)\n      Tests  130 passed (130)\n   Duration  4.1s', { passed: 130, failed: 0, skipped: 0 }],
    ['failures and skips, coloured', '\x1b[2m      Tests \x1b[22m \x1b[1m\x1b[31m2 failed\x1b[39m\x1b[22m\x1b[2m | \x1b[22m\x1b[1m\x1b[32m120 passed\x1b[39m\x1b[22m\x1b[2m | \x1b[22m\x1b[33m1 skipped\x1b[39m (123)', { passed: 120, failed: 2, skipped: 1 }],
    ['todo counts as skipped', '      Tests  4 passed | 2 todo (6)', { passed: 4, failed: 0, skipped: 2 }],
  ])('vitest: %s', (_name, output, counts) => {
    expect(vitestCounts(output)).toEqual(counts)
  })

  // Skipped is 4 here: 1 skipped plus 3 that did not run. The code frame's 49 follows a ">", so
  // that line is not read.
  it.each([
    ['all passed', 'Running 9 tests using 4 workers\n  ✓  1 e2e/shell.test.ts:9:3 › tab bar (1.2s)\n\n  9 passed (12.3s)\n', { passed: 9, failed: 0, skipped: 0 }],
    [
      'failures listed, code frames ignored',
      '  1) e2e/a.test.ts:3:1 › x\n    > 49 |       expect(x).toEqual([])\n  2 failed\n    e2e/a.test.ts:3:1 › x\n  1 skipped\n  3 did not run\n  40 passed (31.0s)\n',
      { passed: 40, failed: 2, skipped: 4 },
    ],
  ])('playwright: %s', (_name, output, counts) => {
    expect(playwrightCounts(output)).toEqual(counts)
  })

  // Undefined, not zeros, lets the summary leave the counts out.
  it('finds nothing in output that ran no tests', () => {
    expect(vitestCounts('No test files found, exiting with code 1')).toBeUndefined()
    expect(playwrightCounts('Error: No tests found')).toBeUndefined()
  })
})
