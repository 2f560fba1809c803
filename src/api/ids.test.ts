/*
 * Checks that the calls which put a record id into a request path keep the id unchanged, and
 * reject one that is no plain segment before any request goes out. Both tests run over one table,
 * so a new row is covered by both. Each run gets a fresh fake backend in place of `fetch`, whose
 * list of sent requests the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings } from '@/kit'
import { TEST_ROOT, fakeBackend } from '@/testing/fakeBackend'
import { api, Request } from '@/util/request'
import { deleteAddress } from './addresses'
import { ApiInputError } from './errors'
import { likeComment } from './comments'
import { getGoods } from './mall'
import { readMessage } from './messages'
import { getOrder } from './orders'
import { getProduct } from './products'
import { getTrip, likeTrip } from './trips'

// Every record kind that names a record in its address, by the one rule.
const KINDS: [string, (id: string) => Promise<unknown>, 'GET' | 'POST', string][] = [
  ['a service comment\'s like', likeComment, 'POST', 'customer/ly-server-comment/like'],
  ['a product', getProduct, 'GET', 'customer/ly-product'],
  ['a trip', getTrip, 'GET', 'customer/ly-trip'],
  ['a trip\'s like', likeTrip, 'POST', 'customer/ly-trip/like'],
  ['an order', getOrder, 'GET', 'customer/ly-order'],
  ['a message', readMessage, 'GET', 'customer/ly-message-customer'],
  ['a goods record', getGoods, 'GET', 'customer/ly-shopping/material'],
  ['an address\'s delete', deleteAddress, 'POST', 'customer/ly-customer-address/del'],
]

describe('record ids in addresses', () => {
  let backend: ReturnType<typeof fakeBackend>

  beforeEach(() => {
    backend = fakeBackend()
    vi.stubGlobal('fetch', backend.fetch)
    applySettings({ baseUrl: TEST_ROOT })
    Request(undefined, api)
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each(KINDS)('%s takes a short id and a 64-bit one alike', async (_kind, call, method, prefix) => {
    for (const id of ['7', '1790000000000000001', 'a1-b_2']) {
      backend.answer(method, `${prefix}/${id}`, { code: 200, msg: '', data: { id } })
      await call(id)
    }
    // The whole list is compared, so a repeated or reordered request fails too. An id passed
    // through a number would also fail: 1790000000000000001 is beyond 2^53 and would come out as
    // 1790000000000000000.
    expect(backend.sent.map((sent) => `${sent.method} ${sent.path}`)).toEqual(
      ['7', '1790000000000000001', 'a1-b_2'].map((id) => `${method} ${prefix}/${id}`))
  })

  it.each(KINDS)('%s sends nothing for an id that is no plain segment', async (_kind, call) => {
    // Put into a path unchecked, "7?x=1" would start a query, "7#top" a fragment, and "7/like"
    // would name a different address.
    for (const id of ['', '..', '7?x=1', '7/like', ' 7', '7#top']) {
      // The api layer's own refusal, which a report names: no failed request.
      await expect(call(id)).rejects.toThrow(new ApiInputError(`not a record id: ${JSON.stringify(id)}`))
      await expect(call(id)).rejects.toBeInstanceOf(ApiInputError)
    }
    // Covers all twelve calls, two for each of the six ids.
    expect(backend.sent).toEqual([])
  })
})
