// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession } from '../lib/auth'
import { addIntegrals, createCustomer } from '../lib/customers'
import { DEMO, testServer } from '../testing/server'
import { versionedPicture } from './files/catalogue'

/**
 * Prefix of the sign-in, goods, claim and record routes; the coupon routes lie outside it.
 */
const SHOPPING = 'customer/ly-shopping'

/**
 * `needIntegral` is a balance to reach, not a price: claiming leaves the points untouched.
 * `collect` depends on who asks and is false for a signed-out caller.
 */
interface GoodsRow {
  id: number
  shoppingStep: number
  titleName: string
  needIntegral: number
  stock: number
  collect: boolean
  listCover: string
}

/**
 * One shape for the three lists that `receive-list` serves here: `types=2` is the points ledger, 3
 * the claimed goods and 4 the coupon exchanges. `integrals` carries a sign, so spending 200 points
 * appears as -200.
 */
interface RecordRow {
  createTime: string
  names: string
  integrals: number
}

/**
 * Builds a new server for the calling test and signs in the demo customer, whose balance starts at
 * 1280. The helpers act as that customer unless given another token. An empty string means signed
 * out, because a default parameter replaces only `undefined`.
 */
async function mall() {
  const server = testServer()
  const db = server.ctx.db
  const demo = await server.passwordLogin(DEMO)
  const page = <T>(path: string, token = demo) => server.page<T>(path, token)
  /** A customer of its own with the given points, signed in. */
  const newcomer = (phone: string, points = 0) => {
    // Writing straight to the database skips the sign-up route, so the balance is exactly what the
    // test asks for. With zero points nothing is added at all.
    const customer = createCustomer(db, { phone })
    if (points) addIntegrals(db, customer.id, points)
    return { id: customer.id, token: openSession(db, customer.id) }
  }
  // Saves an address for the token's owner, then takes the id from the first row of that
  // customer's own list. A claim only needs some address belonging to the claimant, so the exact
  // row doesn't matter.
  const addAddress = async (token: string) => {
    const saved = await server.post('customer/ly-customer-address/save', {
      customerName: '王小二', customerPhone: '13700137000', provinceName: '四川省', cityName: '成都市', areaName: '武侯区',
      customerAddress: '人民南路四段1号', defs: '1',
    }, token)
    expect(saved.code).toBe(200)
    const listed = await page<{ id: number }>('customer/ly-customer-address/page?page=1&size=1', token)
    return listed.rows[0].id
  }
  // Reads the balance through the profile route, as a client would, and converts it so that it
  // compares with plain numbers.
  const points = async (token = demo) => Number((await server.profile(token)).integrals)
  return { server, db, demo, page, newcomer, addAddress, points }
}

// Beijing time: 2026-05-01 10:00.
const MORNING = new Date('2026-05-01T02:00:00Z')

describe('the daily sign-in', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so nothing in a request that waits on one
    // can hang, while the calendar day stays under the test's control.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(MORNING)
  })
  // Without this the tests further down would run on the frozen date.
  afterEach(() => vi.useRealTimers())

  // The fourth day of a run pays 10 points, so 1280 becomes 1290. The repeated request must answer
  // 409 and leave that balance alone.
  it('shows the demo customer three days in a row, signs the fourth once and adds its points', async () => {
    const { server, demo, page, points } = await mall()
    const before = await page<{ sign: boolean }>(`${SHOPPING}/sign-list`)
    expect(before.rows.map((day) => day.sign)).toEqual([true, true, true, false, false, false, false])
    expect(before.summaries).toBe(3)
    expect((await server.get(`${SHOPPING}/sign-today`, demo)).data).toBe(false)

    expect(await server.post(`${SHOPPING}/sign`, undefined, demo)).toMatchObject({ code: 200, msg: '签到成功，获得10积分' })
    expect(await points()).toBe(1290)
    expect((await server.get(`${SHOPPING}/sign-today`, demo)).data).toBe(true)
    const after = await page<{ sign: boolean }>(`${SHOPPING}/sign-list`)
    expect(after.rows.filter((day) => day.sign)).toHaveLength(4)
    expect(after.summaries).toBe(4)

    expect(await server.post(`${SHOPPING}/sign`, undefined, demo)).toMatchObject({ code: 409, msg: '今日已签到' })
    expect(await points()).toBe(1290)
  })

  // Counting days in UTC would fail twice here: the second request would be refused as still 1
  // May, and the third accepted as the first on 2 May. In Beijing time the requests fall on 1, 2
  // and 2 May.
  it('starts a new day at midnight in Beijing, wherever the server runs', async () => {
    const { server, newcomer } = await mall()
    const { token } = newcomer('17700000001')
    vi.setSystemTime(new Date('2026-05-01T15:59:59Z')) // 23:59:59 in Beijing
    expect((await server.post(`${SHOPPING}/sign`, undefined, token)).code).toBe(200)
    vi.setSystemTime(new Date('2026-05-01T16:00:00Z')) // midnight in Beijing, still 1 May in UTC
    expect(await server.post(`${SHOPPING}/sign`, undefined, token)).toMatchObject({ code: 200, msg: '签到成功，获得5积分' })
    vi.setSystemTime(new Date('2026-05-02T15:00:00Z')) // 2 May in UTC, 23:00 on 2 May in Beijing
    expect((await server.post(`${SHOPPING}/sign`, undefined, token)).code).toBe(409)
  })

  it('runs seven days, then opens a new run; a missed day starts over', async () => {
    const { server, page, newcomer, points } = await mall()
    const { token } = newcomer('17700000002')
    // Gives the number of marked days in the seven-day strip, then the length of the unbroken run.
    // The two part ways after the first week.
    const strip = async () => {
      const list = await page<{ sign: boolean }>(`${SHOPPING}/sign-list`, token)
      return [list.rows.filter((day) => day.sign).length, list.summaries]
    }
    // Day 0 is 10:00 on 1 May in Beijing, and each further day adds exactly 24 hours. Days must be
    // signed in ascending order, since a run builds on the day before.
    const signOn = async (day: number) => {
      vi.setSystemTime(new Date(MORNING.getTime() + day * 24 * 3600 * 1000))
      expect((await server.post(`${SHOPPING}/sign`, undefined, token)).code).toBe(200)
    }
    for (let day = 0; day < 7; day++) await signOn(day)
    expect(await strip()).toEqual([7, 7])
    // The rewards of one full week, 90 points in all. The exact sum also shows that this customer
    // began with none.
    expect(await points(token)).toBe(5 + 5 + 10 + 10 + 15 + 15 + 30)

    // On the eighth day the strip is already empty, but the run still counts 7 because yesterday
    // was signed. Signing makes it one mark and a run of 8.
    vi.setSystemTime(new Date(MORNING.getTime() + 7 * 24 * 3600 * 1000))
    expect(await strip()).toEqual([0, 7])
    await signOn(7)
    expect(await strip()).toEqual([1, 8])

    // Day 8 was skipped, so by day 9 the run is broken and both numbers drop to 0 before the next
    // sign-in starts again at 1.
    vi.setSystemTime(new Date(MORNING.getTime() + 9 * 24 * 3600 * 1000))
    expect(await strip()).toEqual([0, 0])
    await signOn(9)
    expect(await strip()).toEqual([1, 1])
  })

  // Reading the strip is open to anyone and still yields seven unmarked days; signing and asking
  // about today need a session.
  it('signed out, shows an empty strip and refuses to sign', async () => {
    const { server, page } = await mall()
    const list = await page<{ sign: boolean }>(`${SHOPPING}/sign-list`, '')
    expect(list.rows).toHaveLength(7)
    expect(list.rows.some((day) => day.sign)).toBe(false)
    expect(list.summaries).toBe(0)
    expect((await server.post(`${SHOPPING}/sign`, undefined, '')).code).toBe(401)
    expect((await server.get(`${SHOPPING}/sign-today`, '')).code).toBe(401)
  })
})

describe('stage rewards', () => {
  // The thresholds lie on both sides of the demo balance of 1280: the third item is within reach,
  // the fourth is not. Page 2 with two rows per page holds items 3 and 4, while `total` still
  // counts all five.
  it('lists goods below and above the demo balance, marks what was claimed and counts pages by pageNo', async () => {
    const { page } = await mall()
    const goods = await page<GoodsRow>(`${SHOPPING}/material-list?pageNo=1&pageSize=10`)
    expect(goods.rows.map((row) => [row.shoppingStep, row.needIntegral, row.collect])).toEqual([
      [1, 200, true], [2, 500, false], [3, 1000, false], [4, 2000, false], [5, 5000, false],
    ])
    expect(goods.rows[0].listCover).toMatch(/^http:\/\/localhost:8787\/files\/goods-[a-z]+\.svg\?v=[\w-]{12}$/)
    const second = await page<GoodsRow>(`${SHOPPING}/material-list?pageNo=2&pageSize=2`)
    expect(second.rows.map((row) => row.shoppingStep)).toEqual([3, 4])
    expect(second.total).toBe(5)
    const signedOut = await page<GoodsRow>(`${SHOPPING}/material-list?pageNo=1&pageSize=10`, '')
    expect(signedOut.rows.every((row) => !row.collect)).toBe(true)
  })

  it('details carry the carousel as full addresses and the description', async () => {
    const { server, demo } = await mall()
    const { data } = await server.get<Record<string, unknown>>(`${SHOPPING}/material/2`, demo)
    expect(data).toMatchObject({ id: 2, needIntegral: 500, collect: false, titleName: '316不锈钢保温杯 500ml' })
    expect(String(data?.shoppingPics).split(',')).toEqual([
      `http://localhost:8787${versionedPicture('/files/goods-bottle-1.svg')}`, `http://localhost:8787${versionedPicture('/files/goods-bottle-2.svg')}`,
    ])
    expect(String(data?.shoppingContent)).toContain('保温')
    // An id that is well formed but unknown gives 404, whereas text that is not a number is a bad
    // parameter and gives 400.
    expect((await server.get(`${SHOPPING}/material/999`, demo)).code).toBe(404)
    expect(await server.get(`${SHOPPING}/material/1%20OR%201=1`, demo)).toMatchObject({ code: 400, msg: '商品参数错误' })
  })

  // Item 2 needs 500 points, yet the balance is still 1280 afterwards. The stock is read after the
  // refused repeat, so it also shows that only the first request took one. The claims list has the
  // newest first, ahead of the item the demo customer already held.
  it('claims once to the customer\'s own address, keeps the points and lists the claim', async () => {
    const { server, demo, page, addAddress, points } = await mall()
    const addressId = await addAddress(demo)
    const receive = (body: unknown, token = demo) => server.post(`${SHOPPING}/receive`, body, token)
    expect(await receive({ shoppingId: 2, customerAddressId: addressId })).toMatchObject({ code: 200, msg: '领取成功' })
    expect(await points()).toBe(1280)
    expect(await receive({ shoppingId: 2, customerAddressId: addressId })).toMatchObject({ code: 409, msg: '您已领取过该商品' })
    const goods = await page<GoodsRow>(`${SHOPPING}/material-list?pageNo=1&pageSize=10`)
    expect(goods.rows[1]).toMatchObject({ collect: true, stock: 79 })
    const claims = await page<RecordRow>(`${SHOPPING}/receive-list?page=1&size=10&types=3`)
    expect(claims.rows.map((row) => row.names)).toEqual(['316不锈钢保温杯 500ml', '记忆棉旅行颈枕'])
  })

  it.each([
    ['above the balance', { shoppingId: 4 }, 409, '积分达到2000才能领取'],
    ['an unknown item', { shoppingId: 99 }, 404, '商品不存在或已下架'],
    ['no item', { shoppingId: '' }, 400, '请选择要领取的商品'],
    ['no address', { shoppingId: 2, customerAddressId: '' }, 400, '请选择邮寄地址'],
  ])('refuses a claim of %s', async (_case, claim, code, msg) => {
    const { server, demo, addAddress } = await mall()
    const addressId = await addAddress(demo)
    // The case is spread last, so its empty address replaces the valid one. Every other case keeps
    // the valid address and can fail only for the reason it names.
    expect(await server.post(`${SHOPPING}/receive`, { customerAddressId: addressId, ...claim }, demo)).toMatchObject({ code, msg })
  })

  // The address is valid for its owner, and the claimant has enough points for the item, so
  // ownership alone decides. Answering 404 avoids telling the caller that the id exists.
  it('refuses another customer\'s address as if it did not exist', async () => {
    const { server, demo, newcomer, addAddress } = await mall()
    const other = newcomer('17700000003')
    const theirs = await addAddress(other.token)
    expect(await server.post(`${SHOPPING}/receive`, { shoppingId: 2, customerAddressId: theirs }, demo)).toMatchObject({ code: 404, msg: '收货地址不存在' })
  })

  // The refused claims are only counted, not compared by message, as both the earlier claim and
  // the empty stock are grounds to refuse. The ledger's four sign-ins are the three the demo
  // customer starts with plus one, which matches 1280 + 10.
  it('gives one claim and one sign-in to 20 requests at once, and never takes the stock below zero', async () => {
    const { server, db, demo, addAddress, page, points } = await mall()
    db.prepare('UPDATE shopping_material SET stock = 1 WHERE id = 3').run()
    const addressId = await addAddress(demo)
    const claims = await Promise.all(Array.from({ length: 20 }, () => server.post(`${SHOPPING}/receive`, { shoppingId: 3, customerAddressId: addressId }, demo)))
    const signs = await Promise.all(Array.from({ length: 20 }, () => server.post(`${SHOPPING}/sign`, undefined, demo)))
    expect(claims.filter((answer) => answer.code === 200)).toHaveLength(1)
    expect(signs.filter((answer) => answer.code === 200)).toHaveLength(1)
    expect(db.prepare('SELECT stock FROM shopping_material WHERE id = 3').get()).toEqual({ stock: 0 })
    const ledger = await page<RecordRow>(`${SHOPPING}/receive-list?page=1&size=50&types=2`)
    expect(ledger.rows.filter((row) => row.names.startsWith('每日签到'))).toHaveLength(4)
    expect(await points()).toBe(1290)
  })

  // Here each request comes from a different customer with 600 points for a 500-point item.
  // Neither an earlier claim nor a low balance can explain a refusal, so all 19 losers must hear
  // that the item has run out.
  it('lets 20 customers race for the last item: one gets it', async () => {
    const { server, db, newcomer, addAddress } = await mall()
    db.prepare('UPDATE shopping_material SET stock = 1 WHERE id = 2').run()
    const racers = await Promise.all(Array.from({ length: 20 }, async (_, at) => {
      const { token } = newcomer(`1770000${String(1000 + at)}`, 600)
      return { token, addressId: await addAddress(token) }
    }))
    const answers = await Promise.all(racers.map(({ token, addressId }) => server.post(`${SHOPPING}/receive`, { shoppingId: 2, customerAddressId: addressId }, token)))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1)
    expect(answers.filter((answer) => answer.msg === '商品已领完')).toHaveLength(19)
    expect(db.prepare('SELECT stock FROM shopping_material WHERE id = 2').get()).toEqual({ stock: 0 })
  })
})

describe('coupons for points', () => {
  // Asked without a session, so the offers are public. The demo balance of 1280 falls between the
  // 1000 and 1500 offers.
  it('offers coupons below and above the demo balance', async () => {
    const { page } = await mall()
    const offers = await page<Record<string, unknown>>('customer/ly-coupon/page?pageNo=1&pageSize=10', '')
    expect(offers.rows.map((row) => row.needIntegral)).toEqual([100, 200, 500, 1000, 1500, 3000])
    expect(offers.rows[1]).toMatchObject({ couponType: 1, fullMoney: '100', minusMoney: '20', couponTypeName: '满减券', validityPeriodName: '30天', useTypeName: '全部服务' })
  })

  // Unlike a claim, an exchange is a payment: 1280 - 200 leaves 1080. The same -200 stands in the
  // exchange list under the coupon's name and in the ledger with a prefix, so both records have to
  // be written along with the coupon.
  it('spends the points and gives an unused coupon in one go, recorded on both lists', async () => {
    const { server, demo, page, points } = await mall()
    expect(await server.post('customer/ly-coupon/exchange', { id: 2 }, demo)).toMatchObject({ code: 200, msg: '兑换成功' })
    expect(await points()).toBe(1080)
    const held = await page<Record<string, unknown>>('customer/ly-coupon-customer/page?page=1&size=10&status=0')
    expect(held.rows.filter((row) => row.minusMoney === '20' && row.fullMoney === '100')).toHaveLength(1)
    const exchanges = await page<RecordRow>(`${SHOPPING}/receive-list?page=1&size=10&types=4`)
    expect(exchanges.rows).toEqual([expect.objectContaining({ names: '满100减20满减券', integrals: -200 })])
    const ledger = await page<RecordRow>(`${SHOPPING}/receive-list?page=1&size=10&types=2`)
    expect(ledger.rows[0]).toMatchObject({ names: '兑换优惠券：满100减20满减券', integrals: -200 })
  })

  // The coupon count is compared with its value beforehand because the demo customer may already
  // hold some. The exchange list must stay empty, so a refusal leaves no record either.
  it('refuses an exchange the balance cannot pay and gives nothing', async () => {
    const { server, demo, page, points } = await mall()
    const held = async () => (await page('customer/ly-coupon-customer/page?page=1&size=50')).total
    const before = await held()
    expect(await server.post('customer/ly-coupon/exchange', { id: 6 }, demo)).toMatchObject({ code: 409, msg: '积分不足' })
    expect(await points()).toBe(1280)
    expect(await held()).toBe(before)
    expect((await page(`${SHOPPING}/receive-list?page=1&size=10&types=4`)).total).toBe(0)
  })

  it.each([
    ['signed out', { id: 1 }, '', 401],
    ['an unknown offer', { id: 999 }, undefined, 404],
    ['no offer', {}, undefined, 400],
  ])('refuses an exchange %s', async (_case, request, token, code) => {
    const { server, demo } = await mall()
    // `??` keeps the empty token of the signed-out case and fills in the demo token only for
    // `undefined`. With `||` that case would run signed in.
    expect((await server.post('customer/ly-coupon/exchange', request, token ?? demo)).code).toBe(code)
  })
})

describe('the points history', () => {
  // The sum matches only if the whole ledger fits on the requested page of 50 rows. The same holds
  // for the last row, which is the oldest entry, the sign-up reward, because the list runs from
  // newest to oldest.
  it('adds up to the balance and signs every change', async () => {
    const { page, points } = await mall()
    const ledger = await page<RecordRow>(`${SHOPPING}/receive-list?page=1&size=50&types=2`)
    expect(ledger.rows.reduce((sum, row) => sum + row.integrals, 0)).toBe(await points())
    expect(ledger.rows[0].names).toMatch(/^每日签到/)
    expect(ledger.rows.at(-1)).toMatchObject({ names: '新用户注册奖励', integrals: 200 })
  })

  // Types 2, 3 and 4 are used above; 1 is refused although it is a number. Encoding keeps the
  // spaces and the equals sign of the last case inside the one parameter.
  it.each([['1'], [''], ['2 OR 1=1']])('refuses the record type %j', async (types) => {
    const { server, demo } = await mall()
    expect((await server.get(`${SHOPPING}/receive-list?page=1&size=10&types=${encodeURIComponent(types)}`, demo)).code).toBe(400)
  })
})
