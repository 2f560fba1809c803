import { ref } from 'vue'
import { PaymentCancelled, PaymentFailed, requestPayment, toast, usePage, whenOnTop } from '@/kit'
import { getOrder, payOrder, type PayAnswer } from '@/api/orders'
import { onlyApiFailures } from '@/util/request'
import { paymentRequest } from './payOptions'

/** How a payment ended: confirmed by the backend, not made, asked for but not yet seen by the backend, or refused before the cashier. */
export type PayOutcome = 'paid' | 'unpaid' | 'unconfirmed' | 'refused'

/** What the customer reads when the cashier ends without a payment. */
export const PAYMENT_CANCELLED = '支付已取消'
export const PAYMENT_FAILED = '支付失败，请重试'

/** How often, and how far apart, the backend is asked whether the money arrived. */
export const CONFIRM_ASKS = 5
export const CONFIRM_GAP_MS = 1000

// Every state after "0" was reached by a payment; "2" (run out) and "-2" (cancelled) may not have been.
const PAID_STATES = new Set(['1', '3', '-1'])

/**
 * Paying an order: the backend's parameters for the option, the platform's payment service, and then
 * the backend's own word. A phone's "payment succeeded" is no proof of payment, so the order counts
 * as paid only once the backend shows it paid; until then the page shows "支付确认中" and asks again
 * a few times, about a second apart, and then tells the customer that the order is still unpaid.
 */
export function usePayFlow() {
  const page = usePage()
  const confirming = ref(false)
  // While the backend prepares the trade, the pay sheet's button shows that it is on its way.
  const calling = ref(false)

  async function isPaid(id: unknown): Promise<boolean> {
    try {
      return PAID_STATES.has(String((await getOrder(id, { quiet: true })).status ?? ''))
    } catch (error) {
      onlyApiFailures(error)
      return false
    }
  }

  async function confirm(id: unknown): Promise<PayOutcome> {
    try {
      for (let ask = 1; ask <= CONFIRM_ASKS; ask++) {
        if (await isPaid(id)) return 'paid'
        confirming.value = true
        if (ask < CONFIRM_ASKS && !(await page.delay(CONFIRM_GAP_MS))) return 'unconfirmed'
      }
    } finally {
      confirming.value = false
    }
    await page.showModal({
      title: '支付结果确认中',
      content: '暂未收到该订单的支付结果，订单仍为待支付。如已扣款请稍后在订单中查看，请勿重复支付。',
      showCancel: false,
      confirmText: '我知道了',
    })
    return 'unconfirmed'
  }

  /**
   * Pays an order with an option. `ready` runs once the backend has answered with the parameters
   * (the pay sheet closes then); a refused pay call leaves it to the caller to keep the sheet open.
   */
  async function pay(id: unknown, payType: string, ready: () => void, extra: Record<string, string> = {}): Promise<PayOutcome> {
    let answer: PayAnswer
    calling.value = true
    try {
      answer = await payOrder({ id, payType, ...extra })
    } catch (error) {
      // Refused, or no answer: the client has told the customer, and the sheet stays for another try.
      onlyApiFailures(error)
      return 'refused'
    } finally {
      calling.value = false
    }
    ready()
    // The backend paid an order that cost nothing itself: its own word, and no cashier to wait for.
    if (answer.paid) return 'paid'
    // A customer who left while the trade was prepared is not followed by the cashier: the order
    // stays unpaid, payable later from its details.
    if (page.ctx && !(await whenOnTop(page.ctx))) return 'unpaid'
    try {
      await requestPayment(paymentRequest(payType, answer.orderInfo))
    } catch (error) {
      if (!(error instanceof PaymentCancelled) && !(error instanceof PaymentFailed)) throw error
      // The order stays unpaid, payable again from here or from its details.
      if (page.isOnTop()) toast(error instanceof PaymentCancelled ? PAYMENT_CANCELLED : PAYMENT_FAILED)
      return 'unpaid'
    }
    return confirm(id)
  }

  return { confirming, calling, pay }
}
