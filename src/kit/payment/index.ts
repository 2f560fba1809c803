import type { PaymentRequest, PaymentService } from './types'

export { PaymentCancelled, PaymentFailed } from './errors'
export { prepayReference } from './paymentToken'
export type * from './types'

// The host's service once start-up has handed it in; until then the development cashier, which is
// loaded only when a payment is asked for, so that it stays out of the app's entry.
let service: PaymentService | undefined

/**
 * The seam for the packaged app: its start-up hands in the host's payment service before the first
 * page opens, for example `setPaymentService({ requestPayment: (p) => hostRequestPayment(p) })`.
 * Until then, and always in a plain browser, the development cashier stands in.
 */
export function setPaymentService(next: PaymentService): void {
  service = next
}

/** Puts the development cashier back (for tests). */
export function resetPaymentService(): void {
  service = undefined
}

/**
 * Asks the platform's payment service to pay. Resolves when the provider reports success on the
 * phone, which is no proof of payment: the caller asks its backend before telling the customer.
 * Rejects with `PaymentCancelled` or `PaymentFailed`.
 */
export async function requestPayment(payment: PaymentRequest): Promise<void> {
  const chosen = service ?? (await import('./devCashier')).devPaymentService()
  return chosen.requestPayment(payment)
}
