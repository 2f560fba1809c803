import { createHmac, randomBytes } from 'node:crypto'
import type { PaymentProvider, TradeRequest } from '../../lib/area'
import type { Db } from '../../lib/db'
import { spendCoupon } from '../../lib/coupons'
import { refuse } from '../../lib/envelope'
import { MESSAGE_KINDS, postMessage } from '../../lib/messages'
import { perDatabase } from '../../lib/statements'
import { sameAmount } from './pricing'
import { ORDER_STATUS, type OrderRow } from './schema'
import { orderById, transitions } from './store'

/** The payment options: "1" Alipay, "2" WeChat in the app, "3" the WeChat mini-program, "4" the Douyin mini-program. */
export const PAY_TYPES = ['1', '2', '3', '4'] as const
export type PayType = (typeof PAY_TYPES)[number]

export function isPayType(value: string): value is PayType {
  return PAY_TYPES.some((type) => type === value)
}

/** A trade token is good for 15 minutes, and never beyond the order's own deadline. */
const TOKEN_MS = 15 * 60 * 1000

// The local merchant's signing key: nothing outside this process checks these signatures.
const MERCHANT_KEY = randomBytes(32)
const MERCHANT = { wxAppId: 'wxdevappid000000', wxMchId: '1900000109', alipayAppId: '2021000000000000' }

interface PaymentRow {
  token: string
  order_id: number
  pay_type: string
  amount: string
  expires_at: number
  settled: number
}

const statements = perDatabase((db) => ({
  open: db.prepare<[string, number, string, string, number]>('INSERT INTO order_payment (token, order_id, pay_type, amount, expires_at) VALUES (?, ?, ?, ?, ?)'),
  // A new attempt replaces the earlier ones: a provider's older trade can no longer settle.
  voidOthers: db.prepare<[number]>('UPDATE order_payment SET expires_at = 0 WHERE order_id = ? AND settled = 0'),
  byToken: db.prepare<[string], PaymentRow>('SELECT * FROM order_payment WHERE token = ?'),
  settle: db.prepare<[string, number]>('UPDATE order_payment SET settled = 1 WHERE token = ? AND settled = 0 AND expires_at >= ?'),
}))

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields).sort().map((key) => `${key}=${fields[key]}`).join('&')
  return createHmac('sha256', MERCHANT_KEY).update(text).digest('hex').toUpperCase()
}

/**
 * The local merchant of development: each provider's parameters as its phone service expects them,
 * signed with a key of this process, which no provider knows. The development cashier settles them.
 */
export const localMerchant: Pick<PaymentProvider, 'parameters'> = {
  async parameters({ token, payType, orderNo, amount, subject }) {
    const timestamp = String(Math.floor(Date.now() / 1000))
    const nonce = randomBytes(8).toString('hex')
    if (payType === '1') {
      const biz = JSON.stringify({ out_trade_no: orderNo, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY', passback_params: token })
      const fields = { app_id: MERCHANT.alipayAppId, biz_content: biz, charset: 'utf-8', method: 'alipay.trade.app.pay', sign_type: 'RSA2', timestamp, version: '1.0' }
      return `${new URLSearchParams({ ...fields, sign: sign(fields) })}`
    }
    if (payType === '2') {
      const fields = { appid: MERCHANT.wxAppId, partnerid: MERCHANT.wxMchId, prepayid: token, package: 'Sign=WXPay', noncestr: nonce, timestamp }
      return { ...fields, sign: sign(fields) }
    }
    if (payType === '3') {
      const fields = { appId: MERCHANT.wxAppId, timeStamp: timestamp, nonceStr: nonce, package: `prepay_id=${token}`, signType: 'RSA' }
      return { ...fields, paySign: sign(fields) }
    }
    return { order_id: orderNo, order_token: token }
  },
}

/** Opens a one-time trade for an unpaid order, replacing its earlier ones, and answers it as a provider is asked to take it. */
export function openTrade(db: Db, order: OrderRow, payType: PayType, now = Date.now()): TradeRequest {
  const token = randomBytes(24).toString('hex')
  const expiresAt = Math.min(now + TOKEN_MS, order.pay_deadline)
  const s = statements(db)
  db.transaction(() => {
    s.voidOthers.run(order.id)
    s.open.run(token, order.id, payType, order.total_price, expiresAt)
  })()
  return { token, payType, orderNo: order.order_no, amount: order.total_price, subject: order.item_name, expiresAt }
}

/** A trade that can still be settled, with its order; refuses a token that is unknown, spent or out of time. */
export function openTradeOf(db: Db, token: string, now = Date.now()): { trade: PaymentRow; order: OrderRow } {
  const trade = statements(db).byToken.get(token)
  if (!trade || trade.settled || trade.expires_at < now) return refuse(404, '支付凭证无效或已过期')
  const order = orderById(db, trade.order_id)
  if (!order || order.status !== ORDER_STATUS.unpaid || order.pay_deadline < now) return refuse(409, '订单状态已变更')
  return { trade, order }
}

/**
 * The order becomes paid, all or nothing: the coupon it holds is spent, and the customer is told.
 * `payType` is the option paid with; empty for an order that cost nothing.
 */
export function completePayment(db: Db, order: OrderRow, payType: string, now = new Date()): OrderRow {
  return db.transaction(() => {
    if (order.coupon_customer_id !== null && !spendCoupon(db, order.customer_id, order.coupon_customer_id, order.id)) {
      refuse(409, '订单所用优惠券已失效，请重新下单')
    }
    const paid = transitions.paid(db, order.id, payType, now) ?? refuse(409, '订单状态已变更')
    postMessage(db, order.customer_id, { messageType: MESSAGE_KINDS.order, content: `您的订单${order.order_no}已支付成功，支付金额￥${order.total_price}。` }, now)
    return paid
  })()
}

/**
 * Settles the trade a provider's verified notice names. Providers repeat a notice until it is
 * acknowledged: one repeated after the settlement is acknowledged again and changes nothing.
 */
export function settleNotified(db: Db, notice: { token: string; amount: string }, now = new Date()): void {
  const trade = statements(db).byToken.get(notice.token)
  if (trade?.settled) return
  if (trade && !sameAmount(trade.amount, notice.amount)) refuse(409, '支付金额与订单金额不符')
  settleTrade(db, notice.token, now)
}

/** Settles a trade, as a provider's notice to the merchant would: the token is spent and the order paid, all or nothing. */
export function settleTrade(db: Db, token: string, now = new Date()): OrderRow {
  return db.transaction(() => {
    const { trade, order } = openTradeOf(db, token, now.getTime())
    if (statements(db).settle.run(token, now.getTime()).changes !== 1) refuse(404, '支付凭证无效或已过期')
    return completePayment(db, order, trade.pay_type, now)
  })()
}
