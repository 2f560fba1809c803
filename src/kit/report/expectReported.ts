import { observeReports, type FaultReport } from './index'

/**
 * For tests: every report is a fault, and a test in which one is made fails (see src/testSetup.ts),
 * as the browser tests fail on a console error. A test that makes one on purpose says so with
 * `expectReported`.
 */
const unexpected: FaultReport[] = []
let expecting: FaultReport[] | undefined
let stopCollecting: (() => void) | undefined

/** Collects every report from now on; the test setup calls it once. */
export function collectReports(): void {
  stopCollecting ??= observeReports((report) => (expecting ?? unexpected).push(report))
}

/** The reports no test expected since the last call, which are taken off. */
export function takeUnexpectedReports(): FaultReport[] {
  return unexpected.splice(0)
}

/**
 * Runs `act` (and waits for it) as a step that is meant to make the app report a fault: the reports
 * made meanwhile are answered, for the test to look at, instead of failing it. Fails when none is made.
 */
export async function expectReported(act: () => unknown): Promise<FaultReport[]> {
  const outer = expecting
  const mine: FaultReport[] = []
  expecting = mine
  try {
    await act()
  } finally {
    expecting = outer
  }
  if (mine.length === 0) throw new Error('the app reported no fault')
  return mine
}
