// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addCouponKind, COUPON_STATUS, giveBackCoupon, grantCoupon, spendCoupon, THRESHOLD_COUPON, couponForOrder } from '../lib/coupons'
import { SECOND, testServer } from '../testing/server'

const PAGE = 'customer/ly-coupon-customer/page'

/**
 * The part of a listed coupon these tests read. Amounts and status come as text, the coupon type
 * as a number.
 */
interface CouponRow {
  id: number
  minusMoney: string
  fullMoney: string
  couponType: number
  status: string
  statusName: string
  useTypeName: string
  expirationTime: string
  validityPeriodName: string
}

/**
 * Signs in the demo customer and also hands out the server's own database, so tests can grant or
 * spend coupons directly and see the result through the page route. `me` is made a number for
 * those direct calls.
 */
async function signedIn() {
  const server = testServer()
  const token = await server.passwordLogin()
  const me = Number((await server.profile(token)).id)
  const page = async (query: Record<string, string | number> = {}) => {
    // The query is spread last, so a test can override the default page and size.
    const search = new URLSearchParams(Object.entries({ page: 1, size: 10, ...query }).map(([k, v]) => [k, String(v)]))
    return server.page<CouponRow>(`${PAGE}?${search}`, token)
  }
  return { server, token, me, db: server.ctx.db, page }
}

describe('the welcome coupons', () => {
  it('come with the first look, once, a plain reduction and a threshold coupon', async () => {
    const { page } = await signedIn()
    const first = await page()
    expect(first.code).toBe(200)
    expect(first.rows.map((row) => [row.couponType, row.minusMoney, row.fullMoney, row.status, row.statusName])).toEqual([
      [THRESHOLD_COUPON, '50', '500', '0', '未使用'],
      [2, '10', '0', '0', '未使用'],
    ])
    expect(first.rows[0]).toMatchObject({ useTypeName: '全部服务', validityPeriodName: '30天' })
    expect(first.rows[0].expirationTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // A second look still finds two, so looking again grants nothing more.
    expect((await page()).total).toBe(2)
  })

  it('are each customer\'s own', async () => {
    const { server, page } = await signedIn()
    const other = await server.passwordLogin(SECOND)
    // Lists the demo customer's coupons too, so both customers have had their first look before
    // the ids are compared.
    await page()
    const theirs = await server.page<CouponRow>(`${PAGE}?page=1&size=10`, other)
    const mine = (await page()).rows
    expect(theirs.rows).toHaveLength(2)
    expect(theirs.rows.map((row) => row.id)).not.toContain(mine[0].id)
  })
})

describe('listing', () => {
  // Builds six coupons: the welcome pair, granted by the first page call, plus four more. Four are
  // unused (50, 10, 5 and 20 off), one is used and one expired.
  async function withCoupons() {
    const signed = await signedIn()
    await signed.page()
    const { db, me } = signed
    // A full amount of '0' makes a plain reduction, anything else a threshold coupon. An empty
    // `useType` means every service.
    const kind = (minus: string, full: string, useType = '') =>
      addCouponKind(db, { coupon_type: full === '0' ? 2 : THRESHOLD_COUPON, coupon_type_name: '券', minus_money: minus, full_money: full, validity_days: 7, use_type: useType, use_type_name: useType ? '指定服务' : '全部服务' })
    const onlyThree = grantCoupon(db, me, kind('5', '0', '3'))
    const threshold = grantCoupon(db, me, kind('20', '100'))
    const used = grantCoupon(db, me, kind('8', '0'))
    spendCoupon(db, me, used.id, 99)
    // Granted eight days ago with seven days' validity, so its time ran out about a day ago.
    const expired = grantCoupon(db, me, kind('6', '0'), new Date(Date.now() - 8 * 24 * 3600 * 1000))
    return { ...signed, onlyThree, threshold, used, expired }
  }

  // No status lists all six, 4 + 1 + 1. No coupon here has status 7, so that case expects an empty
  // list.
  it.each([
    ['', 6],
    ['0', 4],
    ['1', 1],
    ['2', 1],
    ['7', 0],
  ])('status "%s" lists %i', async (status, count) => {
    const { page } = await withCoupons()
    const answer = await page({ status })
    // `every` is true for an empty list, so the total below is what proves the case with no rows.
    expect(answer.rows.every((row) => status === '' || row.status === status)).toBe(true)
    expect(answer.total).toBe(count)
  })

  it('draws a used and an expired coupon with their own state names', async () => {
    const { page, used, expired } = await withCoupons()
    const names = Object.fromEntries((await page()).rows.map((row) => [row.id, row.statusName]))
    expect([names[used.id], names[expired.id]]).toEqual(['已使用', '已过期'])
  })

  // At 99.99 the coupon needing 100 drops out; at exactly 100 it counts. The 5 off appears only
  // for service 3, and the 50 off needs 500, so only the 600 order gets it. Coupons granted later
  // are expected ahead of the welcome pair.
  it.each([
    // [order price, service, coupons offered (minus amounts)]
    ['99.99', '1', ['10']],
    ['100', '1', ['20', '10']],
    ['100', '3', ['20', '5', '10']],
    ['600', '1', ['20', '50', '10']],
  ])('an order of %s on service %s is offered %j', async (orderPrice, serverType, offered) => {
    const { page } = await withCoupons()
    const answer = await page({ status: 0, orderPrice, serverType, size: 999 })
    expect(answer.rows.map((row) => row.minusMoney)).toEqual(offered)
  })

  it('pages without a repeated or missing row', async () => {
    const { page } = await withCoupons()
    const all = (await page({ size: 100 })).rows.map((row) => row.id)
    // Six coupons at four a page give four and two rows; joined, they must equal the single long
    // page in the same order.
    const paged = [...(await page({ page: 1, size: 4 })).rows, ...(await page({ page: 2, size: 4 })).rows].map((row) => row.id)
    expect(paged).toEqual(all)
  })

  it('needs a session', async () => {
    const server = testServer()
    expect((await server.get(`${PAGE}?page=1&size=10`)).code).toBe(401)
  })
})

describe('a coupon on an order', () => {
  // Each case picks its coupon through a function because the ids exist only once the test has
  // signed in. 499.99 is one cent short of the welcome coupon's 500.
  it.each([
    ['someone else\'s', (ids: { other: number }) => ids.other, '2999', 404, '优惠券不存在'],
    ['a threshold not reached', (ids: { threshold: number }) => ids.threshold, '499.99', 409, '订单金额未满500元，不能使用该优惠券'],
  ])('refuses %s coupon', async (_case, pick, price, code, msg) => {
    const { server, db, me, page } = await signedIn()
    const rows = (await page()).rows
    const otherToken = await server.passwordLogin(SECOND)
    const theirs = await server.page<CouponRow>(`${PAGE}?page=1&size=10`, otherToken)
    const ids = { other: theirs.rows[0].id, threshold: rows[0].id }
    expect(() => couponForOrder(db, me, pick(ids as never), 1, price)).toThrow(expect.objectContaining({ code, message: msg }))
  })

  it('is spent once and comes back on a refund, expired if its time ran out', async () => {
    const { db, me, page } = await signedIn()
    const [threshold, plain] = (await page()).rows
    // A price equal to the threshold is enough.
    expect(couponForOrder(db, me, threshold.id, 1, '500').id).toBe(threshold.id)
    expect(spendCoupon(db, me, plain.id, 1)).toBe(true)
    // Spending it again for another order answers false instead of throwing, and order 1 keeps the
    // coupon.
    expect(spendCoupon(db, me, plain.id, 2)).toBe(false)
    expect(() => couponForOrder(db, me, plain.id, 1, '2999')).toThrow(expect.objectContaining({ message: '优惠券已使用' }))
    // Order 2 never got the coupon, so giving it back for that order must leave it used. Only
    // order 1, which spent it, can release it.
    giveBackCoupon(db, plain.id, 2)
    expect((await page({ status: 1 })).rows.map((row) => row.id)).toEqual([plain.id])
    giveBackCoupon(db, plain.id, 1)
    expect((await page({ status: 0 })).rows.map((row) => row.id)).toContain(plain.id)

    spendCoupon(db, me, plain.id, 3)
    // The refund is dated 31 days ahead, so the coupon comes back expired rather than unused.
    giveBackCoupon(db, plain.id, 3, new Date(Date.now() + 31 * 24 * 3600 * 1000))
    expect(db.prepare('SELECT status FROM customer_coupon WHERE id = ?').get(plain.id)).toEqual({ status: COUPON_STATUS.expired })
  })
})

