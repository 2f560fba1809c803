import type { APIRequestContext } from '@playwright/test'
import { expect } from '../fixtures'

export const MALL = '/pages/shopIndex/shopIndex'
export const GOODS = '/pages/shopIndex/goodsDetails'
export const CLAIM = '/pages/shopIndex/applyGoods'
export const SUCCESS = '/pages/shopIndex/submitSuccess'
export const ADDRESS_LIST = '/pages/mineIndex/addressList'
export const ADDRESS_FORM = '/pages/mineIndex/addAddress'
export const COUPON_LIST = '/pages/mineIndex/couponList'

export interface AddressFields {
  customerName: string
  customerPhone: string
  provinceName: string
  cityName: string
  areaName: string
  customerAddress: string
  defs: '0' | '1'
}

interface Envelope<T> {
  code: number
  msg?: string
  data?: T
  rows?: T[]
}

/** Saves an address for a customer through the backend, as the form would. */
export async function addAddress(request: APIRequestContext, token: string, fields: AddressFields): Promise<void> {
  const answer = await request.post('/api/customer/ly-customer-address/save', { data: { id: '', ...fields }, headers: { Authorization: token } })
  const body = (await answer.json()) as Envelope<unknown>
  expect(body.code, `address of ${fields.customerName}: ${body.msg ?? ''}`).toBe(200)
}

/** The customer's addresses as the backend keeps them, the default first. */
export async function addressesOf(request: APIRequestContext, token: string): Promise<(AddressFields & { id: number })[]> {
  const answer = await request.get('/api/customer/ly-customer-address/page?page=1&size=20', { headers: { Authorization: token } })
  return ((await answer.json()) as Envelope<AddressFields & { id: number }>).rows ?? []
}
