import type { Db } from '../../lib/db'
import { perDatabase } from '../../lib/statements'
import { timeText } from '../../lib/time'
import { ORDER_STATUS, type NewOrder, type OrderRow } from './schema'

export interface OrderFilter {
  /** The states listed; undefined for every state. */
  statuses?: number[]
  /** Used orders not yet evaluated (0) or evaluated (1); undefined for every order. */
  commenting?: 0 | 1
}

// "Evaluated" is whether the order's evaluation exists among the service comments.
const EVALUATED = 'EXISTS (SELECT 1 FROM server_comment WHERE server_comment.order_id = customer_order.id)'

const statements = perDatabase((db) => ({
  insert: db.prepare<[NewOrder & { order_no: string }], OrderRow>(
    `INSERT INTO customer_order (order_no, customer_id, confirm_key, server_id, server_item_ids, item_name, server_pics, subs,
       server_type_name, server_id_name, server_price, assistance_price, student_price, coupon_customer_id, coupon_name,
       coupon_price, total_price, customer_name, customer_phone, remark, port_type, created_at, pay_deadline)
     VALUES (@order_no, @customer_id, @confirm_key, @server_id, @server_item_ids, @item_name, @server_pics, @subs,
       @server_type_name, @server_id_name, @server_price, @assistance_price, @student_price, @coupon_customer_id, @coupon_name,
       @coupon_price, @total_price, @customer_name, @customer_phone, @remark, @port_type, @created_at, @pay_deadline)
     RETURNING *`,
  ),
  number: db.prepare<[string, number], OrderRow>('UPDATE customer_order SET order_no = ? WHERE id = ? RETURNING *'),
  byKey: db.prepare<[number, string], OrderRow>('SELECT * FROM customer_order WHERE customer_id = ? AND confirm_key = ?'),
  // The suffix holds a ":", which no key from outside may, so a released key never meets a new one.
  releaseKey: db.prepare<[number]>("UPDATE customer_order SET confirm_key = confirm_key || ':lapsed:' || id WHERE id = ?"),
  byId: db.prepare<[number], OrderRow>('SELECT * FROM customer_order WHERE id = ?'),
  page: db.prepare<[{ customer: number; statuses: string | null; commenting: number | null; size: number; offset: number }], OrderRow>(
    `SELECT * FROM customer_order WHERE customer_id = @customer
       AND (@statuses IS NULL OR status IN (SELECT value FROM json_each(@statuses)))
       AND (@commenting IS NULL OR (status = ${ORDER_STATUS.used} AND ${EVALUATED} = @commenting))
     ORDER BY id DESC LIMIT @size OFFSET @offset`,
  ),
  count: db.prepare<[{ customer: number; statuses: string | null; commenting: number | null }], { n: number }>(
    `SELECT COUNT(*) AS n FROM customer_order WHERE customer_id = @customer
       AND (@statuses IS NULL OR status IN (SELECT value FROM json_each(@statuses)))
       AND (@commenting IS NULL OR (status = ${ORDER_STATUS.used} AND ${EVALUATED} = @commenting))`,
  ),
  counts: db.prepare<[number], { status: number; n: number }>('SELECT status, COUNT(*) AS n FROM customer_order WHERE customer_id = ? GROUP BY status'),
  couponHolder: db.prepare<[number], OrderRow>(
    `SELECT * FROM customer_order WHERE coupon_customer_id = ? AND status = ${ORDER_STATUS.unpaid} ORDER BY id LIMIT 1`,
  ),
  evaluated: db.prepare<[number], { found: number }>(`SELECT ${EVALUATED} AS found FROM customer_order WHERE id = ?`),
  expireUnpaid: db.prepare<[number, number]>(
    `UPDATE customer_order SET status = ${ORDER_STATUS.expired} WHERE customer_id = ? AND status = ${ORDER_STATUS.unpaid} AND pay_deadline < ?`,
  ),
  overdueRefunds: db.prepare<[number, number], OrderRow>(
    `SELECT * FROM customer_order WHERE customer_id = ? AND status = ${ORDER_STATUS.refunding} AND refund_asked_at < ?`,
  ),
  move: db.prepare<[number, number, number], OrderRow>('UPDATE customer_order SET status = ? WHERE id = ? AND status = ? RETURNING *'),
  markPaid: db.prepare<[string, string, number], OrderRow>(
    `UPDATE customer_order SET status = ${ORDER_STATUS.paid}, pay_type = ?, paid_at = ? WHERE id = ? AND status = ${ORDER_STATUS.unpaid} RETURNING *`,
  ),
  askRefund: db.prepare<[number, number], OrderRow>(
    `UPDATE customer_order SET status = ${ORDER_STATUS.refunding}, refund_asked_at = ? WHERE id = ? AND status = ${ORDER_STATUS.paid} RETURNING *`,
  ),
  settleRefund: db.prepare<[string, number], OrderRow>(
    `UPDATE customer_order SET status = ${ORDER_STATUS.cancelled}, refund_text = ? WHERE id = ? AND status = ${ORDER_STATUS.refunding} RETURNING *`,
  ),
  markUsed: db.prepare<[number, number], OrderRow>(
    `UPDATE customer_order SET status = ${ORDER_STATUS.used}, order_integrals = ? WHERE id = ? AND status = ${ORDER_STATUS.paid} RETURNING *`,
  ),
}))

/** Stores a new order and gives it its number ("KV" + the day + the id). */
export function insertOrder(db: Db, order: NewOrder, now = new Date()): OrderRow {
  const s = statements(db)
  const inserted = s.insert.get({ ...order, order_no: `pending-${order.customer_id}-${order.confirm_key}` })!
  const day = timeText(now).slice(0, 10).replace(/-/g, '')
  return s.number.get(`KV${day}${String(inserted.id).padStart(6, '0')}`, inserted.id)!
}

export function orderByKey(db: Db, customerId: number, confirmKey: string): OrderRow | undefined {
  return statements(db).byKey.get(customerId, confirmKey)
}

/** Frees the confirmation key of an order that can no longer be paid, so the confirmation may save anew. */
export function releaseConfirmKey(db: Db, orderId: number): void {
  statements(db).releaseKey.run(orderId)
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  return statements(db).byId.get(id)
}

export function isEvaluated(db: Db, orderId: number): boolean {
  return statements(db).evaluated.get(orderId)?.found === 1
}

export function ordersPage(db: Db, customerId: number, filter: OrderFilter, size: number, offset: number): { list: OrderRow[]; total: number } {
  const where = { customer: customerId, statuses: filter.statuses ? JSON.stringify(filter.statuses) : null, commenting: filter.commenting ?? null }
  const s = statements(db)
  return { list: s.page.all({ ...where, size, offset }), total: s.count.get(where)?.n ?? 0 }
}

/** The unpaid order that holds a coupon, if one does (bring the customer's orders up to date first). */
export function couponHolder(db: Db, couponCustomerId: number): OrderRow | undefined {
  return statements(db).couponHolder.get(couponCustomerId)
}

export function orderCounts(db: Db, customerId: number): Map<number, number> {
  return new Map(statements(db).counts.all(customerId).map((row) => [row.status, row.n]))
}

/** Unpaid orders past their deadline become expired. */
export function expireUnpaidOrders(db: Db, customerId: number, now = Date.now()): void {
  statements(db).expireUnpaid.run(customerId, now)
}

export function overdueRefunds(db: Db, customerId: number, now = Date.now()): OrderRow[] {
  return statements(db).overdueRefunds.all(customerId, now)
}

/** Each transition changes an order only from the state it expects; undefined when the order was elsewhere. */
export const transitions = {
  paid: (db: Db, id: number, payType: string, now = new Date()) => statements(db).markPaid.get(payType, timeText(now), id),
  refundAsked: (db: Db, id: number, now = Date.now()) => statements(db).askRefund.get(now, id),
  refunded: (db: Db, id: number, refundText: string) => statements(db).settleRefund.get(refundText, id),
  used: (db: Db, id: number, integrals: number) => statements(db).markUsed.get(integrals, id),
  expired: (db: Db, id: number, from: number) => statements(db).move.get(ORDER_STATUS.expired, id, from),
}
