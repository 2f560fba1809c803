/*
 * Serves one page of the signed-in customer's coupons, optionally narrowed by state, order price
 * and service. Each request settles the customer first, then reads paging and filters, grants the
 * welcome coupons if they are still due, and only then queries. The full list of matches is
 * fetched and cut in memory, so the total counts every match and not just the page.
 */
import type { ServerArea } from '../lib/area'
import { requireCustomer } from '../lib/auth'
import { couponRecord, customerCoupons, type CouponQuery } from '../lib/coupons'
import { rows } from '../lib/envelope'
import { text } from '../lib/input'
import { optionalWholeNumber, paging } from '../lib/wholeNumber'
import { grantWelcomeCoupons, WELCOME_SCHEMA } from './coupons/welcome'

/**
 * Compared as text: "01" is an unknown state here, although Number would turn it into 1.
 */
const STATES = new Set(['0', '1', '2'])

/** The coupons a customer holds, by state, and those usable on an order (threshold and service). */
export const couponsArea: ServerArea = {
  name: 'coupons',
  schema: WELCOME_SCHEMA,
  routes(api, { db }) {
    api.get('/customer/ly-coupon-customer/page', (c) => {
      const customer = requireCustomer(db, c)
      const { size, offset } = paging(c)
      const status = text(c.req.query('status'))
      const orderPrice = text(c.req.query('orderPrice'))
      const serviceId = optionalWholeNumber(c.req.query('serverType'), { msg: '服务参数错误' })
      // Must run before the query below, or a customer's first look would miss the coupons it
      // grants.
      grantWelcomeCoupons(db, customer.id)
      const query: CouponQuery = {
        // An unknown state lists nothing rather than everything.
        status: status === '' ? undefined : STATES.has(status) ? Number(status) : -1,
        orderPrice: orderPrice === '' ? undefined : /^\d+(\.\d+)?$/.test(orderPrice) ? orderPrice : '0',
        serviceId: serviceId === undefined ? undefined : String(serviceId),
      }
      // With 23 matches, size 10 and offset 10, the answer holds matches 11 to 20 and a total of
      // 23.
      const found = customerCoupons(db, customer.id, query)
      return rows(c, found.slice(offset, offset + size).map(couponRecord), found.length)
    })
  },
}
