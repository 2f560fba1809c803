import { api } from '@/util/request'
import type { ClaimRecord, CouponOffer, GoodsRecord, SignDay, SignList, StageReward } from '@/types'
import { recordPath } from './ids'
import { readList, readRecord, readRows, readText } from './read'

/** A goods id as one path segment, by the one record-id rule, so no text from outside can reach another address. */
function goodsPath(id: string): string {
  return recordPath('customer/ly-shopping/material', id)
}

/** Whether today's sign-in is done. The client hands the boolean over as its text. */
export async function getSignToday(): Promise<boolean> {
  const answer = readText(await api.get('/customer/ly-shopping/sign-today'))
  try {
    return JSON.parse(answer) === true
  } catch {
    return false
  }
}

/** The current seven-day run and the consecutive signed days (`summaries`, beside `rows`). */
export async function getSignList(): Promise<SignList> {
  const answer = readRecord<{ rows: unknown; summaries: unknown }>(await api.get('customer/ly-shopping/sign-list'))
  return { days: readList<SignDay>(answer.rows), signCount: readText(answer.summaries) }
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
