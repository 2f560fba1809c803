import { COUPON_STATUS, expireCoupons, heldCoupon } from '../../lib/coupons'
import type { Db } from '../../lib/db'
import { refuse } from '../../lib/envelope'
import { serviceById } from '../services/catalog'
import { ORDER_STATUS, type OrderRow } from './schema'

/** Whether every item the order holds is still sold with its service. */
function stillOnSale(db: Db, order: OrderRow): boolean {
  const service = serviceById(db, order.server_id)
  if (!service) return false
  const offered = new Set(service.substances.map((item) => String(item.serverItemId)))
  return order.server_item_ids.split(',').filter(Boolean).every((id) => offered.has(id))
}

/**
 * Refuses, with what the customer reads, to take money for an order that could no longer be
 * settled: one that is paid or ran out, whose content is no longer on sale, or whose coupon was used
 * or ran out since the order was saved. Checked before a cashier opens, never after the customer paid.
 */
export function refuseUnpayable(db: Db, order: OrderRow, now = new Date()): void {
  if (order.status === ORDER_STATUS.expired) refuse(409, '订单已超时，请重新下单')
  if (order.status !== ORDER_STATUS.unpaid) refuse(409, '订单已支付，请勿重复支付')
  if (!stillOnSale(db, order)) refuse(409, '订单中的服务已下架，请重新下单')
  if (order.coupon_customer_id === null) return
  expireCoupons(db, order.customer_id, now)
  const coupon = heldCoupon(db, order.coupon_customer_id)
  if (!coupon || coupon.status === COUPON_STATUS.used) refuse(409, '订单所用优惠券已被使用，请重新下单')
  if (coupon.status !== COUPON_STATUS.unused) refuse(409, '订单所用优惠券已过期，请重新下单')
}
