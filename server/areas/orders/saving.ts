import { randomUUID } from 'node:crypto'
import type { ServerContext } from '../../lib/area'
import type { CustomerRow } from '../../lib/customers'
import { couponForOrder } from '../../lib/coupons'
import { refuse } from '../../lib/envelope'
import { choice, text } from '../../lib/input'
import { isMobile } from '../../lib/phone'
import type { App, RequestBody } from '../../lib/records'
import { timeText } from '../../lib/time'
import { optionalWholeNumber, wholeNumber } from '../../lib/wholeNumber'
import { assistanceDiscount, customItemsPrice, serviceById, type ServiceItem } from '../services/catalog'
import { completePayment } from './payments'
import { isFree, orderAmount } from './pricing'
import { PAY_WINDOW_MS, type OrderRow } from './schema'
import { couponHolder, expireUnpaidOrders, insertOrder, orderByKey, releaseConfirmKey, unpaidOrderCount } from './store'
import { studentDiscount } from './student'

/** What "提交订单" sends. */
export type OrderInput = RequestBody<App.OrderSave>

/**
 * An order whose pay window closed before it was paid: its confirmation is spent, and saving it again
 * is a new purchase (the customer left the page open after a cancelled payment), not a repeat.
 */
function lapsed(order: OrderRow, now: Date): boolean {
  return order.paid_at === '' && order.pay_deadline < now.getTime()
}

const REMARK_MAX_CHARS = 200
const NAME_MAX_CHARS = 20

/**
 * The most unpaid orders one customer holds at once. Each stays payable for 30 minutes and runs out
 * by itself; a customer who saved this many pays one or waits, and nobody piles up orders that every
 * list and count of theirs would have to walk.
 */
export const MAX_UNPAID_ORDERS = 20
export const UNPAID_LIMIT_MESSAGE = '待支付订单过多，请先支付已有订单或待其超时后再下单'

function itemIdsOf(value: unknown): number[] {
  if (!Array.isArray(value)) refuse(400, '请先选择服务')
  return value.map((id) => wholeNumber(id, { msg: '所选服务不存在' }))
}

/**
 * Saves an order for the signed-in customer and answers it. The amount is the server's own: the
 * service's price (the sum of the chosen items for the custom service) less the campaign's reduction,
 * the student discount and the coupon, never below 0; an order that comes to 0 is paid at once. A
 * coupon that another unpaid order holds is refused, and so is a further order of a customer who
 * holds `MAX_UNPAID_ORDERS` unpaid ones. A confirmation saved before (the same `confirmKey`) answers
 * its order again, so a retried or repeated submit never makes a second one, as long as that order
 * can still be paid; such a repeat is answered even at the limit.
 */
export function saveOrder(ctx: ServerContext, customer: CustomerRow, input: OrderInput, now = new Date()): OrderRow {
  return ctx.db.transaction(() => save(ctx, customer, input, now))()
}

function save(ctx: ServerContext, customer: CustomerRow, input: OrderInput, now: Date): OrderRow {
  const { db } = ctx
  // The platform's protocol sends no key: such a save is a purchase of its own, with no repeat protection.
  const keyed = input.confirmKey !== undefined && input.confirmKey !== null
  const confirmKey = keyed ? text(input.confirmKey) : `once:${randomUUID()}`
  if (keyed && !/^[A-Za-z0-9-]{8,64}$/.test(confirmKey)) refuse(400, '请求已失效，请返回重新下单')
  // Orders past their deadline run out first, which releases the coupons they held.
  expireUnpaidOrders(db, now.getTime())
  const saved = keyed ? orderByKey(db, customer.id, confirmKey) : undefined
  if (saved && !lapsed(saved, now)) return saved

  const customerName = text(input.customerName)
  const customerPhone = text(input.customerPhone)
  const remark = text(input.remark)
  if (!customerName) refuse(400, '联系人姓名不能为空')
  if ([...customerName].length > NAME_MAX_CHARS) refuse(400, `联系人姓名不能超过${NAME_MAX_CHARS}个字`)
  if (!isMobile(customerPhone)) refuse(400, '手机号格式不正确')
  if ([...remark].length > REMARK_MAX_CHARS) refuse(400, `备注不能超过${REMARK_MAX_CHARS}个字`)
  if (customer.auth_in !== 1) refuse(530, '请先完成实名认证')

  const serverId = wholeNumber(input.serverId, { msg: '服务参数错误' })
  const service = serviceById(db, serverId) ?? refuse(404, '服务不存在')
  let price = service.serverPrice
  let chosen: ServiceItem[] = service.substances
  if (service.custom) {
    const ids = itemIdsOf(input.serverItemIds)
    // The chosen items' sum, which also refuses an empty, unknown or repeated choice.
    price = customItemsPrice(db, ids)
    const offered = new Map(service.substances.map((item) => [item.serverItemId, item]))
    chosen = ids.map((id) => offered.get(id)!)
  }
  const names = chosen.map((item) => item.itemName).join('+')

  const couponId = optionalWholeNumber(input.couponCustomerId, { msg: '优惠券参数错误' })
  const coupon = couponId === undefined ? undefined : couponForOrder(db, customer.id, couponId, serverId, price, now)
  if (coupon && couponHolder(db, coupon.id)) refuse(409, '该优惠券已被待支付订单占用，请先支付该订单或待其超时后再用')
  const activity = assistanceDiscount(db, customer.id, serverId)
  const student = studentDiscount(ctx, customer.id)
  const total = orderAmount({ price, activity, student, coupon: coupon?.minus_money ?? '0' })
  // An order of 0 is paid as it is saved and holds nothing.
  if (!isFree(total) && unpaidOrderCount(db, customer.id) >= MAX_UNPAID_ORDERS) refuse(409, UNPAID_LIMIT_MESSAGE)
  const portType = choice(input.portType)

  if (saved) releaseConfirmKey(db, saved.id)
  const order = insertOrder(db, {
    customer_id: customer.id,
    confirm_key: confirmKey,
    server_id: serverId,
    server_item_ids: chosen.map((item) => item.serverItemId).join(','),
    item_name: service.custom ? names : service.serverName,
    server_pics: service.serverPics,
    subs: service.custom ? names : service.subs,
    server_type_name: service.serverTypeName,
    server_id_name: service.serverIdName,
    server_price: price,
    assistance_price: activity,
    student_price: student,
    coupon_customer_id: coupon?.id ?? null,
    coupon_name: coupon ? `-${coupon.minus_money}` : '',
    coupon_price: coupon?.minus_money ?? '0',
    total_price: total,
    customer_name: customerName,
    customer_phone: customerPhone,
    remark,
    port_type: portType !== undefined && portType <= 4 ? portType : 2,
    created_at: timeText(now),
    pay_deadline: now.getTime() + PAY_WINDOW_MS,
  }, now)
  // Nothing to pay, and no cashier takes nothing: the order is paid as it is saved.
  return isFree(order.total_price) ? completePayment(db, order, '', now) : order
}
