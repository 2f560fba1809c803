import type { ServerArea } from '../lib/area'
import { requireCustomer } from '../lib/auth'
import { body, ok, refuse, rows } from '../lib/envelope'
import { text } from '../lib/input'
import type { App, ServerRecord } from '../lib/records'
import { paging, wholeNumber } from '../lib/wholeNumber'
import { seedDemoOrders } from './orders/demoOrders'
import { askRefund, bringUpToDate, markExpired, markUsed, ownOrder, settleRefund } from './orders/lifecycle'
import { refuseUnpayable } from './orders/payable'
import { completePayment, isPayType, localMerchant, openTrade, openTradeOf, settleNotified, settleTrade } from './orders/payments'
import { isFree } from './orders/pricing'
import { orderRecordOf, orderRowOf } from './orders/records'
import { saveOrder, type OrderInput } from './orders/saving'
import { COUNTED_STATUSES, ORDER_SCHEMA, ORDER_STATUS, ORDER_STATUS_NAME, tabOf } from './orders/schema'
import { orderById, orderCounts, ordersPage, type OrderFilter } from './orders/store'
import { studentRoutes } from './orders/student'

const STATUS_CODES = new Set(Object.keys(ORDER_STATUS_NAME))
const PAYMENT_CLOSED = '支付服务暂未开通'
/** The providers that notify payments, by the name in their notify address. */
const NOTIFYING_PROVIDERS = ['alipay', 'wxpay', 'douyin']
const TAB_CODES = new Set<number>(COUNTED_STATUSES)

/**
 * The orders a list asks for: a tab's (the cancelled tab with the refunds under review), one state,
 * the used orders by evaluation, or all; undefined for an unknown status, which lists nothing
 * rather than everything.
 */
function filterOf(status: string, commenting: string): OrderFilter | undefined {
  const evaluated = commenting === '0' ? 0 : commenting === '1' ? 1 : undefined
  if (status === '') return evaluated === undefined ? {} : { tab: ORDER_STATUS.used, commenting: evaluated }
  if (!STATUS_CODES.has(status)) return undefined
  const state = Number(status)
  return { tab: tabOf(state), status: TAB_CODES.has(state) ? undefined : state, commenting: evaluated }
}

/** Orders: saving with the server's own amount, paying through one-time trades, refunds, the lists and counts. */
export const ordersArea: ServerArea = {
  name: 'orders',
  schema: ORDER_SCHEMA,
  seed: seedDemoOrders,
  routes(api, ctx) {
    const { db, origin, paymentProvider } = ctx
    // Production takes money only through the deployment's providers.
    const merchant = paymentProvider ?? (ctx.mode === 'development' ? localMerchant : undefined)
    studentRoutes(api, ctx)

    api.get('/customer/ly-order/page', (c) => {
      const customer = requireCustomer(db, c)
      const { size, offset } = paging(c)
      const filter = filterOf(text(c.req.query('status')), text(c.req.query('commenting')))
      if (!filter) return rows(c, [], 0)
      bringUpToDate(db)
      const { list, total } = ordersPage(db, customer.id, filter, size, offset)
      return rows(c, list.map((row) => orderRowOf(db, origin, row)), total)
    })

    api.get('/customer/ly-order/nums', (c) => {
      const customer = requireCustomer(db, c)
      bringUpToDate(db)
      const counts = orderCounts(db, customer.id)
      return rows(c, COUNTED_STATUSES.map((status) => ({
        status: String(status), statusName: ORDER_STATUS_NAME[status], nums: counts.get(status) ?? 0,
      } satisfies ServerRecord<App.OrderCountRow, { status: string; statusName: string }>)))
    })

    api.get('/customer/ly-order/:id{[0-9]+}', (c) => {
      const customer = requireCustomer(db, c)
      bringUpToDate(db)
      return ok(c, orderRecordOf(db, origin, ownOrder(db, customer.id, c.req.param('id'))))
    })

    api.post('/customer/ly-order/save', async (c) => {
      const customer = requireCustomer(db, c)
      const order = saveOrder(ctx, customer, await body<OrderInput>(c))
      // `paid`: the order needs no payment (it came to 0, or this confirmation was paid before).
      const saved = {
        id: order.id, orderNo: order.order_no, price: order.total_price, paid: order.paid_at !== '',
      } satisfies ServerRecord<App.SavedOrder, { orderNo: string; paid: boolean }>
      return ok(c, saved, '下单成功')
    })

    api.post('/customer/ly-order/pay', async (c) => {
      const customer = requireCustomer(db, c)
      const input = await body<{ id: unknown; payType: unknown }>(c)
      bringUpToDate(db)
      const order = ownOrder(db, customer.id, input.id)
      const payType = text(input.payType)
      if (!isPayType(payType)) refuse(400, '请选择支付方式')
      refuseUnpayable(db, order)
      // No provider takes an amount under ￥0.01: an order that costs nothing (saved before such orders
      // were paid at their save) is paid here, and the answer says so instead of opening a trade.
      if (isFree(order.total_price)) {
        completePayment(db, order, '')
        return ok(c, { paid: true }, '支付成功')
      }
      if (!merchant) refuse(503, PAYMENT_CLOSED)
      return ok(c, await merchant.parameters(openTrade(db, order, payType)), '请完成支付')
    })

    // Where the payment providers notify that a trade was paid: only a notice the deployment's
    // provider verifies settles an order. Development settles at its own cashier instead.
    api.post('/com/pay/notify/:provider', async (c) => {
      const provider = c.req.param('provider')
      if (!NOTIFYING_PROVIDERS.includes(provider)) refuse(404, '支付方式不存在')
      if (!paymentProvider) refuse(503, PAYMENT_CLOSED)
      const notice = await paymentProvider.verifyNotice({ provider, headers: c.req.header(), body: await c.req.text() })
      if (!notice) refuse(401, '支付通知验证失败')
      settleNotified(db, notice)
      return c.text('success')
    })

    api.post('/customer/ly-order/refund', async (c) => {
      const customer = requireCustomer(db, c)
      const input = await body<{ id: unknown }>(c)
      bringUpToDate(db)
      askRefund(db, ownOrder(db, customer.id, input.id))
      return ok(c, undefined, '退款申请已提交')
    })
  },
  root(app, { db, mode }) {
    // Both are development doors: a deployment pays through the providers and runs a back office.
    if (mode !== 'development') return
    // The development cashier stands in for a payment provider: it reads the trade and settles it,
    // as a provider's server notifies the merchant. The token is the only way to a trade.
    app.get('/dev-cashier/:token', (c) => {
      const { trade, order } = openTradeOf(db, c.req.param('token'))
      return c.json({ code: 200, msg: 'ok', data: { amount: trade.amount, subject: order.item_name, orderNo: order.order_no } })
    })
    app.post('/dev-cashier/:token', async (c) => {
      const { outcome } = await body<{ outcome: unknown }>(c)
      if (outcome !== 'paid') refuse(400, 'outcome must be "paid"')
      settleTrade(db, c.req.param('token'))
      return c.json({ code: 200, msg: '支付成功' })
    })

    // Development only: what the platform's back office and the service staff do to an order.
    const devOrder = (raw: string) => orderById(db, wholeNumber(raw, { msg: '订单参数错误' })) ?? refuse(404, '订单不存在')
    app.post('/__dev/orders/:id{[0-9]+}/use', (c) => c.json({ code: 200, msg: 'ok', data: { status: markUsed(db, devOrder(c.req.param('id'))).status } }))
    app.post('/__dev/orders/:id{[0-9]+}/expire', (c) => c.json({ code: 200, msg: 'ok', data: { status: markExpired(db, devOrder(c.req.param('id'))).status } }))
    app.post('/__dev/orders/:id{[0-9]+}/refund', async (c) => {
      const { refundText } = await body<{ refundText: unknown }>(c)
      const order = devOrder(c.req.param('id'))
      const done = settleRefund(db, order, text(refundText) || undefined)
      return c.json({ code: 200, msg: 'ok', data: { status: done.status, refundText: done.refund_text } })
    })
  },
}
