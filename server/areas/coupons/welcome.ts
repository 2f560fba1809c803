import { addCouponKind, grantCoupon, THRESHOLD_COUPON, type NewCoupon } from '../../lib/coupons'
import type { Db } from '../../lib/db'
import { perDatabase } from '../../lib/statements'

/** The welcome kinds and the customers who have had them; each customer gets them once. */
export const WELCOME_SCHEMA = `
CREATE TABLE IF NOT EXISTS coupon_welcome_kind (coupon_id INTEGER PRIMARY KEY REFERENCES coupon(id));
CREATE TABLE IF NOT EXISTS coupon_welcome_grant (customer_id INTEGER PRIMARY KEY REFERENCES customer(id));
`

/** A plain reduction and a threshold coupon, so the order confirmation's chooser has cards from the first day. */
export const WELCOME_KINDS: NewCoupon[] = [
  { coupon_type: 2, coupon_type_name: '新人立减券', minus_money: '10', full_money: '0', validity_days: 30, use_type: '', use_type_name: '全部服务' },
  { coupon_type: THRESHOLD_COUPON, coupon_type_name: '满减券', minus_money: '50', full_money: '500', validity_days: 30, use_type: '', use_type_name: '全部服务' },
]

const statements = perDatabase((db) => ({
  kinds: db.prepare<[], { coupon_id: number }>('SELECT coupon_id FROM coupon_welcome_kind ORDER BY coupon_id'),
  addKind: db.prepare<[number]>('INSERT INTO coupon_welcome_kind (coupon_id) VALUES (?)'),
  claim: db.prepare<[number]>('INSERT OR IGNORE INTO coupon_welcome_grant (customer_id) VALUES (?)'),
}))

function welcomeKinds(db: Db): number[] {
  const known = statements(db).kinds.all().map((row) => row.coupon_id)
  if (known.length) return known
  return WELCOME_KINDS.map((kind) => {
    const id = addCouponKind(db, kind)
    statements(db).addKind.run(id)
    return id
  })
}

/**
 * Gives a customer the welcome coupons the first time the customer's coupons are looked at, which
 * is before any can be chosen; the claim row makes it once per customer even across restarts.
 */
export function grantWelcomeCoupons(db: Db, customerId: number, now = new Date()): void {
  db.transaction(() => {
    if (statements(db).claim.run(customerId).changes !== 1) return
    for (const kind of welcomeKinds(db)) grantCoupon(db, customerId, kind, now)
  })()
}
