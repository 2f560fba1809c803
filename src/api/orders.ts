import { isMap } from '@/kit'
import { api } from '@/util/request'
import type { AssistanceStepReached, OrderRecord, OrderSave, OrderService, SavedOrder } from '@/types'
import { isRecordId } from './ids'
import { readRecord, readRows, readText, type Rows } from './read'
import { ApiInputError } from './errors'

/** An id that goes into a path, by the one record-id rule, so that no text from outside can address another resource. */
function idSegment(id: unknown): string {
  const text = String(id ?? '')
  if (!isRecordId(text)) throw new ApiInputError(`not a record id: ${JSON.stringify(text)}`)
  return text
}

/** Reads a text the client has unwrapped as JSON ("true", "12.5"); what is no JSON stays as it came. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A service to buy, as the order confirmation shows it. */
export async function getServiceRecord(id: unknown): Promise<Partial<OrderService>> {
  return readRecord<OrderService>(await api.get(`customer/ly-server/${idSegment(id)}`))
}

/**
 * One of the customer's orders. `quiet` leaves a failure untold, for the repeated asks after a
 * payment, where one message at the end says what the customer needs to know.
 */
export async function getOrder(id: unknown, options: { quiet?: boolean } = {}): Promise<Partial<OrderRecord>> {
  const custom = options.quiet ? { toast: false } : undefined
  return readRecord<OrderRecord>(await api.get(`customer/ly-order/${idSegment(id)}`, { custom }))
}

/** The assistance ladder of a service, with the steps the customer's campaign has reached. */
export async function getAssistanceSteps(serverId: unknown): Promise<Partial<AssistanceStepReached>[]> {
  return readRows<AssistanceStepReached>(await api.get('customer/ly-server-assistance/list', { params: { serverId: String(serverId ?? '') } })).rows
}

/** Whether the customer is a verified student; the backend answers a boolean, which arrives as "true" or "false". */
export async function getIsStudent(): Promise<boolean> {
  return parsed(readText(await api.get('customer/ly-customer/student'))) === true
}

/** The student discount in yuan, as decimal text. */
export async function getStudentDiscount(): Promise<string> {
  const value = parsed(readText(await api.get('customer/ly-customer/student-proice')))
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value)) return value
  throw new ApiInputError('the student discount is no amount')
}

/**
 * Saves an order. `paid` tells that it needs no payment: it came to 0 and the backend paid it as it
 * saved it (no provider takes an amount under ￥0.01), or this confirmation was paid before.
 */
export async function saveOrder(order: OrderSave): Promise<Partial<SavedOrder> & { paid: boolean }> {
  const saved = readRecord<SavedOrder & { paid: unknown }>(await api.post('customer/ly-order/save', order))
  return { ...saved, paid: saved.paid === true }
}

/**
 * What a pay call answers: the provider's parameters, passed on unchanged to the payment service; or,
 * for an order that cost nothing, that the backend paid it without a cashier.
 */
export type PayAnswer = { paid: true } | { paid: false; orderInfo: unknown }

export async function payOrder(pay: { id: unknown; payType: string; wxIdentitys?: string; wxOpen?: string }): Promise<PayAnswer> {
  idSegment(pay.id)
  const answer = await api.post('customer/ly-order/pay', pay)
  return isMap(answer) && answer.paid === true ? { paid: true } : { paid: false, orderInfo: answer }
}

export async function refundOrder(id: unknown): Promise<unknown> {
  return api.post('customer/ly-order/refund', { id: idSegment(id) })
}

export interface OrderPageQuery {
  page: number
  size: number
  /** A status code; empty for every status. */
  status?: string
  /** 0 for orders not yet evaluated, 1 for evaluated ones; empty for both. */
  commenting?: number | string
}

export async function getOrderPage(query: OrderPageQuery): Promise<Rows<OrderRecord>> {
  const params = { commenting: query.commenting ?? '', page: query.page, size: query.size, status: query.status }
  return readRows<OrderRecord>(await api.get('customer/ly-order/page', { params }))
}
