/*
 * Maps the mall's HTTP routes onto the goods, offers, sign-in and records modules and reshapes
 * their snake_case rows into the camelCase fields the app reads. Handlers check the shape of the
 * input here, while the business rules (stock, thresholds, balances, repeated claims) are applied
 * inside the called functions. Goods lists, goods details and the sign-in strip look the customer
 * up with `findCustomer` and also work without one. Signing, claiming, exchanging and reading
 * records go through `requireCustomer` first.
 */
import type { ServerArea } from '../lib/area'
import { findCustomer, requireCustomer } from '../lib/auth'
import { body, ok, refuse, rows } from '../lib/envelope'
import { text } from '../lib/input'
import { publicUrl } from '../lib/publicUrls'
import type { App, ServerRecord } from '../lib/records'
import { paging, wholeNumber } from '../lib/wholeNumber'
import './files/mallGoods'
import { claimGoods, claimedGoods, goodsOnSale, goodsPage, GOODS_SCHEMA, type GoodsRow } from './mall/goods'
import { EXCHANGE_SCHEMA, exchangeCoupon, offerPage, type OfferRow } from './mall/offers'
import { recordPage } from './mall/records'
import { seedMall } from './mall/seed'
import { SIGN_SCHEMA, signState, signToday } from './mall/signIn'

const SHOPPING = '/customer/ly-shopping'
const COUPON = '/customer/ly-coupon'

/** The mall's lists are asked for with `pageNo` and `pageSize`. */
const MALL_PAGING = { page: 'pageNo', size: 'pageSize' }

function validityText(days: number): string {
  return `${days}天`
}

/** The points mall: daily sign-in, stage rewards with their claims, coupons bought with points. */
export const mallArea: ServerArea = {
  name: 'mall',
  schema: SIGN_SCHEMA + GOODS_SCHEMA + EXCHANGE_SCHEMA,
  seed: seedMall,
  routes(api, { db, origin }) {
    // `claimed` is passed in so that a whole page is marked from one query instead of one query
    // per row.
    const goodsRow = (row: GoodsRow, claimed: Set<number>) => ({
      id: row.id,
      shoppingStep: row.shopping_step,
      listCover: publicUrl(origin, row.list_cover),
      titleName: row.title_name,
      needIntegral: row.need_integral,
      stock: row.stock,
      collect: claimed.has(row.id),
    }) satisfies ServerRecord<App.StageReward, { stock: number }>
    // `need_integral` is never null here, because the offers query filters out coupon kinds
    // without a points price.
    const offerRow = (row: OfferRow) => ({
      id: row.id,
      couponType: row.coupon_type,
      fullMoney: row.full_money,
      minusMoney: row.minus_money,
      couponTypeName: row.coupon_type_name,
      validityPeriodName: validityText(row.validity_days),
      useTypeName: row.use_type_name,
      needIntegral: row.need_integral,
    }) satisfies ServerRecord<App.CouponOffer>

    api.get(`${SHOPPING}/sign-today`, (c) => ok(c, signState(db, requireCustomer(db, c).id).signedToday))

    // Signed out, the strip is shown all the same, with nothing marked.
    api.get(`${SHOPPING}/sign-list`, (c) => {
      // Without a customer the id is undefined; `signState` then runs no query and returns a
      // streak of 0 with seven unmarked days.
      const state = signState(db, findCustomer(db, c)?.id)
      // `summaries` carries the whole streak, which can exceed the strip: after 9 consecutive days
      // it is 9, while only 2 of the 7 rows are marked.
      return c.json({ code: 200, msg: '查询成功', rows: state.days, total: state.days.length, summaries: state.streak })
    })

    api.post(`${SHOPPING}/sign`, (c) => {
      const { integrals } = signToday(db, requireCustomer(db, c).id)
      return ok(c, undefined, `签到成功，获得${integrals}积分`)
    })

    api.get(`${SHOPPING}/material-list`, (c) => {
      const { size, offset } = paging(c, MALL_PAGING)
      const claimed = claimedGoods(db, findCustomer(db, c)?.id)
      const { list, total } = goodsPage(db, size, offset)
      return rows(c, list.map((row) => goodsRow(row, claimed)), total)
    })

    api.get(`${SHOPPING}/material/:id`, (c) => {
      const id = wholeNumber(c.req.param('id'), { msg: '商品参数错误' })
      // An unknown id and goods taken off sale get the same 404.
      const goods = goodsOnSale(db, id) ?? refuse(404, '商品不存在或已下架')
      const claimed = claimedGoods(db, findCustomer(db, c)?.id)
      // Pictures are stored as one comma-separated string. An empty column splits into one empty
      // string, which the filter drops, so goods without pictures yield an empty result rather
      // than a bare URL. A stored path must not contain a comma itself.
      const pictures = goods.shopping_pics.split(',').filter(Boolean).map((stored) => publicUrl(origin, stored))
      const details = {
        ...goodsRow(goods, claimed), shoppingPics: pictures.join(','), shoppingContent: goods.shopping_content,
      } satisfies ServerRecord<App.GoodsRecord, { shoppingStep: number; stock: number }>
      return ok(c, details)
    })

    api.post(`${SHOPPING}/receive`, async (c) => {
      const customer = requireCustomer(db, c)
      const { shoppingId, customerAddressId } = await body(c)
      const goodsId = wholeNumber(shoppingId, { msg: '请选择要领取的商品' })
      const addressId = wholeNumber(customerAddressId, { msg: '请选择邮寄地址' })
      // Only the form of the two ids has been checked so far; `claimGoods` checks that the goods
      // are on sale and the address belongs to the customer.
      claimGoods(db, customer.id, goodsId, addressId)
      return ok(c, undefined, '领取成功')
    })

    api.get(`${SHOPPING}/receive-list`, (c) => {
      const customer = requireCustomer(db, c)
      // Unlike the goods and coupon lists, this one uses the default parameter names of `paging`,
      // not `pageNo` and `pageSize`.
      const { size, offset } = paging(c)
      // `types` picks the list: '2' points changes, '3' goods claims, '4' coupon exchanges.
      // `recordPage` refuses other values with 400.
      const { list, total } = recordPage(db, customer.id, text(c.req.query('types')), size, offset)
      return rows(c, list, total)
    })

    api.get(`${COUPON}/page`, (c) => {
      const { size, offset } = paging(c, MALL_PAGING)
      const { list, total } = offerPage(db, size, offset)
      return rows(c, list.map(offerRow), total)
    })

    api.post(`${COUPON}/exchange`, async (c) => {
      const customer = requireCustomer(db, c)
      // Only the offer's id is taken from the request; the price comes from the stored coupon
      // kind.
      const offerId = wholeNumber((await body(c)).id, { msg: '请选择要兑换的优惠券' })
      exchangeCoupon(db, customer.id, offerId)
      return ok(c, undefined, '兑换成功')
    })
  },
}
