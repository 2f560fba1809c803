import type { Db } from './db'
import { refuse } from './envelope'
import { perDatabase } from './statements'
import { timeText } from './time'

/**
 * Coupons: the kinds the back office issues (`coupon`, some of them offered in the points mall for
 * `need_integral` points) and the coupons customers hold (`customer_coupon`). A held coupon copies its
 * kind's amounts when it is granted, so a later change of the kind never changes a coupon already
 * given. Amounts are decimal texts in yuan ("20", "9.95").
 */
export const COUPON_SCHEMA = `
CREATE TABLE IF NOT EXISTS coupon (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  coupon_type INTEGER NOT NULL,
  coupon_type_name TEXT NOT NULL,
  minus_money TEXT NOT NULL,
  full_money TEXT NOT NULL DEFAULT '0',
  validity_days INTEGER NOT NULL,
  use_type TEXT NOT NULL DEFAULT '',
  use_type_name TEXT NOT NULL DEFAULT '全部服务',
  need_integral INTEGER,
  on_sale INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS customer_coupon (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  coupon_id INTEGER NOT NULL REFERENCES coupon(id),
  coupon_type INTEGER NOT NULL,
  coupon_type_name TEXT NOT NULL,
  minus_money TEXT NOT NULL,
  full_money TEXT NOT NULL,
  use_type TEXT NOT NULL,
  use_type_name TEXT NOT NULL,
  validity_days INTEGER NOT NULL,
  granted_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER
);
CREATE INDEX IF NOT EXISTS customer_coupon_by_customer ON customer_coupon (customer_id, status, id);
`

/** States of a held coupon. */
export const COUPON_STATUS = { unused: 0, used: 1, expired: 2 } as const

export interface CouponRow {
  id: number
  coupon_type: number
  coupon_type_name: string
  minus_money: string
  full_money: string
  validity_days: number
  use_type: string
  use_type_name: string
  need_integral: number | null
  on_sale: number
  sort: number
}

export interface CustomerCouponRow {
  id: number
  customer_id: number
  coupon_id: number
  coupon_type: number
  coupon_type_name: string
  minus_money: string
  full_money: string
  use_type: string
  use_type_name: string
  validity_days: number
  granted_at: string
  expires_at: string
  status: number
  order_id: number | null
}

export type NewCoupon = Omit<CouponRow, 'id' | 'need_integral' | 'on_sale' | 'sort'> & Partial<Pick<CouponRow, 'need_integral' | 'on_sale' | 'sort'>>

const statements = perDatabase((db) => ({
  insertKind: db.prepare<[number, string, string, string, number, string, string, number | null, number, number]>(
    `INSERT INTO coupon (coupon_type, coupon_type_name, minus_money, full_money, validity_days, use_type, use_type_name, need_integral, on_sale, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  kind: db.prepare<[number], CouponRow>('SELECT * FROM coupon WHERE id = ?'),
  grant: db.prepare<[number, number, number, string, string, string, string, string, number, string, string]>(
    `INSERT INTO customer_coupon (customer_id, coupon_id, coupon_type, coupon_type_name, minus_money, full_money, use_type, use_type_name, validity_days, granted_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  held: db.prepare<[number], CustomerCouponRow>('SELECT * FROM customer_coupon WHERE id = ?'),
  expire: db.prepare<[number, string]>(`UPDATE customer_coupon SET status = ${COUPON_STATUS.expired} WHERE customer_id = ? AND status = ${COUPON_STATUS.unused} AND expires_at < ?`),
}))

/** Adds a coupon kind (demo data, back office); answers its id. */
export function addCouponKind(db: Db, kind: NewCoupon): number {
  const { lastInsertRowid } = statements(db).insertKind.run(
    kind.coupon_type, kind.coupon_type_name, kind.minus_money, kind.full_money, kind.validity_days,
    kind.use_type, kind.use_type_name, kind.need_integral ?? null, kind.on_sale ?? 0, kind.sort ?? 0,
  )
  return Number(lastInsertRowid)
}

export function couponKind(db: Db, id: number): CouponRow | undefined {
  return statements(db).kind.get(id)
}

/** Gives a customer one coupon of a kind, valid for the kind's days from now; answers the held coupon. */
export function grantCoupon(db: Db, customerId: number, couponId: number, now = new Date()): CustomerCouponRow {
  const kind = couponKind(db, couponId) ?? refuse(404, '优惠券不存在')
  const expires = new Date(now.getTime() + kind.validity_days * 24 * 3600 * 1000)
  const { lastInsertRowid } = statements(db).grant.run(
    customerId, kind.id, kind.coupon_type, kind.coupon_type_name, kind.minus_money, kind.full_money,
    kind.use_type, kind.use_type_name, kind.validity_days, timeText(now), timeText(expires),
  )
  return heldCoupon(db, Number(lastInsertRowid))!
}

export function heldCoupon(db: Db, id: number): CustomerCouponRow | undefined {
  return statements(db).held.get(id)
}

/** Marks the customer's unused coupons whose time has run out as expired (run before listing or using). */
export function expireCoupons(db: Db, customerId: number, now = new Date()): void {
  statements(db).expire.run(customerId, timeText(now))
}
