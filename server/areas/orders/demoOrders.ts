/*
 * Creates sample orders for customer 1 from catalog services, with dates counted back from the
 * moment of seeding. Each goes through the ordinary insertOrder, then an update puts it straight
 * into its final state, bypassing the lifecycle functions and their points and messages. The
 * customer and the services must exist beforehand; whatever is missing is skipped silently.
 */
import type { ServerContext } from '../../lib/area'
import { timeText } from '../../lib/time'
import { serviceById } from '../services/catalog'
import { addServiceComment } from '../services/comments'
import { orderAmount } from './pricing'
import { ORDER_STATUS } from './schema'
import { insertOrder } from './store'

const DAY = 24 * 3600 * 1000

/** [service, status, days ago, refund text, evaluation] for the first demo customer. */
const DEMO: [number, number, number, string, string][] = [
  [3, ORDER_STATUS.cancelled, 40, '退款￥4680.5已原路退回您的微信账户，预计1-3个工作日到账', ''],
  [1, ORDER_STATUS.used, 30, '', '川西的风景太震撼了，领队一路照顾得很周到，民宿也干净舒服。'],
  [3, ORDER_STATUS.used, 12, '', ''],
  [1, ORDER_STATUS.paid, 2, '', ''],
]

/** A few orders of the first demo customer in different states, so every tab has something to show. */
export function seedDemoOrders({ db }: ServerContext): void {
  // Pay type is fixed to '2', which the lifecycle names 微信, in line with the wording of the sample
  // refund text.
  const setState = db.prepare<[number, string, string, number, number]>(
    "UPDATE customer_order SET status = ?, refund_text = ?, pay_type = '2', paid_at = ?, order_integrals = ? WHERE id = ?",
  )
  const customerId = 1
  if (!db.prepare('SELECT 1 FROM customer WHERE id = ?').get(customerId)) return
  DEMO.forEach(([serviceId, status, daysAgo, refundText, evaluation], index) => {
    const service = serviceById(db, serviceId)
    // Leaves only this entry out; the others keep their keys, since those come from the position
    // in DEMO.
    if (!service) return
    const at = new Date(Date.now() - daysAgo * DAY)
    const order = insertOrder(db, {
      customer_id: customerId,
      confirm_key: `demo-order-${index + 1}`,
      server_id: serviceId,
      server_item_ids: service.substances.map((item) => item.serverItemId).join(','),
      item_name: service.serverName,
      server_pics: service.serverPics,
      subs: service.subs,
      server_type_name: service.serverTypeName,
      server_id_name: service.serverIdName,
      server_price: service.serverPrice,
      assistance_price: '0',
      student_price: '0',
      coupon_customer_id: null,
      coupon_name: '',
      coupon_price: '0',
      total_price: orderAmount({ price: service.serverPrice, activity: '0', student: '0', coupon: '0' }),
      customer_name: '旅行家小K',
      customer_phone: '13800138000',
      remark: '',
      port_type: 2,
      created_at: timeText(at),
      pay_deadline: at.getTime() + 30 * 60 * 1000,
    }, at)
    // Same rounding as markUsed, but only recorded on the order: the customer's points balance is
    // not changed here.
    const integrals = status === ORDER_STATUS.used ? Math.floor(Number(order.total_price)) : 0
    // Payment is dated five minutes after creation, inside the 30-minute deadline set above.
    setState.run(status, refundText, timeText(new Date(at.getTime() + 5 * 60 * 1000)), integrals, order.id)
    // One used order has no evaluation text, so the samples include both a commented and an
    // uncommented one.
    if (evaluation) {
      addServiceComment(db, { serverId: serviceId, customerId, orderId: order.id, commentContent: evaluation, commentPics: '', serverEvaluate: '1' })
    }
  })
}
