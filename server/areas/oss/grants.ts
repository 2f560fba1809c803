import type { Db } from '../../lib/db'
import { perDatabase } from '../../lib/statements'

/**
 * The policies the backend signed, by their signature, with the customer each was signed for: that is
 * how the store knows who puts an object. A policy signed anywhere else (a phone holding the secret)
 * has no customer.
 */
const statements = perDatabase((db) => ({
  prune: db.prepare<[number]>('DELETE FROM oss_grant WHERE expires_at <= ?'),
  record: db.prepare<[string, number, number]>('INSERT OR REPLACE INTO oss_grant (signature, customer_id, expires_at) VALUES (?, ?, ?)'),
  customerOf: db.prepare<[string, number], { customer_id: number }>(
    'SELECT customer_id FROM oss_grant WHERE signature = ? AND expires_at > ?',
  ),
}))

export function recordGrant(db: Db, signature: string, customerId: number, expiresAt: number, now = Date.now()): void {
  statements(db).prune.run(now)
  statements(db).record.run(signature, customerId, expiresAt)
}

/** The customer a signed policy was made for, or null when the backend did not sign it. */
export function grantedCustomer(db: Db, signature: string, now = Date.now()): number | null {
  return statements(db).customerOf.get(signature, now)?.customer_id ?? null
}
