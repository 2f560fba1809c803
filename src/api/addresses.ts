import { api } from '@/util/request'
import type { DeliveryAddress } from '@/types'
import { recordPath } from './ids'
import { readRows } from './read'

/** A page of the customer's addresses, the default first. */
export async function getAddresses(page: number, size: number): Promise<Partial<DeliveryAddress>[]> {
  return readRows<DeliveryAddress>(await api.get('customer/ly-customer-address/page', { params: { page, size } })).rows
}

/** Sets or clears the default mark: the whole record goes, with `defs` changed. */
export function setDefaultAddress(address: Partial<DeliveryAddress>): Promise<unknown> {
  return api.post('customer/ly-customer-address/defs', address)
}

/** Deletes an address; its id is one record segment, or the call is refused before anything is sent. */
export async function deleteAddress(id: string | number): Promise<unknown> {
  return api.post(recordPath('customer/ly-customer-address/del', id))
}

/** Saves a new address (no `id`) or an edited one. */
export function saveAddress(address: DeliveryAddress): Promise<unknown> {
  return api.post('customer/ly-customer-address/save', address)
}
