/*
 * Sets up a fake backend holding the answers of one whole purchase, from reading the service to
 * saving, paying and reading the order back. What a case gives is laid over fixed defaults, and
 * each answer is registered under its method and path. The pieces are tied by their ids: the
 * purchase parameters name service 1, and the save hands out the order that the last read answers.
 */
import { fakeBackend, type FakeBackend } from '@/testing/fakeBackend'

/** Test support: a backend for the confirmation page, with the service, coupons and discounts a case needs. */

export const SERVICE = {
  id: 1,
  serverPics: 'https://pics.example.test/service-1.png',
  subs: '川西七日环线：往返专车接送、六晚精选民宿',
  serverPrice: '19.9',
  serverTypeName: '优选套餐',
  serverIdName: '优选服务',
  substances: [{ id: 101, serverItemId: 101 }, { id: 102, serverItemId: 102 }],
}

export const coupon = (id: number, minusMoney: string) => ({
  id, minusMoney, couponType: 2, fullMoney: '0', couponTypeName: '立减券', validityPeriodName: '30天',
  expirationTime: '2026-05-01', useTypeName: '全部服务', status: '0', statusName: '未使用',
})

/**
 * A case names only what differs: left out, there are no coupons and no campaign steps, the
 * customer is no student, and the student discount is 20.
 */
export interface ConfirmCase {
  service?: Record<string, unknown>
  coupons?: ReturnType<typeof coupon>[]
  /** Steps of the campaign, in order: [complete, reduction]. */
  steps?: [boolean, string][]
  student?: boolean
  studentDiscount?: string
}

/** The calls of a purchase answered as the backend would; the save answers the id 88 and the price 9.95. */
export function confirmBackend(given: ConfirmCase = {}): FakeBackend {
  const backend = fakeBackend()
  // The case's fields win over the defaults, and a changed `id` also changes the address the
  // service answers on.
  const service = { ...SERVICE, ...given.service }
  backend.answer('GET', `customer/ly-server/${service.id}`, { code: 200, msg: '', data: service })
  const coupons = given.coupons ?? []
  backend.answer('GET', 'customer/ly-coupon-customer/page', { code: 200, msg: '', rows: coupons, total: coupons.length })
  // Steps count from 1 and each needs three more people than the last: two steps get `personNum` 3
  // and 6.
  const steps = (given.steps ?? []).map(([complete, assistancePrice], at) => ({ complete, assistancePrice, assistanceStep: at + 1, personNum: 3 * (at + 1) }))
  backend.answer('GET', 'customer/ly-server-assistance/list', { code: 200, msg: '', rows: steps, total: steps.length })
  backend.answer('GET', 'customer/ly-customer/student', { code: 200, msg: '', data: given.student ?? false })
  backend.answer('GET', 'customer/ly-customer/student-proice', { code: 200, msg: '', data: given.studentDiscount ?? '20' })
  backend.answer('POST', 'customer/ly-order/save', { code: 200, msg: '下单成功', data: { id: 88, price: '9.95' } })
  backend.answer('POST', 'customer/ly-order/pay', { code: 200, msg: '请完成支付', data: { appid: 'wx1', prepayid: 'trade-1', package: 'Sign=WXPay' } })
  // Status "1" is among the paid states of `usePayFlow`, so a payment of order 88 is confirmed at
  // the first ask.
  backend.answer('GET', 'customer/ly-order/88', { code: 200, msg: '', data: { id: 88, status: '1' } })
  backend.answer('GET', 'customer/ly-other-setting/退款规则', { code: 200, msg: '', data: { osKeys: '退款规则', osValues: '<p>出行前48小时可全额退款</p><script>alert(1)</script>' } })
  return backend
}

export const BUY_SERVICE_1 = { isBuy: 'true', itemId: '1', servicePrice: '', serviceInfo: '', serviceList: '' }
