import type { Db } from '../../lib/db'
import { perDatabase } from '../../lib/statements'
import { timeText } from '../../lib/time'
import { LISTED_TAB, ORDER_STATUS, type NewOrder, type OrderRow } from './schema'

/** Which of a customer's orders a list holds; every order when empty. */
export interface OrderFilter {
  /** The tab listed (see `LISTED_TAB`). */
  tab?: number
  /** One state exactly, within its tab. */
  status?: number
  /** Used orders not yet evaluated (0) or evaluated (1). */
  commenting?: 0 | 1
}

// "Evaluated" is whether the order's evaluation exists among the service comments.
const EVALUATED = 'EXISTS (SELECT 1 FROM server_comment WHERE server_comment.order_id = customer_order.id)'

type Where = { customer: number; tab?: number; status?: number; commenting?: number }

/**
 * The conditions of a list, each form a plain equality on an index (the customer's orders, or one
 * tab of them) that holds them in id order: no form sorts the customer's orders to find a page.
 */
function conditionsOf(filter: OrderFilter): string {
  return [
    'customer_id = @customer',
    filter.tab === undefined ? '' : `${LISTED_TAB} = @tab`,
    filter.status === undefined ? '' : 'status = @status',
    filter.commenting === undefined ? '' : `status = ${ORDER_STATUS.used} AND ${EVALUATED} = @commenting`,
  ].filter(Boolean).join(' AND ')
}

function listStatements(db: Db, where: string) {
  return {
    page: db.prepare<[Where & { size: number; offset: number }], OrderRow>(
      `SELECT * FROM customer_order WHERE ${where} ORDER BY id DESC LIMIT @size OFFSET @offset`,
    ),
    count: db.prepare<[Where], { n: number }>(`SELECT COUNT(*) AS n FROM customer_order WHERE ${where}`),
  }
}

/** The page and count statements of each form of filter, prepared once per database when first asked for. */
const lists = perDatabase((db) => {
  const made = new Map<string, ReturnType<typeof listStatements>>()
  return (filter: OrderFilter) => {
    const where = conditionsOf(filter)
    const found = made.get(where) ?? listStatements(db, where)
    made.set(where, found)
    return found
  }
})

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
  counts: db.prepare<[number], { tab: number; n: number }>(
    `SELECT ${LISTED_TAB} AS tab, COUNT(*) AS n FROM customer_order WHERE customer_id = ? GROUP BY 1`,
  ),
  unpaidCount: db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM customer_order WHERE customer_id = ? AND ${LISTED_TAB} = ${ORDER_STATUS.unpaid}`,
  ),
  couponHolder: db.prepare<[number], OrderRow>(
    `SELECT * FROM customer_order WHERE coupon_customer_id = ? AND status = ${ORDER_STATUS.unpaid} ORDER BY id LIMIT 1`,
  ),
  evaluated: db.prepare<[number], { found: number }>(`SELECT ${EVALUATED} AS found FROM customer_order WHERE id = ?`),
  // Both read the partial index of unpaid orders by deadline: nothing due is one look into it.
  unpaidDue: db.prepare<[number], { id: number }>(
    `SELECT id FROM customer_order WHERE status = ${ORDER_STATUS.unpaid} AND pay_deadline < ? LIMIT 1`,
  ),
  expireUnpaid: db.prepare<[number]>(
    `UPDATE customer_order SET status = ${ORDER_STATUS.expired} WHERE status = ${ORDER_STATUS.unpaid} AND pay_deadline < ?`,
  ),
  overdueRefunds: db.prepare<[number], OrderRow>(
    `SELECT * FROM customer_order WHERE status = ${ORDER_STATUS.refunding} AND refund_asked_at < ?`,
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

/**
 * Stores a new order and gives it its number ("KV" + the day + the id), in one transaction: the
 * number is made of the id the insert gives, and no order is ever seen, paid or left behind with
 * the placeholder it has in between.
 */
export function insertOrder(db: Db, order: NewOrder, now = new Date()): OrderRow {
  const s = statements(db)
  return db.transaction(() => {
    const inserted = s.insert.get({ ...order, order_no: `pending-${order.customer_id}-${order.confirm_key}` })!
    const day = timeText(now).slice(0, 10).replace(/-/g, '')
    return s.number.get(`KV${day}${String(inserted.id).padStart(6, '0')}`, inserted.id)!
  })()
}

/**
 * The customer is part of the lookup because keys are unique per customer only; two customers may
 * hold the same key.
 */
export function orderByKey(db: Db, customerId: number, confirmKey: string): OrderRow | undefined {
  return statements(db).byKey.get(customerId, confirmKey)
}

/** Frees the confirmation key of an order that can no longer be paid, so the confirmation may save anew. */
export function releaseConfirmKey(db: Db, orderId: number): void {
  // Key "abc" of order 7 becomes "abc:lapsed:7", so `orderByKey` no longer finds it under "abc"
  // while the order itself remains. The statement does not look at the status, so the caller must
  // already know that the order has lapsed.
  statements(db).releaseKey.run(orderId)
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  return statements(db).byId.get(id)
}

export function isEvaluated(db: Db, orderId: number): boolean {
  // SQLite answers EXISTS with 1 or 0. An unknown order gives no row and counts as not evaluated.
  return statements(db).evaluated.get(orderId)?.found === 1
}

export function ordersPage(db: Db, customerId: number, filter: OrderFilter, size: number, offset: number): { list: OrderRow[]; total: number } {
  const { page, count } = lists(db)(filter)
  const where: Where = { customer: customerId, ...filter }
  return { list: page.all({ ...where, size, offset }), total: count.get(where)?.n ?? 0 }
}

/** The unpaid order that holds a coupon, if one does (bring the customer's orders up to date first). */
export function couponHolder(db: Db, couponCustomerId: number): OrderRow | undefined {
  return statements(db).couponHolder.get(couponCustomerId)
}

/** How many orders of the customer each tab lists, by tab (see `LISTED_TAB`). */
export function orderCounts(db: Db, customerId: number): Map<number, number> {
  return new Map(statements(db).counts.all(customerId).map((row) => [row.tab, row.n]))
}

export function unpaidOrderCount(db: Db, customerId: number): number {
  return statements(db).unpaidCount.get(customerId)?.n ?? 0
}

/**
 * Unpaid orders past their deadline become expired, everybody's at once: the index of unpaid orders
 * by deadline finds them, so a call with nothing due costs one look into it and writes nothing.
 */
export function expireUnpaidOrders(db: Db, now = Date.now()): void {
  const s = statements(db)
  if (s.unpaidDue.get(now)) s.expireUnpaid.run(now)
}

/** Refunds under review asked for before `asked`, everybody's, by index. */
export function overdueRefunds(db: Db, asked: number): OrderRow[] {
  return statements(db).overdueRefunds.all(asked)
}

/** Each transition changes an order only from the state it expects; undefined when the order was elsewhere. */
export const transitions = {
  // A second settlement of the same order finds it no longer unpaid, so the first payment type and
  // time stay as they were.
  paid: (db: Db, id: number, payType: string, now = new Date()) => statements(db).markPaid.get(payType, timeText(now), id),
  // Asking for a refund takes the order out of the paid state, so it cannot be marked used while
  // the refund is pending.
  refundAsked: (db: Db, id: number, now = Date.now()) => statements(db).askRefund.get(now, id),
  refunded: (db: Db, id: number, refundText: string) => statements(db).settleRefund.get(refundText, id),
  used: (db: Db, id: number, integrals: number) => statements(db).markUsed.get(integrals, id),
  // Here the caller names the starting state; passing a status read earlier makes the change fail
  // harmlessly if the order has moved since.
  expired: (db: Db, id: number, from: number) => statements(db).move.get(ORDER_STATUS.expired, id, from),
}
