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

/** Five password tries within 15 minutes, then password sign-in is locked for the rest of those 15 minutes. */
const MAX_TRIES = 5
const WINDOW_MS = 15 * 60 * 1000

interface TriesRow {
  failures: number
  first_at: number
}

// `failures` counts tries, each from before its password is compared: a try still being compared
// counts as a wrong one until it proves right.
const statements = perDatabase((db) => ({
  find: db.prepare<[string], TriesRow>('SELECT failures, first_at FROM login_failure WHERE phone = ?'),
  put: db.prepare<[string, number, number]>('INSERT OR REPLACE INTO login_failure (phone, failures, first_at) VALUES (?, ?, ?)'),
  clear: db.prepare<[string]>('DELETE FROM login_failure WHERE phone = ?'),
}))

/**
 * Counts one password try for the phone, or refuses it when the window's tries are used up. Counted
 * in one step before the password is compared (the comparison runs off the event loop, so tries sent
 * at once are compared at once): however many arrive together, five at most get compared.
 */
export function takePasswordTry(db: Db, phone: string, now = Date.now()): void {
  const taken = db.transaction(() => {
    const row = statements(db).find.get(phone)
    const current = row && now - row.first_at < WINDOW_MS ? row : undefined
    if (current && current.failures >= MAX_TRIES) return false
    statements(db).put.run(phone, (current?.failures ?? 0) + 1, current?.first_at ?? now)
    return true
  }).immediate()
  if (!taken) refuse(429, '密码错误次数过多，请15分钟后再试')
}

/** A successful sign-in or a password reset starts the count again. */
export function clearFailures(db: Db, phone: string): void {
  statements(db).clear.run(phone)
}
