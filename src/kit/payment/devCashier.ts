import { createApp } from 'vue'
import { request } from '../http'
import { isMap } from '../ops/tests'
import { settings } from '../settings'
import DevCashierSheet from './DevCashierSheet.vue'
import { PaymentCancelled, PaymentFailed } from './errors'
import { prepayReference } from './paymentToken'
import type { CashierChoice, PaymentProviderName, PaymentRequest, PaymentService } from './types'

const PROVIDER_NAMES: Record<PaymentProviderName, string> = { wxpay: '微信支付', alipay: '支付宝', toutiao: '抖音支付' }

interface CashierAnswer {
  code?: unknown
  msg?: unknown
  data?: unknown
}

function chooseInCashier(title: string, subject: string, amount: string): Promise<CashierChoice> {
  const host = document.createElement('div')
  // Inside the app's column, so the sheet keeps the phone width on a wide screen.
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  return new Promise((resolve) => {
    const sheet = createApp(DevCashierSheet, {
      title,
      subject,
      amount,
      onChoose: resolve,
      onClosed: () => {
        sheet.unmount()
        host.remove()
      },
    })
    sheet.mount(host)
  })
}

async function cashierCall(url: string, data?: unknown): Promise<CashierAnswer> {
  try {
    const answer = await request<unknown>({ url, method: data === undefined ? 'GET' : 'POST', data, timeout: 15000 })
    return isMap(answer.data) ? answer.data : {}
  } catch {
    return { msg: '收银台无法连接' }
  }
}

/**
 * The development stand-in for the host's payment service, in a plain browser: a cashier sheet on
 * which the tester approves, fails or cancels. Approving settles the payment with the local backend
 * by the prepay reference that the backend's own pay answer carries, the way a real provider
 * notifies the merchant; the app never tells the backend that an order is paid.
 */
export function devPaymentService(): PaymentService {
  return {
    async requestPayment(payment: PaymentRequest) {
      const root = settings().devCashierUrl
      const reference = prepayReference(payment)
      if (!root || !reference) throw new PaymentFailed('no payment service for these parameters')
      const address = `${root.replace(/\/+$/, '')}/${encodeURIComponent(reference)}`
      const trade = await cashierCall(address)
      if (trade.code !== 200 || !isMap(trade.data)) throw new PaymentFailed(String(trade.msg ?? 'unknown trade'))
      const amount = String(trade.data.amount ?? '')
      const subject = String(trade.data.subject ?? '')
      const choice = await chooseInCashier(`${PROVIDER_NAMES[payment.provider] ?? '支付'} · 开发环境收银台`, subject, amount)
      if (choice === 'cancel') throw new PaymentCancelled()
      if (choice === 'fail') throw new PaymentFailed('declined at the cashier')
      const settled = await cashierCall(address, { outcome: 'paid' })
      if (settled.code !== 200) throw new PaymentFailed(String(settled.msg ?? 'not settled'))
    },
  }
}
