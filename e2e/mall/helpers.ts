/*
 * Gives the mall tests their page paths and a direct way to the address records in the backend.
 * Tests save addresses before the app opens and read them back after acting on the page.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect } from '../fixtures'
import { apiGet, apiPost } from '../app'

/**
 * The paths carry no '#': tests add it when they open a page by hash, and pass the bare path to
 * expectShown and pageAt.
 */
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

/** Saves an address for a customer through the backend, as the form would. */
export async function addAddress(request: APIRequestContext, token: string, fields: AddressFields): Promise<void> {
  // The empty id goes along with each new address; AddressFields has no id that could replace it
  // in the spread.
  const body = await apiPost(request, 'customer/ly-customer-address/save', { id: '', ...fields }, token)
  expect(body.code, `address of ${fields.customerName}: ${body.msg ?? ''}`).toBe(200)
}

/** The customer's addresses as the backend keeps them, the default first. */
export async function addressesOf(request: APIRequestContext, token: string): Promise<(AddressFields & { id: number })[]> {
  // One page of 20 is read, so longer address books are cut there; an answer without rows gives an
  // empty list.
  return (await apiGet<AddressFields & { id: number }>(request, 'customer/ly-customer-address/page?page=1&size=20', token)).rows ?? []
}
