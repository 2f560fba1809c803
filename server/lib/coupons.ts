import Big from 'big.js'
import type { Db } from './db'
import { refuse } from './envelope'
import type { App, ServerRecord } from './records'
import { perDatabase } from './statements'
import { dayText, daysAfter, endOfDay, timeText } from './time'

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

/**
 * Gives a customer one coupon of a kind; answers the held coupon. It is valid through the whole
 * Beijing day the kind's days from today, the day its card names as the last.
 */
export function grantCoupon(db: Db, customerId: number, couponId: number, now = new Date()): CustomerCouponRow {
  const kind = couponKind(db, couponId) ?? refuse(404, '优惠券不存在')
  const expires = endOfDay(daysAfter(dayText(now), kind.validity_days))
  const { lastInsertRowid } = statements(db).grant.run(
    customerId, kind.id, kind.coupon_type, kind.coupon_type_name, kind.minus_money, kind.full_money,
    kind.use_type, kind.use_type_name, kind.validity_days, timeText(now), expires,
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

/** What the app reads of a held coupon (its card and the order confirmation's chooser), with its kind and the services it is for. */
export type CouponRecord = ServerRecord<App.CustomerCoupon, { couponId: number; useType: string }>

export const COUPON_STATUS_NAME: Record<number, string> = { 0: '未使用', 1: '已使用', 2: '已过期' }

/** The threshold kind: usable from a spend of `full_money`; every other kind is a plain reduction. */
export const THRESHOLD_COUPON = 1

export function couponRecord(row: CustomerCouponRow): CouponRecord {
  return {
    id: row.id,
    couponId: row.coupon_id,
    couponType: row.coupon_type,
    couponTypeName: row.coupon_type_name,
    minusMoney: row.minus_money,
    fullMoney: row.full_money,
    validityPeriodName: `${row.validity_days}天`,
    expirationTime: row.expires_at.slice(0, 10),
    useType: row.use_type,
    useTypeName: row.use_type_name,
    status: String(row.status),
    statusName: COUPON_STATUS_NAME[row.status] ?? '',
  }
}

/** Whether a coupon may be used on a service: an empty `use_type` means every service, else a list of service ids. */
export function usableForService(row: Pick<CustomerCouponRow, 'use_type'>, serviceId: number | string): boolean {
  if (!row.use_type.trim()) return true
  return row.use_type.split(',').map((id) => id.trim()).includes(String(serviceId))
}

/** Whether a threshold coupon's spend is reached by a price; plain reductions have none. Exact decimals. */
export function reachesThreshold(row: Pick<CustomerCouponRow, 'coupon_type' | 'full_money'>, price: string): boolean {
  if (row.coupon_type !== THRESHOLD_COUPON) return true
  try {
    return new Big(price || '0').gte(new Big(row.full_money || '0'))
  } catch {
    return false
  }
}

export interface CouponQuery {
  /** A state code; undefined lists every state. */
  status?: number
  /** Only coupons whose threshold this price reaches. */
  orderPrice?: string
  /** Only coupons usable on this service. */
  serviceId?: string
}

const held = perDatabase((db) => ({
  ofCustomer: db.prepare<[number], CustomerCouponRow>('SELECT * FROM customer_coupon WHERE customer_id = ? ORDER BY id DESC'),
  spend: db.prepare<[number, number, number]>(
    `UPDATE customer_coupon SET status = ${COUPON_STATUS.used}, order_id = ?
     WHERE id = ? AND customer_id = ? AND status IN (${COUPON_STATUS.unused}, ${COUPON_STATUS.expired})`,
  ),
  giveBack: db.prepare<[string, number, number]>(
    `UPDATE customer_coupon SET status = CASE WHEN expires_at < ? THEN ${COUPON_STATUS.expired} ELSE ${COUPON_STATUS.unused} END,
     order_id = NULL WHERE id = ? AND order_id = ? AND status = ${COUPON_STATUS.used}`,
  ),
}))

/**
 * The customer's coupons, newest first, after the ones whose time has run out were marked expired.
 * A customer holds a handful, so the filters run here, with exact decimals for the thresholds.
 */
export function customerCoupons(db: Db, customerId: number, query: CouponQuery = {}, now = new Date()): CustomerCouponRow[] {
  expireCoupons(db, customerId, now)
  return held(db).ofCustomer.all(customerId).filter((row) =>
    (query.status === undefined || row.status === query.status) &&
    (query.orderPrice === undefined || reachesThreshold(row, query.orderPrice)) &&
    (query.serviceId === undefined || usableForService(row, query.serviceId)),
  )
}

/**
 * The coupon a customer names for an order on a service of `price`: it must be the customer's,
 * unused, unexpired, usable on the service and within its threshold. Refuses with the reason.
 */
export function couponForOrder(db: Db, customerId: number, couponCustomerId: number, serviceId: number, price: string, now = new Date()): CustomerCouponRow {
  expireCoupons(db, customerId, now)
  const row = heldCoupon(db, couponCustomerId)
  if (!row || row.customer_id !== customerId) return refuse(404, '优惠券不存在')
  if (row.status === COUPON_STATUS.used) return refuse(409, '优惠券已使用')
  if (row.status !== COUPON_STATUS.unused) return refuse(409, '优惠券已过期')
  if (!usableForService(row, serviceId)) return refuse(409, '该优惠券不适用于此服务')
  if (!reachesThreshold(row, price)) return refuse(409, `订单金额未满${row.full_money}元，不能使用该优惠券`)
  return row
}

/**
 * Spends the coupon an order holds as the order is paid, in one statement: false when it was used
 * meanwhile. A payment opens only while the order's coupon is usable, so one whose time ran out while
 * the customer was at the cashier is spent all the same: money already taken is never refused for it.
 */
export function spendCoupon(db: Db, customerId: number, couponCustomerId: number, orderId: number): boolean {
  return held(db).spend.run(orderId, couponCustomerId, customerId).changes === 1
}

/** Gives back the coupon a refunded order spent; one whose time ran out meanwhile comes back expired. */
export function giveBackCoupon(db: Db, couponCustomerId: number, orderId: number, now = new Date()): void {
  held(db).giveBack.run(timeText(now), couponCustomerId, orderId)
}
