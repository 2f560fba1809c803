import { addIntegrals } from './customers'
import type { Db } from './db'
import { timeText } from './time'
import { perDatabase } from './statements'

/** Every change of a customer's points, with its reason and the balance after it (the points history). */
export const POINTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS integral_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  integrals INTEGER NOT NULL,
  reason TEXT NOT NULL,
  balance INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS integral_record_by_customer ON integral_record (customer_id, id);
`

export interface LedgerRow {
  id: number
  customer_id: number
  integrals: number
  reason: string
  balance: number
  created_at: string
}

const statements = perDatabase((db) => ({
  insert: db.prepare<[number, number, string, number, string]>(
    'INSERT INTO integral_record (customer_id, integrals, reason, balance, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  page: db.prepare<[number, number, number], LedgerRow>(
    'SELECT * FROM integral_record WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  count: db.prepare<[number], { total: number }>('SELECT count(*) AS total FROM integral_record WHERE customer_id = ?'),
}))

/**
 * Changes a customer's points and records why, in one step: a spending the balance cannot cover is
 * refused ("积分不足") and leaves no record. Answers the new balance. Every change of points goes
 * through here, so the ledger always adds up to the balance.
 */
export function changePoints(db: Db, customerId: number, delta: number, reason: string, now = new Date()): number {
  return db.transaction(() => {
    const balance = addIntegrals(db, customerId, delta)
    statements(db).insert.run(customerId, delta, reason, balance, timeText(now))
    return balance
  })()
}

/** Records a change made before the ledger existed (demo data), without touching the balance. */
export function recordPastChange(db: Db, customerId: number, delta: number, reason: string, balance: number, at: string): void {
  statements(db).insert.run(customerId, delta, reason, balance, at)
}

export function ledgerPage(db: Db, customerId: number, size: number, offset: number): { list: LedgerRow[]; total: number } {
  const { total } = statements(db).count.get(customerId) ?? { total: 0 }
  return { list: statements(db).page.all(customerId, size, offset), total }
}
