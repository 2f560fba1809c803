/*
 * Answers the coupon list, both for the customer's own overview and for choosing a coupon on an
 * order. The welcome coupons are granted before the query runs, so a first request already shows
 * them. Query values are turned into a filter, and paging is applied to its result.
 */
import type { ServerArea } from '../lib/area'
import { requireCustomer } from '../lib/auth'
import { couponRecord, customerCoupons, type CouponQuery } from '../lib/coupons'
import { paging, rows } from '../lib/envelope'
import { text } from './account/input'
import { grantWelcomeCoupons, WELCOME_SCHEMA } from './coupons/welcome'

const STATES = new Set(['0', '1', '2'])

/** The coupons a customer holds, by state, and those usable on an order (threshold and service). */
export const couponsArea: ServerArea = {
  name: 'coupons',
  schema: WELCOME_SCHEMA,
  routes(api, { db }) {
    api.get('/customer/ly-coupon-customer/page', (c) => {
      const customer = requireCustomer(db, c)
      grantWelcomeCoupons(db, customer.id)
      const status = text(c.req.query('status'))
      // A price that is present but not a plain decimal, such as "-5", becomes '0' below; only an
      // empty one leaves the filter out.
      const orderPrice = text(c.req.query('orderPrice'))
      const serverType = text(c.req.query('serverType'))
      const query: CouponQuery = {
        // An unknown state lists nothing rather than everything.
        status: status === '' ? undefined : STATES.has(status) ? Number(status) : -1,
        orderPrice: orderPrice === '' ? undefined : /^\d+(\.\d+)?$/.test(orderPrice) ? orderPrice : '0',
        serviceId: serverType === '' ? undefined : serverType,
      }
      const { size, offset } = paging(c)
      const found = customerCoupons(db, customer.id, query)
      // The page is cut from the full filtered list in memory, and the total is the length before
      // cutting: six found with offset 4 and size 4 give two rows and a total of 6.
      return rows(c, found.slice(offset, offset + size).map(couponRecord), found.length)
    })
  },
}
