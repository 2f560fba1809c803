/**
 * Runs the backend in this process at one fixed moment (the first argument, an ISO time) and prints
 * as JSON the times and days it writes and shows: of an order, its payment and its message, of a
 * sign-in, a coupon exchange and the coupon, and a few day checks. time.test.ts starts it under
 * several host zones (TZ); on one clock it prints the same under all of them.
 */
import type { ServerOptions } from '../app'

const AT = Date.parse(process.argv[2] ?? '')
if (Number.isNaN(AT)) throw new Error('usage: timeProbe.ts <ISO moment>')

// Every "now" of the backend reads the moment; everything else of Date, the host's zone included,
// stays as the process was started.
const HostDate = Date
class FixedDate extends HostDate {
  constructor(...args: [] | ConstructorParameters<DateConstructor>) {
    if (args.length === 0) super(AT)
    else super(...args)
  }

  static override now(): number {
    return AT
  }
}
globalThis.Date = FixedDate as DateConstructor

const { createServer } = await import('../app')
const { validityPeriod } = await import('../areas/student/review')
const { isPastDay } = await import('../areas/account/validators')
const { dayText } = await import('./time')

console.log = () => undefined
const options: ServerOptions = { db: ':memory:', origin: 'http://localhost:8787', dev: { smsCode: '123456' } }
const { app, ctx } = createServer(options)

interface Envelope {
  code: number
  msg: string
  data?: Record<string, string>
  rows?: Record<string, string>[]
}

async function call(method: string, path: string, body?: unknown, token = ''): Promise<Envelope> {
  const answer = await app.request(path.startsWith('/') ? path : `/api/${path}`, {
    method,
    headers: { Authorization: token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await answer.json()) as Envelope
  if (envelope.code !== 200) throw new Error(`${method} ${path}: ${envelope.code} ${envelope.msg}`)
  return envelope
}

// The second demo customer has passed the real-name check, so may order.
const login = await call('POST', 'com/app/login', { portType: 2, type: '1', phone: '13900139000', passWord: 'journey456' })
const token = login.data!.token

const order = { confirmKey: 'clock-probe-0001', couponCustomerId: '', customerName: '李山海', customerPhone: '13900139000', portType: 2, remark: '', serverId: 1, serverItemIds: [] }
const { id } = (await call('POST', 'customer/ly-order/save', order, token)).data!
const trade = (await call('POST', 'customer/ly-order/pay', { id, payType: '2', wxIdentitys: '', wxOpen: '' }, token)).data!
await call('POST', `/dev-cashier/${trade.prepayid}`, { outcome: 'paid' })
const saved = (await call('GET', `customer/ly-order/${id}`, undefined, token)).data!
const message = (await call('GET', 'customer/ly-message-customer/page?messageType=2&page=1&size=1', undefined, token)).rows![0]

await call('POST', 'customer/ly-shopping/sign', undefined, token)
const signDay = ctx.db
  .prepare<[string], { sign_day: string }>('SELECT sign_day FROM sign_in JOIN customer ON customer.id = customer_id WHERE phone = ? ORDER BY sign_day DESC')
  .get('13900139000')
const ledger = (await call('GET', 'customer/ly-shopping/receive-list?page=1&size=1&types=2', undefined, token)).rows![0]
await call('POST', 'customer/ly-coupon/exchange', { id: 2 }, token)
const exchange = (await call('GET', 'customer/ly-shopping/receive-list?page=1&size=1&types=4', undefined, token)).rows![0]
const coupon = (await call('GET', 'customer/ly-coupon-customer/page?page=1&size=1&status=0', undefined, token)).rows![0]

const today = dayText()
console.info(JSON.stringify({
  hostOffset: new Date().getTimezoneOffset(),
  orderTime: saved.appTime,
  orderNo: saved.orderNo,
  payTime: saved.payTime,
  messageTime: message.messageTime,
  signDay: signDay?.sign_day,
  signTime: ledger.createTime,
  exchangeTime: exchange.createTime,
  couponLastDay: coupon.expirationTime,
  todayIsPast: isPastDay(today),
  studentValidity: validityPeriod(Date.now()),
}))
