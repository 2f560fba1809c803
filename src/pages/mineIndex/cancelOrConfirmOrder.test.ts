/*
 * Drives one page through a fake backend in its two modes: buying a service, and cancelling an
 * existing order when the route carries isBuy 'false'. Tests prepare the backend's answers, open
 * the page on a stack, act through visible texts and selectors, then check what is drawn, which
 * requests went out and which page is on top. The helpers `buy` and `cancel` open the two modes; a
 * test that needs a different answer to a load sets it before opening, while answers to a save or
 * refund can be replaced afterwards. Time is faked, so delayed steps happen only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notices } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { BUY_SERVICE_1, confirmBackend, coupon, type ConfirmCase } from './components/orders/confirmBackend'

const SAVE = 'customer/ly-order/save'

/**
 * Opens the page for a purchase and settles it, so the reads started on opening are answered
 * before a test looks at amounts. The service index lies below in the stack, which is where a back
 * from this page lands. Because `query` has a default, a test of the page without parameters
 * cannot use this helper.
 */
async function buy(given: ConfirmCase = {}, query: Record<string, string> = BUY_SERVICE_1, settings = {}): Promise<OpenedPage> {
  const opened = await openPage(PAGES.cancelOrConfirmOrder, { backend: confirmBackend(given), query, below: [PAGES.serviceIndex], settings })
  await opened.settle()
  return opened
}

const totalShown = (opened: OpenedPage) => opened.top().find('.order-bar__amount').text()
const row = (opened: OpenedPage, name: string) => opened.top().find(`.discounts__${name}`)
/** Popups draw their content only once opened. */
const isOpen = (opened: OpenedPage, selector: string) => {
  // Asking a missing element for its visibility throws in Vue Test Utils, so existence is checked
  // first; a popup that was never opened then counts as closed instead of failing the test.
  const found = opened.top().find(selector)
  return found.exists() && found.isVisible()
}

/**
 * Fields are found by their placeholder texts. The defaults pass the page's checks, so a
 * submission test passes its own values only when it wants a refusal.
 */
async function fillContact(opened: OpenedPage, name = '李山海', phone = '13900139000'): Promise<void> {
  await opened.type('请填写订单联系人信息', name)
  await opened.type('请填写手机号', phone)
}

// Installed before the page opens, so timers the page sets from its first moment are already under
// the test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('buying a service', () => {
  it('shows the service and the amount less the campaign\'s last reached step, in exact decimals', async () => {
    // The third step is not reached, so its 20 is ignored and the second one counts alone rather
    // than added to the first: 19.9 - 9.95 = 9.95.
    const opened = await buy({ steps: [[true, '5'], [true, '9.95'], [false, '20']] })
    expect(opened.top().text()).toContain('￥19.9')
    expect(opened.top().text()).toContain('服务类型：优选套餐')
    expect(totalShown(opened)).toBe('￥9.95')
    expect(row(opened, 'activity').text()).toContain('-9.95元')
    expect(row(opened, 'student').text()).toContain('去认证')
    expect(opened.backend.calls('GET', 'customer/ly-server-assistance/list')[0].params).toEqual({ serverId: '1' })
    // Coupons are asked for with the full price of 19.9, not with the 9.95 left after the
    // campaign.
    expect(opened.backend.calls('GET', 'customer/ly-coupon-customer/page')[0].params).toEqual({ orderPrice: '19.9', page: '1', size: '999', status: '0', serverType: '1' })
    expect(opened.backend.calls('GET', 'customer/ly-customer/student-proice')).toHaveLength(0)
  })

  it('a verified student sees the student discount, which reaches the amount', async () => {
    // 100 - 0.1 - 0.2 must read 99.7. Summed as binary floats, the two discounts alone would give
    // 0.30000000000000004.
    const opened = await buy({ service: { serverPrice: '100' }, steps: [[true, '0.1']], student: true, studentDiscount: '0.2' })
    expect(row(opened, 'student').text()).toContain('-0.2元')
    expect(totalShown(opened)).toBe('￥99.7')
  })

  it.each(FAILURES)('a student check answered with %s applies no discount, while the activity row still shows', async (_case, reply) => {
    // The failing answer has to be in place before the page opens, since the check runs during
    // loading; that is why the page is opened here directly and not through `buy`.
    const backend = confirmBackend({ steps: [[true, '9.95']] })
    backend.answer('GET', 'customer/ly-customer/student', reply)
    const opened = await openPage(PAGES.cancelOrConfirmOrder, { backend, query: BUY_SERVICE_1 })
    await opened.settle()
    // The 9.95 appears in its row but is not taken off here: the amount stays at the full 19.9
    // when the student check fails.
    expect(totalShown(opened)).toBe('￥19.9')
    expect(row(opened, 'activity').text()).toContain('-9.95元')
  })

  it('coupon A then coupon B: the amount takes B off only, and the save names B', async () => {
    // The campaign takes 30 off first. Coupon A gives 100 - 30 - 10 = 60, and coupon B then gives
    // 100 - 30 - 5 = 65; if the coupons added up, the second amount would be 55.
    const opened = await buy({ service: { serverPrice: '100' }, coupons: [coupon(11, '10'), coupon(12, '5')], steps: [[true, '30']] })
    await opened.tapAt('.discounts__coupon')
    await opened.tapAt('.coupon-chooser__card:nth-of-type(1)')
    expect(totalShown(opened)).toBe('￥60')
    await opened.tapAt('.discounts__coupon')
    // The chooser opens again on the coupon in use, marked.
    const marks = () => opened.top().findAll('.coupon-chooser__card').map((card) => card.attributes('aria-pressed'))
    expect(marks()).toEqual(['true', 'false'])
    await opened.tapAt('.coupon-chooser__card:nth-of-type(2)')
    expect(totalShown(opened)).toBe('￥65')
    expect(row(opened, 'coupon').text()).toContain('-5')
    expect(marks()).toEqual(['false', 'true'])
    await fillContact(opened)
    await opened.tap('提交订单')
    // Only the listed fields are compared, so the save may carry more, such as its confirmation
    // key. The coupon is named by the id of the last one picked.
    expect(opened.backend.calls('POST', SAVE)[0].data).toMatchObject({ couponCustomerId: 12, serverId: '1', serverItemIds: [101, 102], customerName: '李山海', customerPhone: '13900139000', portType: 2 })
  })

  it('discounts and a coupon beyond the price show "0", and the breakdown still lists each', async () => {
    // 30 - 25 - 10 - 10 would be -15; the amount stops at 0, while the breakdown keeps each
    // discount at its full value.
    const opened = await buy({ service: { serverPrice: '30' }, coupons: [coupon(11, '10')], steps: [[true, '25']], student: true, studentDiscount: '10' })
    await opened.tapAt('.discounts__coupon')
    await opened.tapAt('.coupon-chooser__card')
    expect(totalShown(opened)).toBe('￥0')
    await opened.tap('明细')
    const breakdown = opened.top().find('.breakdown').text()
    // Whitespace is stripped so that the markup between a label and its amount does not matter to
    // the comparison.
    for (const line of ['优选套餐30元', '优惠券金额10元', '活动优惠25元', '认证优惠10元']) expect(breakdown.replace(/\s/g, '')).toContain(line)
  })

  it('without a usable coupon the row reads "暂无可用优惠券", has no arrow and opens nothing', async () => {
    const opened = await buy()
    expect(row(opened, 'coupon').text()).toContain('暂无可用优惠券')
    expect(row(opened, 'coupon').find('.van-cell__right-icon').exists()).toBe(false)
    await opened.tapAt('.discounts__coupon')
    expect(isOpen(opened, '.coupon-chooser')).toBe(false)
  })

  it('the custom service shows the names joined by "+", the handed price, and sends the chosen items in order', async () => {
    // The ids differ on purpose of the check: the save must send `serverItemId` (207, 201), not
    // `id` (7, 1), and in list order, not sorted. The backend's own price for this service is 0,
    // so the 108.7 shown cannot come from the service record. The list travels as URI-encoded JSON
    // in a route parameter.
    const list = [{ id: 7, serverItemId: 207, itemName: '旅行意外保险', itemPrice: '19.9' }, { id: 1, serverItemId: 201, itemName: '机场接送', itemPrice: '88.8' }]
    const opened = await buy({ service: { id: 2, serverPrice: '0', substances: [] } }, {
      isBuy: 'true', itemId: '2', servicePrice: '108.7', serviceInfo: '旅行意外保险 机场接送', serviceList: encodeURIComponent(JSON.stringify(list)),
    })
    expect(opened.top().find('.order-info__subs').text()).toBe('旅行意外保险+机场接送')
    expect(totalShown(opened)).toBe('￥108.7')
    await fillContact(opened)
    await opened.tap('提交订单')
    expect(opened.backend.calls('POST', SAVE)[0].data).toMatchObject({ serverId: '2', serverItemIds: [207, 201] })
  })

  it('opened without parameters loads nothing', async () => {
    const opened = await openPage(PAGES.cancelOrConfirmOrder, { backend: confirmBackend() })
    expect(opened.backend.sent).toHaveLength(0)
    expect(opened.top().text()).toContain('订单提交后将有工作人员给您致电')
  })

  it.each(FAILURES)('a service answered with %s leaves the consent line and offers a retry', async (_case, reply) => {
    const backend = confirmBackend()
    backend.answer('GET', 'customer/ly-server/1', reply)
    const opened = await openPage(PAGES.cancelOrConfirmOrder, { backend, query: BUY_SERVICE_1 })
    expect(opened.top().find('.order-bar').exists()).toBe(false)
    expect(opened.top().text()).toContain('订单信息加载失败')
    expect(opened.top().text()).toContain('订单提交后将有工作人员给您致电')
    // Replaces the failing answer before the retry, so the same request now succeeds and the order
    // bar appears with the price.
    backend.answer('GET', 'customer/ly-server/1', { code: 200, msg: '', data: { id: 1, serverPrice: '19.9', substances: [] } })
    await opened.tap('重新加载')
    expect(totalShown(opened)).toBe('￥19.9')
  })

  it.each(FAILURES)('a campaign answered with %s counts no activity discount, and the student check still runs', async (_case, reply) => {
    // The student discount exceeds the price, 19.9 - 20 = -0.1, so a counted discount shows as 0.
    // Were the student check skipped after the campaign's failure, the amount would stay at 19.9.
    const backend = confirmBackend({ student: true, studentDiscount: '20' })
    backend.answer('GET', 'customer/ly-server-assistance/list', reply)
    const opened = await openPage(PAGES.cancelOrConfirmOrder, { backend, query: BUY_SERVICE_1 })
    await opened.settle()
    expect(row(opened, 'activity').exists()).toBe(false)
    expect(row(opened, 'student').text()).toContain('-20元')
    expect(totalShown(opened)).toBe('￥0')
  })

  it.each(FAILURES)('coupons answered with %s are left out: the chooser opens without cards', async (_case, reply) => {
    const backend = confirmBackend()
    backend.answer('GET', 'customer/ly-coupon-customer/page', reply)
    const opened = await openPage(PAGES.cancelOrConfirmOrder, { backend, query: BUY_SERVICE_1 })
    await opened.settle()
    // A failed list differs from an empty one: with an empty list the row opens nothing, while
    // here it still opens the chooser.
    await opened.tapAt('.discounts__coupon')
    expect(isOpen(opened, '.coupon-chooser')).toBe(true)
    expect(opened.top().findAll('.coupon-chooser .coupon-card')).toHaveLength(0)
  })

  // The type of the status matters: the number 0 and the empty string lead to the certification
  // form, while the string '0' leads to the audit page, as a truthiness test would split them. The
  // title prints with %j so that 0 and "0" stay distinguishable.
  it.each([
    ['', PAGES.studentCertify],
    [0, PAGES.studentCertify],
    ['0', PAGES.studentAuditInfo],
    [2, PAGES.studentAuditInfo],
  ])('"去认证" with a student record of status %j opens %s', async (status, target) => {
    const backend = confirmBackend()
    backend.answer('GET', 'customer/ly-student-authentication/info', { code: 200, msg: '', data: { id: 3, status } })
    const opened = await openPage(PAGES.cancelOrConfirmOrder, { backend, query: BUY_SERVICE_1 })
    await opened.settle()
    await opened.tap('去认证')
    expect(opened.shown()).toBe(target)
  })

  it.each([
    ['《个人信息保护授权协议》', '个人信息保护授权协议'],
    ['《Korvana平台服务协议》', '平台服务协议'],
    ['《旅游安全须知》', '旅游安全须知'],
  ])('%s opens the platform text "%s"', async (label, key) => {
    const opened = await buy()
    await opened.tap(label)
    // The stack entry is decoded first, because the Chinese search value may be percent-encoded in
    // the route. The key is not always the label without its brackets: the second one also drops
    // the platform's name.
    expect(decodeURIComponent(opened.stack().at(-1)!)).toBe(`${PAGES.richTextPage}?searchValue=${key}`)
  })

  it('the refund rules open with the back office\'s text, cleaned', async () => {
    const opened = await buy()
    await opened.tapAt('.order-info__refund')
    const rules = opened.top().find('.refund-rules')
    expect(rules.text()).toContain('出行前48小时可全额退款')
    // Looks at the markup, since a tag would not show up in the text. Leaving the bracket open
    // also matches a tag with attributes.
    expect(rules.html()).not.toContain('<script')
  })
})

describe('submitting', () => {
  // The last case has both fields empty and expects only the name's message, which fixes the order
  // of the checks: name first, then phone. The third phone has ten digits, one short.
  it.each([
    ['', '13900139000', '联系人姓名不能为空'],
    ['李山海', '', '手机号不能为空不能为空'],
    ['李山海', '1390013900', '手机号格式不正确'],
    ['', '', '联系人姓名不能为空'],
  ])('name "%s", phone "%s" stops with "%s" and sends nothing', async (name, phone, message) => {
    const opened = await buy()
    await fillContact(opened, name, phone)
    await opened.tap('提交订单')
    expect(opened.toasts()).toEqual([message])
    expect(opened.backend.calls('POST', SAVE)).toHaveLength(0)
  })

  it('a ten-tap burst saves once; submitting the same again names the same confirmation', async () => {
    const opened = await buy()
    await fillContact(opened)
    // The answer is held back so that the save stays in flight during all ten taps; answered at
    // once, the later taps would test something else.
    const held = opened.backend.hold('POST', SAVE)
    const button = opened.top().findAll('button').find((candidate) => candidate.text() === '提交订单')!
    for (let tap = 0; tap < 10; tap++) {
      await button.trigger('click')
      // Spreads the taps over a full second, so a guard that merely ignores taps within a shorter
      // interval would let a second save through.
      vi.advanceTimersByTime(100)
    }
    held.release()
    await opened.settle()
    expect(opened.backend.calls('POST', SAVE)).toHaveLength(1)
    await opened.back()
    vi.advanceTimersByTime(600)
    await opened.tap('提交订单')
    // By now there are two saves, one from the burst and one from the resubmission with unchanged
    // fields. Their keys must match, so the key cannot be drawn afresh for each request.
    const [first, second] = opened.backend.calls('POST', SAVE).map((call) => (call.data as { confirmKey: string }).confirmKey)
    expect(second).toBe(first)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
  })

  it('a changed confirmation is a new one', async () => {
    const opened = await buy()
    await fillContact(opened)
    await opened.tap('提交订单')
    await opened.back()
    // Only the remark differs from the first submission, so a key that ignored the remark would
    // fail here.
    await opened.type('请填写备注', '需要儿童座椅')
    await opened.tap('提交订单')
    const [first, second] = opened.backend.calls('POST', SAVE).map((call) => (call.data as { confirmKey: string }).confirmKey)
    expect(second).not.toBe(first)
  })

  // Confirming leads on to the real-name page; declining goes back to the service index that `buy`
  // put below.
  it.each([
    [true, PAGES.realName],
    [false, PAGES.serviceIndex],
  ])('530: the server\'s message, then the real-name dialog; "确定" %s leads to %s', async (confirm, shown) => {
    const opened = await buy()
    opened.backend.answer('POST', SAVE, { code: 530, msg: '请先完成实名认证' })
    await fillContact(opened)
    await opened.tap('提交订单')
    expect(opened.toasts()).toEqual(['请先完成实名认证'])
    expect(opened.dialog()).toMatchObject({ title: '实名认证', content: '为了您的财产安全及合法权益请先进行实名认证' })
    await opened.answerDialog(confirm)
    // Faked time does not pass by itself, so a short delay before the navigation has to be run out
    // before the shown page is read.
    vi.advanceTimersByTime(200)
    await opened.settle()
    expect(opened.shown()).toBe(shown)
  })

  it.each([
    ['answered', undefined],
    ['refused', { code: 500, msg: '服务繁忙' }],
  ])('"提交订单" shows that the save is on its way until it is %s', async (_case, reply) => {
    const opened = await buy()
    await fillContact(opened)
    const held = opened.backend.hold('POST', SAVE)
    await opened.tap('提交订单')
    // Finds the button anew at each check, so a redraw between the two states cannot leave the
    // test holding an old element.
    const action = () => opened.top().find('.order-bar__act')
    expect(action().classes()).toContain('van-button--loading')
    held.release(reply)
    await opened.settle()
    expect(action().classes()).not.toContain('van-button--loading')
  })

  it.each(FAILURES)('a save answered with %s keeps the form and opens no sheet', async (_case, reply) => {
    const opened = await buy()
    opened.backend.answer('POST', SAVE, reply)
    await fillContact(opened)
    await opened.tap('提交订单')
    expect(opened.field('请填写订单联系人信息').element.value).toBe('李山海')
    expect(isOpen(opened, '.pay-sheet')).toBe(false)
    // Code 530 alone brings up the real-name dialog in these tests; the general failures leave the
    // customer on the filled form.
    expect(opened.dialog()).toBeUndefined()
  })
})

describe('cancelling', () => {
  // Nothing was taken off this order: price and total are both 100 and the discounts are zero or
  // empty. Tests that need discounts spread it and override those fields.
  const ORDER = {
    id: 5, orderNo: 'KV20260401000005', status: '1', statusName: '未使用', serverPics: '', subs: '九寨黄龙五日', serverPrice: '100', totalPrice: '100',
    serverTypeName: '尊享套餐', customerName: '李山海', customerPhone: '13900139000', remark: '靠窗', couponName: '', assistancePrice: '0', studentPrice: '0',
  }

  // Answers for both the order and its refund are set before opening, and the order list lies
  // below as the page to return to. The route's `itemId` is the order's id here, whereas in the
  // custom purchase it is the service's.
  async function cancel(order: Record<string, unknown> = ORDER): Promise<OpenedPage> {
    const backend = confirmBackend()
    backend.answer('GET', 'customer/ly-order/5', { code: 200, msg: '', data: order })
    backend.answer('POST', 'customer/ly-order/refund', { code: 200, msg: '退款申请已提交' })
    return openPage(PAGES.cancelOrConfirmOrder, { backend, query: { itemId: '5', isBuy: 'false' }, below: [PAGES.orderList] })
  }

  it('shows the order read-only, without discounts when nothing was taken off, and asks for no coupons', async () => {
    const opened = await cancel()
    expect(opened.top().text()).toContain('订单号:KV20260401000005')
    expect(opened.field('请填写订单联系人信息').attributes('readonly')).toBeDefined()
    expect(opened.field('请填写订单联系人信息').element.value).toBe('李山海')
    expect(opened.top().find('.discounts').exists()).toBe(false)
    expect(opened.backend.calls('GET', 'customer/ly-coupon-customer/page')).toHaveLength(0)
    expect(totalShown(opened)).toBe('￥100')
  })

  it('an order with discounts shows them, and its coupon row opens nothing', async () => {
    // The figures agree: 100 - 10 - 10 - 0 = 80. Once the discounts are shown at all, the student
    // row stays even at zero and reads -0元.
    const opened = await cancel({ ...ORDER, totalPrice: '80', couponName: '-10', couponPrice: '10', assistancePrice: '10', studentPrice: '0' })
    expect(row(opened, 'coupon').text()).toContain('-10')
    expect(row(opened, 'activity').text()).toContain('-10元')
    expect(row(opened, 'student').text()).toContain('-0元')
    await opened.tapAt('.discounts__coupon')
    expect(isOpen(opened, '.coupon-chooser')).toBe(false)
  })

  it('"确认取消" asks for the refund, tells the lists, and goes back after the dialog', async () => {
    const opened = await cancel()
    const heard = vi.fn()
    // Subscribes before the tap, because the notice is sent while the refund is being handled and
    // a later listener would miss it.
    notices.on('updateOrderList', heard)
    await opened.tap('确认取消')
    // The whole body is compared: just the id, as the string from the route and not the number 5
    // of the loaded order.
    expect(opened.backend.calls('POST', 'customer/ly-order/refund')[0].data).toEqual({ id: '5' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(opened.dialog()).toMatchObject({ title: '订单审核中', content: '3天平台未处理将自动退回原来账户' })
    await opened.answerDialog(true)
    // The way back follows the dialog's answer after a delay, which the faked clock has to run
    // out.
    vi.advanceTimersByTime(300)
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.orderList)
  })

  it.each(FAILURES)('a refund answered with %s stays on the page without a dialog', async (_case, reply) => {
    const opened = await cancel()
    // Overrides the successful refund that `cancel` prepared; the request is sent only on the tap,
    // so replacing it after opening is early enough.
    opened.backend.answer('POST', 'customer/ly-order/refund', reply)
    await opened.tap('确认取消')
    expect(opened.dialog()).toBeUndefined()
    expect(opened.shown()).toBe(PAGES.cancelOrConfirmOrder)
  })
})
