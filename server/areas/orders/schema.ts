export const ORDER_STATUS = { unpaid: 0, paid: 1, expired: 2, used: 3, refunding: -1, cancelled: -2 } as const

/**
 * The tab of the order list an order is listed and counted under, as SQL: its state, except that a
 * refund under review is listed under "已取消": it belongs to no tab of its own and would otherwise
 * vanish from the list until the platform settles it. Indexed, so a page of a tab is read from the
 * index in id order however many orders the customer has.
 */
export const LISTED_TAB = `CASE status WHEN ${ORDER_STATUS.refunding} THEN ${ORDER_STATUS.cancelled} ELSE status END`

/** `LISTED_TAB` of one state. */
export function tabOf(status: number): number {
  return status === ORDER_STATUS.refunding ? ORDER_STATUS.cancelled : status
}

/**
 * Orders. An order keeps what was bought as it was at the time (the service's names, picture and
 * price, the items, each discount) and the amount the server charged, so later changes of the
 * catalogue or the coupons never change an order. `confirm_key` names the confirmation that saved
 * it: a repeated save of the same confirmation answers the same order. While an order is unpaid it
 * holds its coupon: no other unpaid order may name it, and running out releases it.
 *
 * A payment attempt (`order_payment`) is a one-time token bound to one order and amount, handed to
 * the payment provider with the pay parameters; only its settlement marks the order paid.
 */
export const ORDER_SCHEMA = `
CREATE TABLE IF NOT EXISTS customer_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  confirm_key TEXT NOT NULL,
  server_id INTEGER NOT NULL,
  server_item_ids TEXT NOT NULL DEFAULT '',
  item_name TEXT NOT NULL,
  server_pics TEXT NOT NULL DEFAULT '',
  subs TEXT NOT NULL DEFAULT '',
  server_type_name TEXT NOT NULL,
  server_id_name TEXT NOT NULL,
  server_price TEXT NOT NULL,
  assistance_price TEXT NOT NULL DEFAULT '0',
  student_price TEXT NOT NULL DEFAULT '0',
  coupon_customer_id INTEGER,
  coupon_name TEXT NOT NULL DEFAULT '',
  coupon_price TEXT NOT NULL DEFAULT '0',
  total_price TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  port_type INTEGER NOT NULL DEFAULT 2,
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  pay_deadline INTEGER NOT NULL,
  pay_type TEXT NOT NULL DEFAULT '',
  paid_at TEXT NOT NULL DEFAULT '',
  refund_asked_at INTEGER,
  refund_text TEXT NOT NULL DEFAULT '',
  order_integrals INTEGER NOT NULL DEFAULT 0,
  UNIQUE (customer_id, confirm_key)
);
-- A customer's orders in id order, all of them or a tab's; the tab index also counts them.
DROP INDEX IF EXISTS customer_order_by_customer;
CREATE INDEX IF NOT EXISTS customer_order_of_customer ON customer_order (customer_id, id);
CREATE INDEX IF NOT EXISTS customer_order_by_tab ON customer_order (customer_id, (${LISTED_TAB}), id);
-- What runs out next, found without walking anybody's orders: unpaid orders by deadline, refunds under
-- review by the time they were asked for.
CREATE INDEX IF NOT EXISTS customer_order_unpaid_by_deadline ON customer_order (pay_deadline) WHERE status = ${ORDER_STATUS.unpaid};
CREATE INDEX IF NOT EXISTS customer_order_refunding_by_time ON customer_order (refund_asked_at) WHERE status = ${ORDER_STATUS.refunding};
-- Orders were once stored and numbered in two steps, and a crash between them left the placeholder
-- number ("pending-..."): such an order gets the number it would have had. The range reads the index.
UPDATE customer_order SET order_no = 'KV' || replace(substr(created_at, 1, 10), '-', '') || printf('%06d', id)
  WHERE order_no >= 'pending-' AND order_no < 'pending.';
-- A coupon is held by one unpaid order at a time. Orders saved before the rule may share one: the
-- earliest keeps it, and the later ones run out (their settlement would have refused the coupon).
UPDATE customer_order SET status = 2
  WHERE status = 0 AND coupon_customer_id IS NOT NULL
    AND id > (SELECT MIN(holder.id) FROM customer_order AS holder WHERE holder.status = 0 AND holder.coupon_customer_id = customer_order.coupon_customer_id);
CREATE UNIQUE INDEX IF NOT EXISTS customer_order_coupon_hold ON customer_order (coupon_customer_id) WHERE status = 0 AND coupon_customer_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS order_payment (
  token TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES customer_order(id),
  pay_type TEXT NOT NULL,
  amount TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  settled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_payment_by_order ON order_payment (order_id);
`


export const ORDER_STATUS_NAME: Record<number, string> = {
  0: '待支付',
  1: '未使用',
  2: '已到期',
  3: '已使用',
  [-1]: '退款审核中',
  [-2]: '已取消',
}

/** The order list's tabs, in the order the mine tab's counters show them. */
export const COUNTED_STATUSES = [0, 1, 2, 3, -2] as const

/** An unpaid order can be paid for 30 minutes. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

/** A refund the platform has not handled in 30 hours goes back to the customer by itself. */
export const REFUND_WINDOW_MS = 30 * 3600 * 1000

export interface OrderRow {
  id: number
  order_no: string
  customer_id: number
  confirm_key: string
  server_id: number
  server_item_ids: string
  item_name: string
  server_pics: string
  subs: string
  server_type_name: string
  server_id_name: string
  server_price: string
  assistance_price: string
  student_price: string
  coupon_customer_id: number | null
  coupon_name: string
  coupon_price: string
  total_price: string
  customer_name: string
  customer_phone: string
  remark: string
  port_type: number
  status: number
  created_at: string
  pay_deadline: number
  pay_type: string
  paid_at: string
  refund_asked_at: number | null
  refund_text: string
  order_integrals: number
}

export type NewOrder = Omit<OrderRow, 'id' | 'order_no' | 'status' | 'pay_type' | 'paid_at' | 'refund_asked_at' | 'refund_text' | 'order_integrals'>
