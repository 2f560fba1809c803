import type { PaymentProviderName, PaymentRequest } from '@/kit'

export interface PayOption {
  label: string
  /** The `payType` sent to the backend. */
  id: string
  /** The platform codes on which the option is offered. */
  platforms: number[]
}

const PAY_OPTIONS: PayOption[] = [
  { label: '微信', id: '2', platforms: [2, 3] },
  { label: '微信小程序', id: '3', platforms: [0] },
  { label: '抖音小程序', id: '4', platforms: [1] },
  { label: '支付宝', id: '1', platforms: [2, 3] },
]

/** The payment options offered on a platform, in the order shown. */
export function payTypeList(platform: number): PayOption[] {
  return PAY_OPTIONS.filter((option) => option.platforms.includes(platform))
}

/** What the payment service is asked for a payment option and the backend's parameters (passed unchanged). */
export function paymentRequest(payType: string, orderInfo: unknown): PaymentRequest {
  const provider: PaymentProviderName = payType === '4' ? 'toutiao' : payType === '1' ? 'alipay' : 'wxpay'
  const service = payType === '2' ? '3' : payType === '1' ? '4' : '5'
  return { provider, orderInfo, service }
}
