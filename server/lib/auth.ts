import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { CUSTOMER_SCHEMA, type CustomerRow } from './customers'
import type { Db } from './db'
import { refuse } from './envelope'
import { perDatabase } from './statements'

export { timeText } from './time'
/** The one phone check lives in ./phone; this keeps older imports working. */
export { isMobile } from './phone'
export type { CustomerRow } from './customers'

export const AUTH_SCHEMA = `${CUSTOMER_SCHEMA}
CREATE TABLE IF NOT EXISTS session (
  token TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_created ON session (created_at);
`

/** Sessions last 30 days. */
const SESSION_MS = 30 * 24 * 3600 * 1000

const statements = perDatabase((db) => ({
  open: db.prepare<[string, number, number]>('INSERT INTO session (token, customer_id, created_at) VALUES (?, ?, ?)'),
  close: db.prepare<[number, string]>('DELETE FROM session WHERE customer_id = ? AND token <> ?'),
  prune: db.prepare<[number]>('DELETE FROM session WHERE created_at <= ?'),
  customerOf: db.prepare<[string, number], CustomerRow>(
    `SELECT customer.* FROM session JOIN customer ON customer.id = session.customer_id
     WHERE session.token = ? AND session.created_at > ? AND customer.cancelled = 0`,
  ),
}))

/** When each database last dropped its expired sessions. */
const lastPrune = new WeakMap<Db, number>()
const PRUNE_EVERY_MS = 60 * 1000

/** Drops sessions past their 30 days; a stale token already opens nothing, this keeps the table small. */
export function pruneSessions(db: Db, now = Date.now()): number {
  lastPrune.set(db, now)
  return statements(db).prune.run(now - SESSION_MS).changes
}

/** Opens a session for a customer and returns its token; sign-ins prune expired sessions now and then. */
export function openSession(db: Db, customerId: number): string {
  const now = Date.now()
  if (now - (lastPrune.get(db) ?? 0) >= PRUNE_EVERY_MS) pruneSessions(db, now)
  const token = randomBytes(24).toString('hex')
  statements(db).open.run(token, customerId, now)
  return token
}

/** Closes every session of a customer, except the one of `keepToken` when given (the device asking). */
export function closeSessions(db: Db, customerId: number, keepToken = ''): void {
  statements(db).close.run(customerId, keepToken)
}

/** The raw token the app sends in `Authorization` (no scheme word), or the empty text. */
export function tokenOf(c: Context): string {
  return (c.req.header('Authorization') ?? '').trim()
}

/** The customer of the raw token in `Authorization`, or undefined. */
export function findCustomer(db: Db, c: Context): CustomerRow | undefined {
  const token = tokenOf(c)
  if (!token) return undefined
  return statements(db).customerOf.get(token, Date.now() - SESSION_MS)
}

/** The signed-in customer; refuses with 401 and a message when the token is missing or stale. */
export function requireCustomer(db: Db, c: Context): CustomerRow {
  return findCustomer(db, c) ?? refuse(401, '登录状态已过期，请重新登录')
}
