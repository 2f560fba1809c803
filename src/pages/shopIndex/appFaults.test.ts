/*
 * Runs requests made by the mall, the goods details and the claim page through itReportsEachFault,
 * one case per request and way of reaching it. A case names the faulting request in `at`, how its
 * page is opened and, where opening alone does not send that request, the taps in `act` that do;
 * `then` checks what the page shows afterwards. The clock is fake for the whole file.
 */
import { afterEach, beforeEach, describe, expect, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { itReportsEachFault, type AppFault } from '@/testing/appFaults'
import { fakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

// Every step of the mall that asks the backend, each meeting a fault of the app's own.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PROFILE = { nickName: '旅行家小K', integrals: 1280 }
const ADDRESS = { id: 7, customerName: '张小可', customerPhone: '13800138000', fullAddress: '北京市北京市朝阳区', customerAddress: '阜通东大街6号', defs: '1' }
const OFFER = { id: 12, couponType: 2, fullMoney: '0', minusMoney: '5', couponTypeName: '无门槛券', validityPeriodName: '15天', useTypeName: '全部服务', needIntegral: '100' }

/**
 * A new backend for each call, so that a fault set in one case cannot reach the next. sign-today
 * answers false, which leaves 签到 open to be tapped.
 */
function mall() {
  const backend = fakeBackend()
  backend.answer('GET', 'customer/ly-shopping/sign-today', { code: 200, msg: '', data: false })
  backend.answer('GET', 'customer/ly-shopping/sign-list', { code: 200, msg: '', rows: [], total: 0, summaries: 0 })
  backend.answer('GET', 'customer/ly-coupon/page', { code: 200, msg: '', rows: [OFFER], total: 1 })
  backend.answer('POST', 'customer/ly-shopping/sign', { code: 200, msg: '签到成功' })
  backend.answer('POST', 'customer/ly-coupon/exchange', { code: 200, msg: '兑换成功' })
  return backend
}

function claim() {
  const backend = fakeBackend()
  backend.answer('GET', 'customer/ly-shopping/material/2', { code: 200, msg: '', data: { id: 2, needIntegral: 500, titleName: '保温杯' } })
  backend.answer('GET', 'customer/ly-customer-address/page', { code: 200, msg: '', rows: [ADDRESS], total: 1 })
  return backend
}

async function openMall(backend = mall()): Promise<OpenedPage> {
  const opened = await openPage(PAGES.shopIndex, { backend, profile: PROFILE })
  await opened.wait(150)
  return opened
}

const openClaim = (backend = claim()) => openPage(PAGES.applyGoods, { backend, query: { itemId: '2' }, profile: PROFILE })

/**
 * The steps to exchangeCoupon: open the offers, let 150 ms pass, pick the one for 100 points and
 * answer the question of the dialog with 是.
 */
async function exchange(opened: OpenedPage): Promise<void> {
  await opened.tap('优惠券兑换')
  await opened.wait(150)
  await opened.tap('100积分兑换')
  await opened.tap('是')
}

const FAULTS: AppFault[] = [
  { name: 'the sign-in state of the mall', at: ['GET', 'customer/ly-shopping/sign-today'], backend: mall, open: openMall },
  {
    name: 'the sign-in strip of the mall',
    at: ['GET', 'customer/ly-shopping/sign-list'],
    backend: mall,
    open: openMall,
    // The count is not filled in when the list fails, and the strip still has to read as 0 days.
    then: (opened) => expect(opened.top().text()).toContain('已连续签到0天，继续加油'),
  },
  {
    name: 'the goods of the mall',
    at: ['GET', 'customer/ly-shopping/material-list'],
    backend: mall,
    open: openMall,
    then: (opened) => expect(opened.top().text()).toContain('加载失败，点击重试'),
  },
  {
    name: 'a sign-in',
    at: ['POST', 'customer/ly-shopping/sign'],
    backend: mall,
    open: openMall,
    act: (opened) => opened.tap('签到'),
    // sign() returns from its catch before isSign is set, so the button must stay enabled for
    // another try.
    then: (opened) => expect(opened.top().findAll('button').find((button) => button.text() === '签到')?.attributes('disabled')).toBeUndefined(),
  },
  {
    name: 'the profile reloaded after a sign-in',
    at: ['GET', 'com/app/info'],
    backend: mall,
    open: openMall,
    // The sign-in itself succeeds; sign() starts the profile reload without waiting for it, so a
    // fault there surfaces through the catch attached to that call.
    act: (opened) => opened.tap('签到'),
  },
  { name: 'a coupon exchange', at: ['POST', 'customer/ly-coupon/exchange'], backend: mall, open: openMall, act: exchange },
  { name: 'the profile reloaded after an exchange', at: ['GET', 'com/app/info'], backend: mall, open: openMall, act: exchange },
  {
    name: 'the goods of the details page',
    at: ['GET', 'customer/ly-shopping/material/2'],
    open: (backend) => openPage(PAGES.goodsDetails, { backend, query: { itemId: '2' }, profile: PROFILE }),
    then: (opened) => expect(opened.top().text()).toContain('点击重试'),
  },
  {
    name: 'the first address of the claim page',
    at: ['GET', 'customer/ly-customer-address/page'],
    backend: claim,
    open: openClaim,
    // No address came in, so the held one is still an empty object and the card has no text.
    then: (opened) => expect(opened.top().find('.address-card__body').text()).toBe(''),
  },
  { name: 'the refund rules of the claim page', at: ['GET', 'customer/ly-other-setting/退款规则'], backend: claim, open: openClaim, act: (opened) => opened.tapAt('[aria-label="退款规则"]') },
  {
    name: 'a claim',
    at: ['POST', 'customer/ly-shopping/receive'],
    backend: claim,
    open: openClaim,
    act: (opened) => opened.tap('提交'),
    // A claim that broke off must not move on to the success page.
    then: (opened) => expect(opened.shown()).toBe(PAGES.applyGoods),
  },
]

describe('a fault of the app in the mall', () => {
  itReportsEachFault(FAULTS)
})
