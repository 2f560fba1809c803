/*
 * Serves one read-only route: requireCustomer resolves the caller from the request first, and
 * profileOf shapes the answer from that customer.
 */
import type { ServerArea } from '../lib/area'
import { requireCustomer } from '../lib/auth'
import { profileOf } from '../lib/customers'
import { ok } from '../lib/envelope'

/** The signed-in customer's profile. */
export const profileArea: ServerArea = {
  name: 'profile',
  routes(api, { db }) {
    api.get('/com/app/info', (c) => ok(c, { customer: profileOf(requireCustomer(db, c)) }))
  },
}
