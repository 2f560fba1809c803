import { api } from '@/util/request'
import type { CustomerCoupon } from '@/types'
import { readRows, type Rows } from './read'

export interface CouponQuery {
  page: number
  size: number
  /** A state code ("0" unused, "1" used, "2" expired); empty for every state. */
  status: string | number
  /** Only coupons whose threshold an order of this price reaches. */
  orderPrice?: string | number
  /** Only coupons usable on this service. */
  serverType?: string | number
}

export async function getCustomerCoupons(query: CouponQuery): Promise<Rows<CustomerCoupon>> {
  return readRows<CustomerCoupon>(await api.get('customer/ly-coupon-customer/page', { params: { ...query } }))
}
