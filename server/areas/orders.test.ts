import { afterEach, describe, expect, it, vi } from 'vitest'
import { addCouponKind, grantCoupon, heldCoupon, COUPON_STATUS } from '../lib/coupons'
import { DEMO, SECOND, testServer } from '../testing/server'
import { MAX_UNPAID_ORDERS, UNPAID_LIMIT_MESSAGE } from './orders/saving'
import { ORDER_SCHEMA } from './orders/schema'

// The catalogue's prices and the campaign's reduction are another area's data: these tests set
// them per case, and leave the rest of the catalogue as it is.
const control = vi.hoisted(() => ({ price: undefined as string | undefined, activity: undefined as string | undefined, student: undefined as string | undefined }))
vi.mock('./services/catalog', async (importOriginal) => {
  const real = await importOriginal<typeof import('./services/catalog')>()
  return {
    ...real,
    serviceById: (...args: Parameters<typeof real.serviceById>) => {
      const service = real.serviceById(...args)
      return service && control.price !== undefined && !service.custom ? { ...service, serverPrice: control.price } : service
    },
    assistanceDiscount: (...args: Parameters<typeof real.assistanceDiscount>) => control.activity ?? real.assistanceDiscount(...args),
  }
})
vi.mock('./orders/student', async (importOriginal) => {
  const real = await importOriginal<typeof import('./orders/student')>()
  return { ...real, studentDiscount: (...args: Parameters<typeof real.studentDiscount>) => control.student ?? real.studentDiscount(...args) }
})

afterEach(() => {
  Object.assign(control, { price: undefined, activity: undefined, student: undefined })
  vi.useRealTimers()
})

type Row = Record<string, unknown> & { id: number; status: string }

let keys = 0
const key = () => `confirm-${++keys}-abcdef`
const ORDER = { couponCustomerId: '', customerName: '李山海', customerPhone: '13900139000', portType: 2, remark: '', serverId: 1, serverItemIds: [101, 102, 103, 104] }

type Db = ReturnType<typeof testServer>['ctx']['db']

/** A plain reduction the customer holds; `granted` earlier makes it run out sooner. */
function plainCoupon(db: Db, customerId: number, minus = '10', granted = new Date()) {
  return grantCoupon(db, customerId, addCouponKind(db, { coupon_type: 2, coupon_type_name: '立减券', minus_money: minus, full_money: '0', validity_days: 3, use_type: '', use_type_name: '全部服务' }), granted)
}

async function verified() {
  const server = testServer()
  const token = await server.passwordLogin(SECOND)
  const me = Number((await server.profile(token)).id)
  const save = (change: Record<string, unknown> = {}) =>
    server.post<{ id: number; price: string }>('customer/ly-order/save', { ...ORDER, confirmKey: key(), ...change }, token)
  const order = async (id: number) => (await server.get<Row>(`customer/ly-order/${id}`, token)).data!
  const page = (query: string) => server.page<Row>(`customer/ly-order/page?${query}`, token)
  const pay = (id: number, payType = '2') => server.post<Record<string, string>>('customer/ly-order/pay', { id, payType, wxIdentitys: '', wxOpen: '' }, token)
  const cashier = (token: string, method: 'GET' | 'POST' = 'POST') =>
    server.door<Record<string, string>>(method, `/dev-cashier/${token}`, method === 'POST' ? { outcome: 'paid' } : undefined)
  const dev = (id: number, action: string, data: unknown = {}) => server.door<Record<string, unknown>>('POST', `/__dev/orders/${id}/${action}`, data)
  const paidOrder = async (change: Record<string, unknown> = {}) => {
    const { id } = (await save(change)).data!
    await cashier((await pay(id)).data!.prepayid)
    return id
  }
  return { server, token, me, db: server.ctx.db, save, order, page, pay, cashier, dev, paidOrder }
}

describe('saving an order', () => {
  it('refuses a customer without real-name verification with 530 and saves nothing', async () => {
    const server = testServer()
    const token = await server.passwordLogin(DEMO)
    const before = (await server.page('customer/ly-order/page?page=1&size=10', token)).total
    expect(await server.post('customer/ly-order/save', { ...ORDER, confirmKey: key() }, token)).toMatchObject({ code: 530 })
    expect((await server.page('customer/ly-order/page?page=1&size=10', token)).total).toBe(before)
  })

  it('answers the same order to every save of one confirmation, and a new one to the next', async () => {
    const { save, page } = await verified()
    const confirmKey = key()
    const answers = await Promise.all(Array.from({ length: 10 }, () => save({ confirmKey })))
    expect(new Set(answers.map((answer) => answer.data?.id)).size).toBe(1)
    expect((await page('page=1&size=10')).total).toBe(1)
    expect((await save()).data?.id).not.toBe(answers[0].data?.id)
    expect((await page('page=1&size=10')).total).toBe(2)
  })

  it('saves a confirmation anew once its unpaid order has run out, so the customer is not left with an order that cannot be paid', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { save, pay, page, order } = await verified()
    const confirmKey = key()
    const first = (await save({ confirmKey })).data!.id
    vi.setSystemTime(Date.now() + 31 * 60 * 1000)
    const second = (await save({ confirmKey })).data!.id
    expect(second).not.toBe(first)
    expect((await save({ confirmKey })).data!.id).toBe(second)
    expect(await pay(second)).toMatchObject({ code: 200 })
    expect(await order(first)).toMatchObject({ status: '2' })
    expect((await page('page=1&size=10')).total).toBe(2)
  })

  it('a paid confirmation saved again answers its paid order, which refuses a second payment', async () => {
    const { save, pay, cashier } = await verified()
    const confirmKey = key()
    const { id } = (await save({ confirmKey })).data!
    await cashier((await pay(id)).data!.prepayid)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 31 * 60 * 1000)
    expect((await save({ confirmKey })).data).toMatchObject({ id, paid: true })
    expect(await pay(id)).toMatchObject({ code: 409, msg: '订单已支付，请勿重复支付' })
  })

  it.each([
    [{ confirmKey: '' }, 400, '请求已失效，请返回重新下单'],
    [{ customerName: ' ' }, 400, '联系人姓名不能为空'],
    [{ customerPhone: '1390013900' }, 400, '手机号格式不正确'],
    [{ remark: '字'.repeat(201) }, 400, '备注不能超过200个字'],
    [{ serverId: 9 }, 404, '服务不存在'],
    [{ serverId: 'x' }, 400, '服务参数错误'],
    [{ serverId: 2, serverItemIds: [] }, 400, '请先选择服务'],
    [{ serverId: 2, serverItemIds: [201, 999] }, 400, '所选服务不存在'],
    [{ serverId: 2, serverItemIds: [201, 201] }, 400, '所选服务重复'],
    [{ couponCustomerId: 99999 }, 404, '优惠券不存在'],
  ])('refuses %j', async (change, code, msg) => {
    const { save, page } = await verified()
    expect(await save(change)).toMatchObject({ code, msg })
    expect((await page('page=1&size=10')).total).toBe(0)
  })

  it('a save without confirmKey, as the platform sends it, is a purchase of its own every time', async () => {
    const { server, token, page } = await verified()
    const answers = await Promise.all([1, 2].map(() => server.post<{ id: number; paid: boolean }>('customer/ly-order/save', ORDER, token)))
    expect(answers.map((answer) => answer.code)).toEqual([200, 200])
    expect(answers[0].data!.id).not.toBe(answers[1].data!.id)
    expect(answers[0].data!.paid).toBe(false)
    expect((await page('page=1&size=10')).total).toBe(2)
  })

  it('keeps the custom choice in the order chosen, priced as the items\' exact sum', async () => {
    const { save, order } = await verified()
    control.activity = '0'
    const { id, price } = (await save({ serverId: 2, serverItemIds: [207, 201] })).data!
    expect(price).toBe('108.7')
    expect(await order(id)).toMatchObject({ itemName: '旅行意外保险+机场接送', subs: '旅行意外保险+机场接送', serverItemIds: '207,201', serverPrice: '108.7' })
  })

  it('refuses a coupon whose threshold the service price does not reach', async () => {
    const { save, db, me } = await verified()
    control.price = '99.99'
    const coupon = grantCoupon(db, me, addCouponKind(db, { coupon_type: 1, coupon_type_name: '满减券', minus_money: '20', full_money: '100', validity_days: 3, use_type: '', use_type_name: '全部服务' }))
    expect(await save({ couponCustomerId: coupon.id })).toMatchObject({ code: 409, msg: '订单金额未满100元，不能使用该优惠券' })
  })
})

describe('the unpaid orders of one customer', () => {
  it(`are held to ${MAX_UNPAID_ORDERS}, also in a burst of saves: one more is refused and stores nothing`, async () => {
    const { save, page } = await verified()
    const answers = await Promise.all(Array.from({ length: MAX_UNPAID_ORDERS + 10 }, () => save()))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(MAX_UNPAID_ORDERS)
    expect(answers.filter((answer) => answer.code !== 200)).toEqual(Array.from({ length: 10 }, () => ({ code: 409, msg: UNPAID_LIMIT_MESSAGE })))
    expect((await page('status=0&page=1&size=100')).total).toBe(MAX_UNPAID_ORDERS)
    expect(await save()).toMatchObject({ code: 409, msg: UNPAID_LIMIT_MESSAGE })
  })

  it('at the limit still answer a repeated confirmation, and take an order that costs nothing', async () => {
    const { save, db, me } = await verified()
    const first = key()
    const { id } = (await save({ confirmKey: first })).data!
    for (let i = 1; i < MAX_UNPAID_ORDERS; i++) await save()
    expect((await save({ confirmKey: first })).data!.id).toBe(id)
    control.price = '10'
    expect(await save({ couponCustomerId: plainCoupon(db, me, '10').id })).toMatchObject({ code: 200, data: { paid: true } })
  })

  it.each([
    ['one is paid', async ({ pay, cashier }: Awaited<ReturnType<typeof verified>>, id: number) => void (await cashier((await pay(id)).data!.prepayid))],
    ['they run out', async () => void vi.setSystemTime(Date.now() + 31 * 60 * 1000)],
  ])('make room again when %s', async (_case, makeRoom) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const customer = await verified()
    const ids: number[] = []
    for (let i = 0; i < MAX_UNPAID_ORDERS; i++) ids.push((await customer.save()).data!.id)
    expect((await customer.save()).code).toBe(409)
    await makeRoom(customer, ids[0])
    expect(await customer.save()).toMatchObject({ code: 200 })
  })
})

// The server's amounts for the cases the confirmation page is checked against (its own table).
describe('the amount the server charges', () => {
  it.each([
    ['2999', '30', '50', '10', '2909'],
    ['19.9', '9.95', '0', '0', '9.95'],
    ['0.3', '0.1', '0.2', '0', '0'],
    ['0.1', '0', '0', '0', '0.1'],
    ['100', '0.1', '0.2', '0', '99.7'],
    ['100', '0', '0', '100', '0'],
    ['50', '30', '50', '10', '0'],
    ['4680.5', '0', '50', '10', '4620.5'],
    ['88.8', '10.5', '0', '0.3', '78'],
    ['1.01', '0.01', '0', '0', '1'],
    ['200', '25.8', '50', '20', '104.2'],
    ['9.99', '0', '0', '10', '0'],
  ])('price %s, activity %s, student %s, coupon %s: %s', async (price, activity, student, coupon, expected) => {
    const { save, db, me, order } = await verified()
    Object.assign(control, { price, activity, student })
    const held = plainCoupon(db, me, coupon)
    const answer = await save({ couponCustomerId: coupon === '0' ? '' : held.id })
    expect(answer.data?.price).toBe(expected)
    expect(await order(answer.data!.id)).toMatchObject({ totalPrice: expected, serverPrice: price, assistancePrice: activity, studentPrice: student })
  })
})

describe('paying', () => {
  it.each([
    ['1', (info: unknown) => JSON.parse(new URLSearchParams(String(info)).get('biz_content')!).passback_params],
    ['2', (info: unknown) => (info as Record<string, string>).prepayid],
    ['3', (info: unknown) => (info as Record<string, string>).package.replace('prepay_id=', '')],
    ['4', (info: unknown) => (info as Record<string, string>).order_token],
  ])('payType %s: the provider\'s parameters carry a trade the cashier settles once', async (payType, tokenOf) => {
    const { save, pay, cashier, order, server, token } = await verified()
    const { id, price } = (await save()).data!
    const trade = tokenOf((await pay(id, payType)).data)
    expect(await cashier(trade, 'GET')).toMatchObject({ code: 200, data: { amount: price } })
    expect(await cashier(trade)).toMatchObject({ code: 200 })
    expect(await order(id)).toMatchObject({ status: '1', statusName: '未使用', countdown: 0 })
    expect(await cashier(trade)).toMatchObject({ code: 404 })
    expect(await pay(id, payType)).toMatchObject({ code: 409, msg: '订单已支付，请勿重复支付' })
    const messages = server.ctx.db.prepare("SELECT content FROM customer_message WHERE content LIKE '%支付%' AND customer_id = (SELECT customer_id FROM session WHERE token = ?)").all(token)
    expect(messages).toEqual([{ content: expect.stringContaining('已支付成功') }])
  })

  it('a later trade replaces an earlier one, and nobody else can pay through either', async () => {
    const { save, pay, cashier, server } = await verified()
    const { id } = (await save()).data!
    const first = (await pay(id)).data!.prepayid
    const second = (await pay(id)).data!.prepayid
    expect(await cashier(first)).toMatchObject({ code: 404 })
    const stranger = await server.passwordLogin(DEMO)
    expect(await server.post('customer/ly-order/pay', { id, payType: '2' }, stranger)).toMatchObject({ code: 404, msg: '订单不存在' })
    expect(await cashier(second)).toMatchObject({ code: 200 })
  })

  it.each(['', '5', 0])('refuses the payment option %j', async (payType) => {
    const { save, server, token } = await verified()
    const { id } = (await save()).data!
    expect(await server.post('customer/ly-order/pay', { id, payType }, token)).toMatchObject({ code: 400 })
  })

  it('spends the order\'s coupon on payment, so no later order can name it', async () => {
    const { save, pay, cashier, db, me } = await verified()
    const coupon = plainCoupon(db, me)
    const first = (await save({ couponCustomerId: coupon.id })).data!.id
    await cashier((await pay(first)).data!.prepayid)
    expect(heldCoupon(db, coupon.id)).toMatchObject({ status: COUPON_STATUS.used, order_id: first })
    expect(await save({ couponCustomerId: coupon.id })).toMatchObject({ code: 409, msg: '优惠券已使用' })
  })

  it('an unpaid order counts down to its deadline and then expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { save, order, pay, page } = await verified()
    const { id } = (await save()).data!
    expect((await order(id)).countdown).toBe(1800)
    vi.setSystemTime(Date.now() + 10 * 60 * 1000)
    expect((await order(id)).countdown).toBe(1200)
    vi.setSystemTime(Date.now() + 21 * 60 * 1000)
    expect(await order(id)).toMatchObject({ status: '2', statusName: '已到期', countdown: 0 })
    expect(await pay(id)).toMatchObject({ code: 409, msg: '订单已超时，请重新下单' })
    expect((await page('status=2&page=1&size=10')).rows.map((row) => row.id)).toEqual([id])
  })
})

describe('a coupon held by an unpaid order', () => {
  const HELD = '该优惠券已被待支付订单占用，请先支付该订单或待其超时后再用'

  it('a burst of saves naming one coupon gives it one holder, and only that order is paid with it', async () => {
    const { save, pay, cashier, db, me } = await verified()
    const coupon = plainCoupon(db, me)
    const answers = await Promise.all(Array.from({ length: 8 }, () => save({ couponCustomerId: coupon.id })))
    const held = answers.filter((answer) => answer.code === 200)
    expect(held).toHaveLength(1)
    expect(answers.filter((answer) => answer.code !== 200)).toEqual(Array.from({ length: 7 }, () => expect.objectContaining({ code: 409, msg: HELD })))
    const holder = held[0].data!.id
    expect(await cashier((await pay(holder)).data!.prepayid)).toMatchObject({ code: 200 })
    expect(heldCoupon(db, coupon.id)).toMatchObject({ status: COUPON_STATUS.used, order_id: holder })
  })

  it.each([
    ['its deadline passes', async (_dev: unknown, _id: number) => vi.setSystemTime(Date.now() + 31 * 60 * 1000)],
    ['the back office lets it run out', async (dev: (id: number, action: string) => Promise<unknown>, id: number) => void (await dev(id, 'expire'))],
  ])('is released when %s, and the next order pays with it', async (_case, runOut) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { save, pay, cashier, dev, db, me } = await verified()
    const coupon = plainCoupon(db, me)
    const first = (await save({ couponCustomerId: coupon.id })).data!.id
    expect(await save({ couponCustomerId: coupon.id })).toMatchObject({ code: 409, msg: HELD })
    await runOut(dev, first)
    const second = (await save({ couponCustomerId: coupon.id })).data!.id
    expect(await pay(first)).toMatchObject({ code: 409, msg: '订单已超时，请重新下单' })
    expect(await cashier((await pay(second)).data!.prepayid)).toMatchObject({ code: 200 })
    expect(heldCoupon(db, coupon.id)).toMatchObject({ status: COUPON_STATUS.used, order_id: second })
  })

  it('orders saved before the rule that share one keep it with the earliest, and the later ones run out', async () => {
    const { save, order, db, me } = await verified()
    const coupon = plainCoupon(db, me)
    const first = (await save({ couponCustomerId: coupon.id })).data!.id
    db.exec('DROP INDEX customer_order_coupon_hold')
    const second = (await save({ couponCustomerId: '' })).data!.id
    db.prepare('UPDATE customer_order SET coupon_customer_id = ? WHERE id = ?').run(coupon.id, second)
    db.exec(ORDER_SCHEMA)
    expect([(await order(first)).status, (await order(second)).status]).toEqual(['0', '2'])
    expect(() => db.prepare('UPDATE customer_order SET status = 0 WHERE id = ?').run(second)).toThrow(/UNIQUE/)
  })
})

describe('refusing to open a payment', () => {
  // A coupon is good through its last Beijing day: granted three days before a day's last minutes,
  // it runs out a few minutes from now.
  const LATE_EVENING = new Date('2026-03-18T15:55:00Z')
  const THREE_DAYS = 3 * 24 * 3600 * 1000
  const trades = (db: Db, id: number) => db.prepare('SELECT COUNT(*) AS n FROM order_payment WHERE order_id = ?').get(id)

  it.each<[string, (db: Db, me: number) => Record<string, unknown>, (db: Db) => void, string]>([
    [
      'whose coupon ran out since the save',
      (db, me) => ({ couponCustomerId: plainCoupon(db, me, '10', new Date(Date.now() - THREE_DAYS)).id }),
      () => vi.setSystemTime(Date.now() + 11 * 60 * 1000),
      '订单所用优惠券已过期，请重新下单',
    ],
    [
      'whose content is no longer on sale',
      () => ({ serverId: 2, serverItemIds: [207, 201] }),
      (db) => db.prepare('DELETE FROM server_substance WHERE server_item_id = 207').run(),
      '订单中的服务已下架，请重新下单',
    ],
  ])('for an order %s, before any cashier', async (_case, given, meanwhile, msg) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(LATE_EVENING)
    const { save, pay, db, me } = await verified()
    const { id } = (await save(given(db, me))).data!
    meanwhile(db)
    expect(await pay(id)).toMatchObject({ code: 409, msg })
    expect(trades(db, id)).toEqual({ n: 0 })
  })

  it('a trade opened while its coupon was good is settled even if the coupon ran out at the cashier', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(LATE_EVENING)
    const { save, pay, cashier, order, db, me } = await verified()
    const coupon = plainCoupon(db, me, '10', new Date(Date.now() - THREE_DAYS))
    const { id } = (await save({ couponCustomerId: coupon.id })).data!
    vi.setSystemTime(Date.now() + 4 * 60 * 1000)
    const trade = (await pay(id)).data!.prepayid
    vi.setSystemTime(Date.now() + 2 * 60 * 1000)
    expect(await cashier(trade)).toMatchObject({ code: 200 })
    expect(await order(id)).toMatchObject({ status: '1' })
    expect(heldCoupon(db, coupon.id)).toMatchObject({ status: COUPON_STATUS.used, order_id: id })
  })
})

describe('an order that comes to 0', () => {
  const paidMessages = (db: Db, me: number) =>
    db.prepare("SELECT content FROM customer_message WHERE customer_id = ? AND content LIKE '%已支付成功%'").all(me)

  it('is paid as it is saved, with its coupon spent and its message, and never reaches a cashier', async () => {
    const { save, pay, order, db, me } = await verified()
    control.price = '10'
    const coupon = plainCoupon(db, me, '10')
    const answer = await save({ couponCustomerId: coupon.id })
    expect(answer).toMatchObject({ code: 200, data: { price: '0', paid: true } })
    const { id } = answer.data!
    expect(await order(id)).toMatchObject({ status: '1', totalPrice: '0', payType: '' })
    expect(heldCoupon(db, coupon.id)).toMatchObject({ status: COUPON_STATUS.used, order_id: id })
    expect(paidMessages(db, me)).toEqual([{ content: expect.stringContaining('支付金额￥0。') }])
    expect(await pay(id)).toMatchObject({ code: 409, msg: '订单已支付，请勿重复支付' })
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_payment').get()).toEqual({ n: 0 })
  })

  it('saved unpaid before such orders were paid at once, is paid by its pay call, which opens no trade', async () => {
    const { save, pay, order, db, me } = await verified()
    const { id } = (await save()).data!
    db.prepare("UPDATE customer_order SET total_price = '0' WHERE id = ?").run(id)
    expect(await pay(id)).toMatchObject({ code: 200, data: { paid: true } })
    expect(await order(id)).toMatchObject({ status: '1' })
    expect(paidMessages(db, me)).toHaveLength(1)
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_payment').get()).toEqual({ n: 0 })
  })
})

describe('refunds', () => {
  it('a paid order asks for its refund once; the settled refund gives the coupon back and says where the money went', async () => {
    const { save, pay, cashier, server, token, order, dev, db, me } = await verified()
    const coupon = plainCoupon(db, me)
    const { id } = (await save({ couponCustomerId: coupon.id })).data!
    expect(await server.post('customer/ly-order/refund', { id }, token)).toMatchObject({ code: 409, msg: '该订单不能退款' })
    await cashier((await pay(id)).data!.prepayid)
    expect(await server.post('customer/ly-order/refund', { id }, token)).toMatchObject({ code: 200, msg: '退款申请已提交' })
    expect(await server.post('customer/ly-order/refund', { id }, token)).toMatchObject({ code: 409, msg: '退款申请已提交，请耐心等待' })
    expect(await order(id)).toMatchObject({ status: '-1', statusName: '退款审核中', refundCountdown: 108000 })

    expect(await dev(id, 'refund', { refundText: '已退回微信零钱' })).toMatchObject({ code: 200, data: { status: -2 } })
    expect(await order(id)).toMatchObject({ status: '-2', statusName: '已取消', refundText: '已退回微信零钱' })
    expect(heldCoupon(db, coupon.id)).toMatchObject({ status: COUPON_STATUS.unused, order_id: null })
  })

  it('a refund left unhandled for 30 hours goes back by itself', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { paidOrder, server, token, order } = await verified()
    const id = await paidOrder()
    await server.post('customer/ly-order/refund', { id }, token)
    vi.setSystemTime(Date.now() + 29 * 3600 * 1000)
    expect((await order(id)).refundCountdown).toBe(3600)
    vi.setSystemTime(Date.now() + 3601 * 1000)
    expect(await order(id)).toMatchObject({ status: '-2', refundText: expect.stringContaining('已原路退回您的微信账户') })
  })
})

describe('lists and counts', () => {
  it('filters by status and by evaluation, and rows leave the summary text out', async () => {
    const { save, paidOrder, dev, page, db, me } = await verified()
    await save()
    const paid = await paidOrder()
    const used = await paidOrder()
    const evaluated = await paidOrder()
    await dev(used, 'use')
    await dev(evaluated, 'use')
    const { addServiceComment } = await import('./services/comments')
    addServiceComment(db, { serverId: 1, customerId: me, orderId: evaluated, commentContent: '很好', commentPics: '', serverEvaluate: '2' })

    expect((await page('status=1&commenting=&page=1&size=10')).rows.map((row) => row.id)).toEqual([paid])
    expect((await page('status=3&page=1&size=10')).rows.map((row) => row.id)).toEqual([evaluated, used])
    expect((await page('commenting=0&page=1&size=10')).rows.map((row) => row.id)).toEqual([used])
    const [done] = (await page('commenting=1&page=1&size=10')).rows
    expect(done).toMatchObject({ id: evaluated, commenting: 1, serverEvaluateName: '导游专业' })
    expect(done).not.toHaveProperty('subs')
    expect((await page('status=9&page=1&size=10')).total).toBe(0)
  })

  it('"已取消" lists the refunds under review beside the cancelled orders, and its counter counts both', async () => {
    const { paidOrder, server, token, dev, page } = await verified()
    const refunded = await paidOrder()
    const asked = await paidOrder()
    for (const id of [refunded, asked]) await server.post('customer/ly-order/refund', { id }, token)
    await dev(refunded, 'refund')
    expect((await page('status=-2&page=1&size=10')).rows.map((row) => [row.id, row.status, row.statusName])).toEqual([
      [asked, '-1', '退款审核中'],
      [refunded, '-2', '已取消'],
    ])
    expect((await page('status=-1&page=1&size=10')).rows.map((row) => row.id)).toEqual([asked])
    const nums = await server.page<{ status: string; nums: number }>('customer/ly-order/nums', token)
    expect(nums.rows.find((row) => row.status === '-2')?.nums).toBe(2)
  })

  it('pages 60 orders without a repeated or missing row', async () => {
    const { save, page, dev } = await verified()
    const ids: number[] = []
    for (let i = 0; i < 60; i++) {
      const { id } = (await save()).data!
      ids.push(id)
      await dev(id, 'expire')
    }
    const seen: number[] = []
    for (let p = 1; p <= 7; p++) seen.push(...(await page(`status=2&page=${p}&size=10`)).rows.map((row) => row.id))
    expect(seen).toEqual([...ids].reverse())
  })

  it('counts the orders of the five tabs in their order; a used order gives its points', async () => {
    const { save, paidOrder, dev, server, token } = await verified()
    await save()
    await save()
    await paidOrder()
    const used = await paidOrder()
    const before = Number((await server.profile(token)).integrals)
    await dev(used, 'use')
    expect(Number((await server.profile(token)).integrals)).toBe(before + 2999)
    // The points history says where they came from, and still adds up to the balance.
    const history = await server.page<{ names: string; integrals: number }>('customer/ly-shopping/receive-list?page=1&size=100&types=2', token)
    expect(history.rows[0]).toMatchObject({ names: expect.stringMatching(/^完成订单奖励：/), integrals: 2999 })
    expect(history.rows.reduce((sum, row) => sum + row.integrals, 0)).toBe(before + 2999)
    const nums = await server.page<{ status: string; nums: number }>('customer/ly-order/nums', token)
    expect(nums.rows.map((row) => [row.status, row.nums])).toEqual([['0', 2], ['1', 1], ['2', 0], ['3', 1], ['-2', 0]])
  })

  it.each([
    ['GET', 'customer/ly-order/page?page=1&size=10'],
    ['GET', 'customer/ly-order/nums'],
    ['GET', 'customer/ly-order/1'],
    ['POST', 'customer/ly-order/save'],
    ['POST', 'customer/ly-order/pay'],
    ['POST', 'customer/ly-order/refund'],
    ['GET', 'customer/ly-customer/student'],
  ])('%s %s needs a session', async (method, path) => {
    const server = testServer()
    const answer = method === 'GET' ? await server.get(path) : await server.post(path, {})
    expect(answer.code).toBe(401)
  })

  it('someone else\'s order is not found', async () => {
    const { save, server } = await verified()
    const { id } = (await save()).data!
    const stranger = await server.passwordLogin(DEMO)
    expect(await server.get(`customer/ly-order/${id}`, stranger)).toMatchObject({ code: 404 })
    expect(await server.post('customer/ly-order/refund', { id }, stranger)).toMatchObject({ code: 404 })
  })
})

describe('the student discount', () => {
  it('is offered to verified students only', async () => {
    const { server, token } = await verified()
    expect(await server.get('customer/ly-customer/student', token)).toMatchObject({ code: 200, data: false })
    expect(await server.get('customer/ly-customer/student-proice', token)).toMatchObject({ code: 403 })
  })
})
