import type { RouteQuery } from '@/kit'
import type { DeliveryAddress } from '@/types'

/** The fields of an address, in the order the form holds them. */
export const ADDRESS_FIELDS = [
  'id', 'customerName', 'customerPhone', 'provinceName', 'cityName', 'areaName', 'fullAddress', 'customerAddress', 'defs',
] as const satisfies readonly (keyof DeliveryAddress)[]

/** An address as the form holds it: every field as text. */
export type AddressForm = Record<(typeof ADDRESS_FIELDS)[number], string>

export function emptyAddress(): AddressForm {
  return {
    id: '', customerName: '', customerPhone: '', provinceName: '', cityName: '', areaName: '', fullAddress: '', customerAddress: '', defs: '0',
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The route parameters that open the form on an address: its fields, nothing else. */
export function addressParams(address: Partial<DeliveryAddress>): Record<string, string> {
  return Object.fromEntries(ADDRESS_FIELDS.map((field) => [field, textOf(address[field])]))
}

/** The form's record from its route parameters; a field that did not come stays empty. */
export function addressFromQuery(query: RouteQuery): AddressForm {
  const form = emptyAddress()
  for (const field of ADDRESS_FIELDS) if (typeof query[field] === 'string') form[field] = query[field]
  if (form.defs !== '1') form.defs = '0'
  return form
}
