import { api } from '@/util/request'
import type { ClaimRecord, CouponOffer, GoodsRecord, StageReward } from '@/types'
import { recordPath } from './ids'
import { readRecord, readRows } from './read'

export { getSignList, getSignToday } from './firstLoads'

/** A goods id as one path segment, by the one record-id rule, so no text from outside can reach another address. */
function goodsPath(id: string): string {
  return recordPath('customer/ly-shopping/material', id)
}

/** Signs the customer in for today. */
export function signToday(): Promise<unknown> {
  return api.post('customer/ly-shopping/sign')
}

/** A page of stage rewards. */
export async function getStageRewards(pageNo: number, pageSize: number): Promise<Partial<StageReward>[]> {
  return readRows<StageReward>(await api.get('customer/ly-shopping/material-list', { params: { pageNo, pageSize } })).rows
}

/** A page of coupons on sale for points. */
export async function getCouponOffers(pageNo: number, pageSize: number): Promise<Partial<CouponOffer>[]> {
  return readRows<CouponOffer>(await api.get('customer/ly-coupon/page', { params: { pageNo, pageSize } })).rows
}

/** Spends points on one coupon offer. */
export function exchangeCoupon(id: string | number): Promise<unknown> {
  return api.post('customer/ly-coupon/exchange', { id })
}

export async function getGoods(id: string): Promise<Partial<GoodsRecord>> {
  return readRecord<GoodsRecord>(await api.get(goodsPath(id)))
}

/** Claims a goods item to one of the customer's addresses. */
export function receiveGoods(shoppingId: string, customerAddressId: string | number): Promise<unknown> {
  return api.post('customer/ly-shopping/receive', { shoppingId, customerAddressId })
}

/** A page of the claim details: `types` "2" points changes, "3" goods claims, "4" coupon exchanges. */
export async function getClaimRecords(page: number, size: number, types: string): Promise<Partial<ClaimRecord>[]> {
  return readRows<ClaimRecord>(await api.get('customer/ly-shopping/receive-list', { params: { page, size, types } })).rows
}
