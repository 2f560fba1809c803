/** The payment providers of the kit's payment service. */
export type PaymentProviderName = 'wxpay' | 'alipay' | 'toutiao'

/** One payment: the provider, its parameters from the merchant's backend (passed unchanged) and the service code. */
export interface PaymentRequest {
  provider: PaymentProviderName
  /** What the merchant's backend answered for this provider: an object of parameters or an order text. */
  orderInfo: unknown
  /** The host's payment service code ("3", "4", "5"). */
  service: string
}

/**
 * The platform's payment service. It resolves once the provider reports the payment done on the
 * phone, and rejects with `PaymentCancelled` or `PaymentFailed` otherwise. A resolved payment is the
 * phone's report only: whether the money arrived is the merchant's backend's to say.
 */
export interface PaymentService {
  requestPayment(request: PaymentRequest): Promise<void>
}

/** What the tester does on the development cashier. */
export type CashierChoice = 'approve' | 'fail' | 'cancel'
