/*
 * Serves a signed-in customer's address book: a paged list, a save that adds or edits, the default
 * flag and deletion. Each handler first resolves the customer, then passes that customer's id to
 * every store call. Changes to an existing address go through one ownership lookup before anything
 * is written.
 */
import type { ServerArea } from '../lib/area'
import { requireCustomer } from '../lib/auth'
import { body, ok, refuse, rows } from '../lib/envelope'
import type { App, RequestBody } from '../lib/records'
import { paging, wholeNumber } from '../lib/wholeNumber'
import { addressFields, defsOf } from './addresses/input'
import { seedAddresses } from './addresses/seed'
import {
  ADDRESS_SCHEMA, MAX_ADDRESSES, addressCount, addressPage, deleteAddress, insertAddress, ownAddress, recordOf, setDefault, updateAddress,
} from './addresses/store'

const ROOT = '/customer/ly-customer-address'

/** Delivery addresses for the goods of the points mall: each customer sees and changes only their own. */
export const addressesArea: ServerArea = {
  name: 'addresses',
  schema: ADDRESS_SCHEMA,
  seed: seedAddresses,
  routes(api, { db }) {
    // Another customer's address is answered exactly like one that does not exist.
    const own = (customerId: number, value: unknown) => {
      const id = wholeNumber(value, { msg: '地址编号不正确' })
      // Callers read `id` from the result at once, so they rely on `refuse` ending the request
      // instead of returning.
      return ownAddress(db, customerId, id) ?? refuse(404, '收货地址不存在')
    }

    api.get(`${ROOT}/page`, (c) => {
      const customer = requireCustomer(db, c)
      const { size, offset } = paging(c)
      const { list, total } = addressPage(db, customer.id, size, offset)
      return rows(c, list.map(recordOf), total)
    })

    api.post(`${ROOT}/save`, async (c) => {
      const customer = requireCustomer(db, c)
      const record = await body<RequestBody<App.DeliveryAddress>>(c)
      const fields = addressFields(record)
      // A missing, null or empty id means a new address. Anything else, 0 included, counts as an
      // edit and must pass the lookup.
      const editing = record.id !== undefined && record.id !== null && record.id !== ''
      if (editing) {
        const address = own(customer.id, record.id)
        updateAddress(db, customer.id, address.id, fields)
        return ok(c, undefined, '保存成功')
      }
      // Only additions are limited: with 20 stored, another gets 409 while edits still go through.
      if (addressCount(db, customer.id) >= MAX_ADDRESSES) refuse(409, `最多保存${MAX_ADDRESSES}个收货地址`)
      insertAddress(db, customer.id, fields)
      return ok(c, undefined, '保存成功')
    })

    // The app posts the whole row; only which address and its new flag count.
    api.post(`${ROOT}/defs`, async (c) => {
      const customer = requireCustomer(db, c)
      const record = await body<RequestBody<App.DeliveryAddress>>(c)
      const address = own(customer.id, record.id)
      // Anything but "1", 1 or true becomes 0, so a post without the flag removes the mark.
      const defs = defsOf(record.defs)
      setDefault(db, customer.id, address.id, defs)
      return ok(c, undefined, defs === 1 ? '已设为默认地址' : '已取消默认地址')
    })

    api.post(`${ROOT}/del/:id`, (c) => {
      const customer = requireCustomer(db, c)
      const address = own(customer.id, c.req.param('id'))
      deleteAddress(db, customer.id, address.id)
      return ok(c, undefined, '删除成功')
    })
  },
}
