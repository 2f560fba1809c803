import type { Db } from '../../lib/db'
import { giveBackCoupon } from '../../lib/coupons'
import { refuse } from '../../lib/envelope'
import { MESSAGE_KINDS, postMessage } from '../../lib/messages'
import { changePoints } from '../../lib/points'
import { wholeNumber } from '../../lib/wholeNumber'
import { ORDER_STATUS, REFUND_WINDOW_MS, type OrderRow } from './schema'
import { expireUnpaidOrders, orderById, overdueRefunds, transitions } from './store'

const PAY_TYPE_NAME: Record<string, string> = { '1': '支付宝', '2': '微信', '3': '微信', '4': '抖音支付' }

/** Where the money of a refunded order went, as the customer reads it under "钱款去向". */
export function refundDestination(order: OrderRow): string {
  return `退款￥${order.total_price}已原路退回您的${PAY_TYPE_NAME[order.pay_type] ?? '支付'}账户，预计1-3个工作日到账`
}

/**
 * Settles a refund that was asked for: the order is cancelled with where its money went, the coupon
 * it spent comes back, and the customer is told.
 */
export function settleRefund(db: Db, order: OrderRow, refundText = refundDestination(order), now = new Date()): OrderRow {
  return db.transaction(() => {
    const done = transitions.refunded(db, order.id, refundText) ?? refuse(409, '订单不在退款审核中')
    if (done.coupon_customer_id !== null) giveBackCoupon(db, done.coupon_customer_id, done.id, now)
    postMessage(db, done.customer_id, { messageType: MESSAGE_KINDS.order, content: `您的订单${done.order_no}已退款，${refundText}。` }, now)
    return done
  })()
}

/**
 * Brings the orders up to the clock before any is read or changed: unpaid orders past their deadline
 * expire, and refunds the platform left unhandled for 30 hours go back by themselves. Both are found
 * by index, everybody's at once, so with nothing due this costs two looks into small indexes.
 */
export function bringUpToDate(db: Db, now = new Date()): void {
  expireUnpaidOrders(db, now.getTime())
  for (const order of overdueRefunds(db, now.getTime() - REFUND_WINDOW_MS)) settleRefund(db, order, undefined, now)
}

/** The customer asks for a paid, unused order to be cancelled and refunded. */
export function askRefund(db: Db, order: OrderRow, now = Date.now()): OrderRow {
  if (order.status !== ORDER_STATUS.paid) refuse(409, order.status === ORDER_STATUS.refunding ? '退款申请已提交，请耐心等待' : '该订单不能退款')
  return transitions.refundAsked(db, order.id, now) ?? refuse(409, '该订单不能退款')
}

/** The service of a paid order was used: the order's points go to the customer (one per whole yuan paid). */
export function markUsed(db: Db, order: OrderRow): OrderRow {
  const integrals = Math.floor(Number(order.total_price)) || 0
  return db.transaction(() => {
    const used = transitions.used(db, order.id, integrals) ?? refuse(409, '只有未使用的订单可以核销')
    if (integrals > 0) changePoints(db, used.customer_id, integrals, `完成订单奖励：${used.item_name}`)
    return used
  })()
}

/** An unpaid or unused order runs out. */
export function markExpired(db: Db, order: OrderRow): OrderRow {
  if (order.status !== ORDER_STATUS.unpaid && order.status !== ORDER_STATUS.paid) refuse(409, '该订单不能置为到期')
  return transitions.expired(db, order.id, order.status) ?? refuse(409, '订单状态已变更')
}

/** The customer's own order by an id from outside; someone else's is as unknown as a missing one. */
export function ownOrder(db: Db, customerId: number, rawId: unknown): OrderRow {
  const order = orderById(db, wholeNumber(rawId, { msg: '订单参数错误' }))
  if (!order || order.customer_id !== customerId) return refuse(404, '订单不存在')
  return order
}
