/*
 * Checks that requests made in the mine area report faults of the app itself, and that answers the
 * api layer refuses are reported too. A row of the table pairs an endpoint with the steps that
 * lead a page to ask it: it may bring its own backend, opens the page, may act on it, and may say
 * what the customer must see afterwards. itReportsEachFault runs the table, while the last two
 * tests call expectReported themselves because they follow the page further. Each test runs on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPaymentService, setPaymentService } from '@/kit'
import { ApiInputError } from '@/api/errors'
import { PAGES } from '@/routePaths'
import { itReportsEachFault, type AppFault } from '@/testing/appFaults'
import { fakeBackend } from '@/testing/fakeBackend'
import { expectReported, openPage, type OpenedPage } from '@/testing/pageHarness'
import { BUY_SERVICE_1, confirmBackend } from './components/orders/confirmBackend'

// Every step of the mine area that asks the backend, each meeting a fault of the app's own.
beforeEach(() => {
  vi.useFakeTimers()
  // Resolves without a cashier, so the row for the payment check gets past paying and reaches its
  // request for order 88.
  setPaymentService({ requestPayment: async () => undefined })
})
afterEach(() => {
  resetPaymentService()
  vi.useRealTimers()
})

const PROFILE = { nickName: '旅行家小K', phone: '13800138000' }
/**
 * Returns the check instead of running it, because the table is built before a page exists; top()
 * is read when the check is called.
 */
const shows = (text: string) => (opened: OpenedPage) => expect(opened.top().text()).toContain(text)

async function buying(backend = confirmBackend()): Promise<OpenedPage> {
  return openPage(PAGES.cancelOrConfirmOrder, { backend, query: BUY_SERVICE_1, below: [PAGES.serviceIndex] })
}

async function submitOrder(opened: OpenedPage): Promise<void> {
  await opened.type('请填写订单联系人信息', '李山海')
  await opened.type('请填写手机号', '13900139000')
  await opened.tap('提交订单')
}

/**
 * The order has to load normally because the fault of its row sits on the refund request that
 * follows; id 5 matches itemId in that row's query.
 */
function cancelling() {
  const backend = confirmBackend()
  backend.answer('GET', 'customer/ly-order/5', { code: 200, msg: '', data: { id: 5, status: '1', serverPrice: '100', totalPrice: '100', customerName: '李山海', customerPhone: '13900139000' } })
  return backend
}

/**
 * The checkbox and delete selectors need an address on screen, and its id 7 is the end of the
 * del/7 path that the removal row names.
 */
function withAddresses() {
  const backend = fakeBackend()
  const rows = [{ id: 7, customerName: '李山海', customerPhone: '13900139000', fullAddress: '四川省成都市武侯区', customerAddress: '天府大道1号', defs: '1' }]
  backend.answer('GET', 'customer/ly-customer-address/page', { code: 200, msg: '', rows, total: 1 })
  return backend
}

/**
 * The id 31 becomes the end of the path in the reading row. The text that row taps, 您有新的评论, is not
 * in this data, so it comes from the page.
 */
function withKinds() {
  const backend = fakeBackend()
  const comments = { id: 31, messageType: 5, messageTypeName: '评论消息', messageCount: 2, tripId: 7, newField: '山海 回复了你的评论' }
  backend.answer('GET', 'customer/ly-message-customer/types', { code: 200, msg: '', rows: [comments], total: 1 })
  return backend
}

/**
 * Answers by the dictCode of the request. Set up with 'problem_type', it gives a request for
 * problem_type one row holding the values and a request for server_evaluate an empty list, so a
 * form asking under the wrong code would offer nothing to tap.
 */
function withDictionary(dictCode: string, values: Record<string, string>[]) {
  const backend = fakeBackend()
  backend.answer('GET', 'com/ly-dict-type/list', (sent) => ({ code: 200, rows: sent.params.dictCode === dictCode ? [{ values }] : [] }))
  return backend
}

/**
 * Rows can share an endpoint and differ in the page that asks: com/ly-dict-type/list stands here
 * for the feedback, evaluation and student forms. A row without act meets its fault while the page
 * opens; a row without then adds no check of its own to those of itReportsEachFault. A backend is
 * given as a function, so building the table creates none.
 */
const FAULTS: AppFault[] = [
  {
    name: 'the record of the about page',
    at: ['GET', 'customer/ly-about/info'],
    open: (backend) => openPage(PAGES.aboutUs, { backend, below: [PAGES.mineIndex] }),
    then: shows('加载失败，点击重试'),
  },
  {
    name: 'the order of an evaluation',
    at: ['GET', 'customer/ly-order/5'],
    open: (backend) => openPage(PAGES.evaluateDetails, { backend, query: { itemId: '5' } }),
    then: shows('重新加载'),
  },
  {
    name: 'the student record of the audit page',
    at: ['GET', 'customer/ly-student-authentication/info'],
    open: (backend) => openPage(PAGES.studentAuditInfo, { backend, profile: PROFILE, below: [PAGES.mineIndex] }),
    then: shows('加载失败，点击重试'),
  },
  {
    name: 'the order of the details page',
    at: ['GET', 'customer/ly-order/9'],
    open: (backend) => openPage(PAGES.orderDetails, { backend, query: { isBuy: 'false', itemId: '9' }, below: [PAGES.orderList] }),
    then: shows('订单信息加载失败'),
  },
  {
    name: 'the service of the confirmation',
    at: ['GET', 'customer/ly-server/1'],
    backend: confirmBackend,
    open: buying,
    then: shows('订单信息加载失败'),
  },
  { name: 'the coupons of the confirmation', at: ['GET', 'customer/ly-coupon-customer/page'], backend: confirmBackend, open: buying },
  { name: 'the campaign steps of the confirmation', at: ['GET', 'customer/ly-server-assistance/list'], backend: confirmBackend, open: buying },
  { name: 'the student check of the confirmation', at: ['GET', 'customer/ly-customer/student'], backend: confirmBackend, open: buying },
  {
    name: 'the refund rules of the confirmation',
    at: ['GET', 'customer/ly-other-setting/退款规则'],
    backend: confirmBackend,
    open: buying,
    // The rules are asked for on this tap, so opening the page alone would not meet the fault.
    act: (opened) => opened.tapAt('.order-info__refund'),
  },
  { name: 'the save of an order', at: ['POST', 'customer/ly-order/save'], backend: confirmBackend, open: buying, act: submitOrder },
  {
    name: 'the payment check after the cashier',
    at: ['GET', 'customer/ly-order/88'],
    backend: confirmBackend,
    open: buying,
    // The order matters: the save brings up the pay sheet, an option must be chosen before 支付
    // starts a payment, and the cashier stub then resolves, which leads to the request for order
    // 88.
    act: async (opened) => {
      await submitOrder(opened)
      await opened.tap('微信')
      await opened.tap('支付')
    },
  },
  {
    name: 'a refund request',
    at: ['POST', 'customer/ly-order/refund'],
    backend: cancelling,
    open: (backend) => openPage(PAGES.cancelOrConfirmOrder, { backend, query: { itemId: '5', isBuy: 'false' }, below: [PAGES.orderList] }),
    act: (opened) => opened.tap('确认取消'),
    then: (opened) => expect(opened.dialog()).toBeUndefined(),
  },
  {
    name: 'the save of an address',
    at: ['POST', 'customer/ly-customer-address/save'],
    // The query carries a complete address, so 提交 can be tapped without typing anything first.
    open: (backend) => openPage(PAGES.addAddress, {
      backend,
      query: { id: '7', customerName: '李山海', customerPhone: '13900139000', provinceName: '四川省', cityName: '成都市', areaName: '武侯区', fullAddress: '四川省成都市武侯区', customerAddress: '天府大道1号', defs: '0' },
      below: [PAGES.addressList],
    }),
    act: (opened) => opened.tap('提交'),
    // shown() gives the path without the query, so it equals the bare constant although the page
    // was opened with one.
    then: (opened) => expect(opened.shown()).toBe(PAGES.addAddress),
  },
  {
    name: 'the address list',
    at: ['GET', 'customer/ly-customer-address/page'],
    open: (backend) => openPage(PAGES.addressList, { backend, below: [PAGES.mineIndex] }),
    // van-list shows its error text when a load has failed and loads again when that text is
    // tapped, so its presence means the customer can retry.
    then: (opened) => expect(opened.top().find('.van-list__error-text').exists()).toBe(true),
  },
  {
    name: 'a default address',
    at: ['POST', 'customer/ly-customer-address/defs'],
    backend: withAddresses,
    open: (backend) => openPage(PAGES.addressList, { backend, below: [PAGES.mineIndex] }),
    act: async (opened) => {
      // A raw trigger waits for the next render, not for the request behind the click, so settle()
      // has to follow.
      await opened.top().find('.address-row .van-checkbox').trigger('click')
      await opened.settle()
    },
  },
  {
    name: 'the removal of an address',
    at: ['POST', 'customer/ly-customer-address/del/7'],
    backend: withAddresses,
    open: (backend) => openPage(PAGES.addressList, { backend, below: [PAGES.mineIndex] }),
    act: async (opened) => {
      await opened.tapAt('.address-row [aria-label="删除"]')
      await opened.answerDialog(true)
    },
  },
  {
    name: 'the problem types of the feedback',
    at: ['GET', 'com/ly-dict-type/list'],
    open: (backend) => openPage(PAGES.feedBack, { backend, below: [PAGES.mineIndex] }),
  },
  {
    name: 'the save of a feedback',
    at: ['POST', 'customer/ly-feedback/save'],
    backend: () => withDictionary('problem_type', [{ dictLabel: '功能异常', dictValue: '功能异常' }]),
    open: (backend) => openPage(PAGES.feedBack, { backend, below: [PAGES.mineIndex] }),
    act: async (opened) => {
      await opened.tap('功能异常')
      await opened.type('请输入详细描述', '页面打不开了')
      await opened.tap('提交')
    },
    then: (opened) => expect(opened.shown()).toBe(PAGES.feedBack),
  },
  {
    name: 'the ratings of an evaluation',
    at: ['GET', 'com/ly-dict-type/list'],
    open: (backend) => openPage(PAGES.submitEvaluate, { backend, query: { itemId: '5' }, below: [PAGES.orderList] }),
  },
  {
    name: 'the save of an evaluation',
    at: ['POST', 'customer/ly-server-comment/save'],
    // The form shows dictValue, not dictLabel: the act below taps 满意, while '1' is the label.
    backend: () => withDictionary('server_evaluate', [{ dictLabel: '1', dictValue: '满意' }]),
    open: (backend) => openPage(PAGES.submitEvaluate, { backend, query: { itemId: '5' }, below: [PAGES.orderList] }),
    act: async (opened) => {
      await opened.tap('满意')
      await opened.type('您的评价是我们的动力', '一路顺利')
      await opened.tap('提交')
    },
    then: (opened) => expect(opened.shown()).toBe(PAGES.submitEvaluate),
  },
  {
    name: 'the study levels of the student form',
    at: ['GET', 'com/ly-dict-type/list'],
    open: (backend) => openPage(PAGES.studentCertify, { backend, profile: PROFILE, below: [PAGES.mineIndex] }),
  },
  {
    name: 'the kinds of messages',
    at: ['GET', 'customer/ly-message-customer/types'],
    open: (backend) => openPage(PAGES.messageIndex, { backend, below: [PAGES.mineIndex] }),
    then: (opened) => expect(opened.top().find('.van-list__error-text').exists()).toBe(true),
  },
  {
    name: 'the reading of a comment message',
    at: ['GET', 'customer/ly-message-customer/31'],
    backend: withKinds,
    open: (backend) => openPage(PAGES.messageIndex, { backend, below: [PAGES.mineIndex] }),
    act: (opened) => opened.tap('您有新的评论'),
    then: (opened) => expect(opened.shown()).toBe(PAGES.messageIndex),
  },
  {
    name: 'the messages of a kind',
    at: ['GET', 'customer/ly-message-customer/page'],
    open: (backend) => openPage(PAGES.messageList, { backend, query: { messageType: '1' }, below: [PAGES.mineIndex, PAGES.messageIndex] }),
    then: (opened) => expect(opened.top().find('.van-list__error-text').exists()).toBe(true),
  },
  { name: 'the order counts of the mine tab', at: ['GET', 'customer/ly-order/nums'], open: (backend) => openPage(PAGES.mineIndex, { backend, profile: PROFILE }) },
  { name: 'the unread count of the mine tab', at: ['GET', 'customer/ly-message-customer/nows'], open: (backend) => openPage(PAGES.mineIndex, { backend, profile: PROFILE }) },
  {
    name: 'the student check of the mine tab',
    at: ['GET', 'customer/ly-student-authentication/info'],
    open: (backend) => openPage(PAGES.mineIndex, { backend, profile: PROFILE }),
    act: (opened) => opened.tap('学生认证'),
    then: (opened) => expect(opened.shown()).toBe(PAGES.mineIndex),
  },
  {
    name: 'the version check of the settings',
    at: ['GET', 'com/version/version/now'],
    open: (backend) => openPage(PAGES.setting, { backend, profile: PROFILE, below: [PAGES.mineIndex] }),
    act: (opened) => opened.tapAt('.setting__version'),
  },
  {
    name: 'the cancellation of the account',
    at: ['POST', 'customer/ly-customer/logout'],
    open: (backend) => openPage(PAGES.setting, { backend, profile: PROFILE, below: [PAGES.mineIndex] }),
    act: async (opened) => {
      // The first tap brings up a confirmation that is reached by its class and not through
      // answerDialog; the second tap sends the request.
      await opened.tapAt('.setting__cancel')
      await opened.tapAt('.confirm-dialog__confirm')
    },
    then: (opened) => expect(opened.shown()).toBe(PAGES.setting),
  },
  {
    name: 'the profile reloaded when the profile page shows again',
    at: ['GET', 'com/app/info'],
    open: (backend) => openPage(PAGES.userInfo, { backend, profile: PROFILE, below: [PAGES.mineIndex] }),
    act: async (opened) => {
      // The phone row leads to another page, and coming back makes the profile page show again;
      // that return is what sends the request.
      await opened.tapAt('.user-info__phone')
      await opened.back()
    },
  },
]

describe('a fault of the app in the mine area', () => {
  itReportsEachFault(FAULTS)
})

// Bad data from outside is no failed request either: the api layer refuses it, and the refusal is reported.
describe('an answer the api layer refuses', () => {
  it('a student discount that is no amount is reported, and the amount keeps the service price', async () => {
    const backend = confirmBackend({ student: true })
    // 二十 is the word for twenty, not a number, so the api layer refuses it although the answer's
    // code is 200.
    backend.answer('GET', 'customer/ly-customer/student-proice', { code: 200, msg: '', data: '二十' })
    let opened: OpenedPage | undefined
    const reports = await expectReported(async () => (opened = await buying(backend)))
    expect(reports).toMatchObject([{ error: new ApiInputError('the student discount is no amount') }])
    // Pins the class too, so a plain Error with the same text would not pass.
    expect(reports[0].error).toBeInstanceOf(ApiInputError)
    // 19.9 is the price without a student discount: the bad figure is left out rather than turned
    // into NaN or zero.
    expect(opened!.top().find('.order-bar__amount').text()).toBe('￥19.9')
  })

  it('an answer with no dictionary at all is reported, and the row asks for it again when tapped', async () => {
    const backend = fakeBackend()
    backend.answer('GET', 'com/ly-dict-type/list', { code: 200, msg: '', rows: [] })
    let opened: OpenedPage | undefined
    const reports = await expectReported(async () => (opened = await openPage(PAGES.studentCertify, { backend, below: [PAGES.mineIndex] })))
    expect(reports.map((report) => report.error)).toEqual([new ApiInputError('dictionary student_status has no entries')])
    // Replaces the earlier answer. The failed load must not have been kept as an empty list, or
    // the tap would open a picker without 本科.
    backend.answer('GET', 'com/ly-dict-type/list', { code: 200, rows: [{ values: [{ dictLabel: '1', dictValue: '本科' }] }] })
    await opened!.tapAt('.student-certify__level')
    expect(opened!.top().find('.van-picker').text()).toContain('本科')
  })
})
