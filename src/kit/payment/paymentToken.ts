import { isMap } from '../ops/tests'
import type { PaymentRequest } from './types'

/**
 * The prepay reference inside a provider's parameters, where each provider carries it: WeChat's
 * `prepayid` (or `package` "prepay_id=…" for the mini-program), Douyin's `order_token`, and Alipay's
 * order text, whose `biz_content` names the trade. The development cashier settles by it.
 */
export function prepayReference(request: PaymentRequest): string {
  const info = request.orderInfo
  if (request.provider === 'alipay') return alipayReference(info)
  if (!isMap(info)) return ''
  if (request.provider === 'toutiao') return textOf(info.order_token)
  const prepayId = textOf(info.prepayid)
  if (prepayId) return prepayId
  const pkg = textOf(info.package)
  return pkg.startsWith('prepay_id=') ? pkg.slice('prepay_id='.length) : ''
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function alipayReference(info: unknown): string {
  if (typeof info !== 'string') return ''
  const biz = new URLSearchParams(info).get('biz_content')
  if (!biz) return ''
  try {
    const content: unknown = JSON.parse(biz)
    return isMap(content) ? textOf(content.passback_params) : ''
  } catch {
    return ''
  }
}
