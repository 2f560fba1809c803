import { isEmptyValue } from '@/kit'
import type { OrderRecord } from '@/types'

/**
 * An order as a list row holds it: `subs` also marks the first step of a refund taken ("true"), and
 * `deadline` is when its payment count-down ends, taken when the row arrived.
 */
export type OrderRow = Partial<OrderRecord> & { deadline?: number }

type Order = OrderRow

/**
 * The action button an order offers in a status: "钱款去向" for a cancelled order whose money went
 * somewhere, "去支付" unpaid, "···" (then "去退款") paid and unused, "评价" used and not evaluated.
 * Undefined when the status offers none.
 */
export function actionOf(status: string, order: Order): 'refund-text' | 'pay' | 'refund' | 'evaluate' | undefined {
  if (status === '-2') return isEmptyValue(order.refundText) ? undefined : 'refund-text'
  if (status === '0') return 'pay'
  if (status === '1') return 'refund'
  if (status === '3') return String(order.commenting ?? '') === '0' ? 'evaluate' : undefined
  return undefined
}

/** A paid order's button reads "去退款" once its first step was taken (or the row says so), "···" before. */
export function refundStepTaken(order: Order): boolean {
  return !isEmptyValue(order.subs)
}
