import { aheadGet } from './ahead'
import type { OrderCountRow } from '@/types'
import { readRows } from './read'

/** The customer's order counts, one row per status in the order of the mine tab's five entries. */
export async function getOrderCounts(): Promise<Partial<OrderCountRow>[]> {
  return readRows<OrderCountRow>(await aheadGet('customer/ly-order/nums')).rows
}
