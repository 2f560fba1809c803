/*
 * Counts wrong passwords per phone and refuses password sign-in once the count is full. One row
 * holds the count and the time of the first failure, so the window is fixed: later failures raise
 * the count but do not extend it.
 */
import type { Db } from '../../lib/db'
import { refuse } from '../../lib/envelope'
import { perDatabase } from '../../lib/statements'

export const PASSWORD_LOCK_SCHEMA = `
CREATE TABLE IF NOT EXISTS login_failure (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL
);
`

/** Five wrong passwords within 15 minutes lock password sign-in for the rest of those 15 minutes. */
const MAX_FAILURES = 5
const WINDOW_MS = 15 * 60 * 1000

interface FailureRow {
  failures: number
  first_at: number
}

const statements = perDatabase((db) => ({
  find: db.prepare<[string], FailureRow>('SELECT failures, first_at FROM login_failure WHERE phone = ?'),
  put: db.prepare<[string, number, number]>('INSERT OR REPLACE INTO login_failure (phone, failures, first_at) VALUES (?, ?, ?)'),
  clear: db.prepare<[string]>('DELETE FROM login_failure WHERE phone = ?'),
}))

function current(db: Db, phone: string): FailureRow | undefined {
  const row = statements(db).find.get(phone)
  // An expired row reads as absent, so nothing has to delete it; the next failure overwrites it.
  return row && Date.now() - row.first_at < WINDOW_MS ? row : undefined
}

export function refuseWhenLocked(db: Db, phone: string): void {
  const row = current(db, phone)
  if (row && row.failures >= MAX_FAILURES) refuse(429, '密码错误次数过多，请15分钟后再试')
}

export function countFailure(db: Db, phone: string): void {
  const row = current(db, phone)
  // Within the window first_at is kept; otherwise a new count starts at 1. Failures at minutes 0,
  // 1, 2, 3 and 4 lock until minute 15, not 19.
  statements(db).put.run(phone, (row?.failures ?? 0) + 1, row?.first_at ?? Date.now())
}

/** A successful sign-in or a password reset starts the count again. */
export function clearFailures(db: Db, phone: string): void {
  statements(db).clear.run(phone)
}
