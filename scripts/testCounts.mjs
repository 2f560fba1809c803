// Reads the closing counts of the test runners out of their output, for the summary of `npm test`.
const ANSI = /\x1b\[[0-9;?]*[A-Za-z]/g

/** Vitest's closing "Tests  2 failed | 120 passed | 1 skipped (123)". */
export function vitestCounts(output) {
  const line = output
    .replace(ANSI, '')
    .split('\n')
    .map((text) => text.trim())
    .findLast((text) => /^Tests\s+\d/.test(text))
  return line ? countsIn(line, /(\d+) (passed|failed|skipped|todo)/g) : undefined
}

/** Playwright's closing lines "  1 failed", "  40 passed (31.0s)", "  2 skipped", "  1 flaky". */
export function playwrightCounts(output) {
  const lines = output.replace(ANSI, '').split('\n').filter((text) => /^\s*\d+ (passed|failed|skipped|flaky|did not run|interrupted)\b/.test(text))
  return lines.length ? countsIn(lines.join('\n'), /(\d+) (passed|failed|skipped|flaky|did not run|interrupted)/g) : undefined
}

function countsIn(text, pattern) {
  const counts = { passed: 0, failed: 0, skipped: 0 }
  for (const [, number, kind] of text.matchAll(pattern)) {
    const n = Number(number)
    if (kind === 'passed') counts.passed += n
    else if (kind === 'failed' || kind === 'flaky' || kind === 'interrupted') counts.failed += n
    else counts.skipped += n
  }
  return counts
}
