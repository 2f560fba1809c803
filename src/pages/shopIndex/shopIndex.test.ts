/*
 * Tests the mall tab as a whole: the sign-in header with its seven-day strip, the stage rewards
 * and the coupon exchange. mallBackend gives each call a successful answer and lets a test
 * override single ones by method and path. openMall opens the page and moves the fake clock past
 * the delayed first list request; the coupon list is asked for once its tab is visited. Tests then
 * act on the drawn page and check requests, toasts, page stack and dialog, signed in, signed out
 * and with failing answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notices, storage } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, Fault, fakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const SIGN_TODAY = 'customer/ly-shopping/sign-today'
const SIGN_LIST = 'customer/ly-shopping/sign-list'
const SIGN = 'customer/ly-shopping/sign'
const GOODS = 'customer/ly-shopping/material-list'
const OFFERS = 'customer/ly-coupon/page'
const EXCHANGE = 'customer/ly-coupon/exchange'

const PROFILE = { nickName: '旅行家小K', headPic: 'https://cdn.example.test/k.png', integrals: 1280 }

/**
 * days(3) marks the first three of seven days as signed.
 */
const days = (signed: number) => Array.from({ length: 7 }, (_, at) => ({ sign: at < signed }))

/**
 * Against 1280 points these are one item already claimed, one within reach and one out of reach.
 * The last threshold is a string, so the page has to cope with both forms.
 */
const GOODS_ROWS = [
  { id: 1, shoppingStep: 1, titleName: '记忆棉旅行颈枕', listCover: 'https://cdn.example.test/1.png', needIntegral: 200, collect: true },
  { id: 2, shoppingStep: 2, titleName: '保温杯', listCover: 'https://cdn.example.test/2.png', needIntegral: 500, collect: false },
  { id: 4, shoppingStep: 4, titleName: '拍立得相机', listCover: 'https://cdn.example.test/4.png', needIntegral: '2000', collect: false },
]

/**
 * With 1280 points the first two can be paid for and the third, at 3000, cannot. Type 1 is a
 * threshold coupon and shows as 100-20; the other type shows as 5无门槛券.
 */
const OFFER_ROWS = [
  { id: 11, couponType: 1, fullMoney: '100', minusMoney: '20', couponTypeName: '满减券', validityPeriodName: '30天', useTypeName: '全部服务', needIntegral: 200 },
  { id: 12, couponType: 2, fullMoney: '0', minusMoney: '5', couponTypeName: '无门槛券', validityPeriodName: '15天', useTypeName: '全部服务', needIntegral: '100' },
  { id: 13, couponType: 1, fullMoney: '2000', minusMoney: '300', couponTypeName: '满减券', validityPeriodName: '60天', useTypeName: '全部服务', needIntegral: 3000 },
]

/**
 * Override keys have the form "GET path", with exactly one space between method and path.
 */
function mallBackend(overrides: Record<string, Reply> = {}) {
  const backend = fakeBackend()
  backend.answer('GET', SIGN_TODAY, { code: 200, msg: '', data: false })
  backend.answer('GET', SIGN_LIST, { code: 200, msg: '', rows: days(3), total: 7, summaries: 3 })
  backend.answer('POST', SIGN, { code: 200, msg: '签到成功，获得10积分' })
  backend.answer('GET', GOODS, { code: 200, msg: '', rows: GOODS_ROWS, total: 3 })
  backend.answer('GET', OFFERS, { code: 200, msg: '', rows: OFFER_ROWS, total: 3 })
  backend.answer('POST', EXCHANGE, { code: 200, msg: '兑换成功' })
  // Applied after the defaults so that they replace them. This happens before the page opens,
  // which matters for calls made while it loads.
  for (const [key, reply] of Object.entries(overrides)) {
    const [method, path] = key.split(' ')
    backend.answer(method as 'GET' | 'POST', path, reply)
  }
  return backend
}

/**
 * Moves the fake clock, then settles the page, so that requests started by a timer are also
 * answered and drawn.
 */
async function pass(opened: OpenedPage, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await opened.settle()
}

/**
 * An empty profile is passed on as given; only a missing one becomes PROFILE. The 150 ms cover the
 * 100 ms the page waits before asking for the goods, so tests needing the earlier state call
 * openPage themselves.
 */
async function openMall(options: { token?: string; profile?: Record<string, unknown>; overrides?: Record<string, Reply> } = {}) {
  const backend = mallBackend(options.overrides)
  const opened = await openPage(PAGES.shopIndex, { backend, token: options.token, profile: options.profile ?? PROFILE })
  await pass(opened, 150)
  return opened
}

const text = (opened: OpenedPage) => opened.top().text()
/**
 * Matches the whole text, so the sentence about consecutive days is not picked up.
 */
const signButton = (opened: OpenedPage) => opened.top().findAll('button').find((button) => button.text() === '签到')!
const couponButton = (opened: OpenedPage, label: string) => opened.top().findAll('button').find((button) => button.text() === label)!

/**
 * Like the goods, the coupons need the wait before a first visit shows its rows.
 */
async function showCoupons(opened: OpenedPage): Promise<void> {
  await opened.tap('优惠券兑换')
  await pass(opened, 150)
}

// Each test gets its own fake clock, needed for the list delay and for the 500 ms before the
// success dialog.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the header and the strip', () => {
  it('shows the points, the run and the seven days, and asks for the goods only after 100 ms', async () => {
    const backend = mallBackend()
    const opened = await openPage(PAGES.shopIndex, { backend, profile: PROFILE })
    // Checked before the clock moves: the sign status and the strip are asked for at once, the
    // goods are not.
    expect(backend.calls('GET', SIGN_TODAY)).toHaveLength(1)
    expect(backend.calls('GET', SIGN_LIST)).toHaveLength(1)
    expect(backend.calls('GET', GOODS)).toHaveLength(0)
    await pass(opened, 100)
    expect(backend.calls('GET', GOODS).map((call) => call.params)).toEqual([{ pageNo: '1', pageSize: '10' }])
    // The coupon tab has not been visited, so its list must not be fetched yet.
    expect(backend.calls('GET', OFFERS)).toHaveLength(0)

    expect(text(opened)).toContain('商城')
    expect(text(opened)).toContain('1280积分')
    // The 3 comes from summaries in the list answer, while the marks on the strip come from its
    // rows.
    expect(text(opened)).toContain('已连续签到3天，继续加油')
    const labels = opened.top().findAll('.sign-header__label').map((label) => label.text())
    expect(labels).toEqual(['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'])
    expect(opened.top().findAll('.sign-header__day--signed')).toHaveLength(3)
    expect(signButton(opened).attributes('disabled')).toBeUndefined()
  })

  it('opened at its address with an empty profile, loads the profile for the points', async () => {
    const backend = mallBackend({ 'GET com/app/info': { code: 200, msg: '', data: { customer: PROFILE } } })
    const opened = await openPage(PAGES.shopIndex, { backend, profile: {} })
    // With no points at hand the page asks for the profile once; the 1280 can come from nowhere
    // else.
    expect(backend.calls('GET', 'com/app/info')).toHaveLength(1)
    expect(text(opened)).toContain('1280积分')
  })

  it('a profile without a picture shows the default avatar, not a picture of its empty address', async () => {
    const opened = await openMall({ profile: { nickName: '小K', headPic: '', integrals: 0 } })
    expect(opened.top().find('.sign-header__avatar img').exists()).toBe(false)
    // Zero points are a real value and must be shown, unlike the missing points of a signed-out
    // customer.
    expect(opened.top().find('.sign-header__integrals').text()).toBe('0积分')
  })

  it('signs in once: the button disables, the points and the strip are fetched again, and no toast is shown', async () => {
    const opened = await openMall()
    // Both answers are changed before the click, because a successful sign-in fetches them again
    // straight away: the run goes from 3 to 4 days and the points from 1280 to 1290.
    opened.backend.answer('GET', SIGN_LIST, { code: 200, msg: '', rows: days(4), total: 7, summaries: 4 })
    opened.backend.answer('GET', 'com/app/info', { code: 200, msg: '', data: { customer: { ...PROFILE, integrals: 1290 } } })
    // Three clicks without settling in between must still send a single sign-in.
    for (let tap = 0; tap < 3; tap++) await signButton(opened).trigger('click')
    await opened.settle()

    expect(opened.backend.calls('POST', SIGN)).toHaveLength(1)
    // The sign-in is sent without a body.
    expect(opened.backend.calls('POST', SIGN)[0].data).toBeUndefined()
    expect(signButton(opened).attributes('disabled')).toBeDefined()
    expect(text(opened)).toContain('1290积分')
    expect(text(opened)).toContain('已连续签到4天，继续加油')
    expect(opened.top().findAll('.sign-header__day--signed')).toHaveLength(4)
    // The answer carries a success message, yet the changed button and points are the only report.
    expect(opened.toasts()).toEqual([])
  })

  // The count starts as an empty string and a failed fetch leaves it so; the sentence has to turn
  // that into 0.
  it('a sign list that failed reads as a run of 0 days, never as a gap in the sentence', async () => {
    const opened = await openMall({ overrides: { [`GET ${SIGN_LIST}`]: Fault.status(500) } })
    expect(text(opened)).toContain('已连续签到0天，继续加油')
  })

  // A refusal ends the sign-in before the button changes or the strip is fetched, so the one list
  // request is the one from opening.
  it('a refused sign-in leaves the button as it was', async () => {
    const opened = await openMall({ overrides: { 'POST customer/ly-shopping/sign': { code: 409, msg: '今日已签到' } } })
    await opened.tap('签到')
    expect(opened.toasts()).toEqual(['今日已签到'])
    expect(signButton(opened).attributes('disabled')).toBeUndefined()
    expect(opened.backend.calls('GET', SIGN_LIST)).toHaveLength(1)
  })

  it('a sign-in done today disables the button from the start', async () => {
    const opened = await openMall({ overrides: { 'GET customer/ly-shopping/sign-today': { code: 200, msg: '', data: true } } })
    expect(signButton(opened).attributes('disabled')).toBeDefined()
  })

  it('the question mark opens the claim details', async () => {
    const opened = await openMall()
    await opened.tapAt('.sign-header__help')
    expect(opened.shown()).toBe(PAGES.pointDetails)
  })
})

describe('signed out', () => {
  // Without a token the status request is skipped, since it concerns a customer, but the strip is
  // still fetched. The coupon for 3000 points stays enabled here, unlike when signed in: its tap
  // has to lead to the login, and a disabled button could not.
  it('shows "积分" alone, asks no sign status, and the sign button and coupon buttons lead to the login', async () => {
    const opened = await openMall({ token: '', profile: {} })
    expect(opened.backend.calls('GET', SIGN_TODAY)).toHaveLength(0)
    expect(opened.backend.calls('GET', SIGN_LIST)).toHaveLength(1)
    expect(opened.top().find('.sign-header__integrals').text()).toBe('积分')
    await opened.tap('签到')
    // isCurrent=true names no further page, because the customer is to come back to the mall after
    // the login.
    expect(opened.stack().at(-1)).toBe(`${PAGES.loginPage}?isCurrent=true`)
    await opened.back()
    await showCoupons(opened)
    const above = couponButton(opened, '3000积分兑换')
    expect(above.attributes('disabled')).toBeUndefined()
    await above.trigger('click')
    await opened.settle()
    expect(opened.stack().at(-1)).toBe(`${PAGES.loginPage}?isCurrent=true`)
  })

  it('a goods row opens the login on its way to goods details', async () => {
    const opened = await openMall({ token: '', profile: {} })
    await opened.tap('拍立得相机')
    // Unlike the sign button, a row has a target beyond the login, so the address and its data
    // travel along. The id is the number 4 here, taken from the row.
    expect(opened.stack().at(-1)).toBe(
      `${PAGES.loginPage}?isCurrent=false&nextUrl=${encodeURIComponent(PAGES.goodsDetails)}&objData=${encodeURIComponent('{"itemId":4}')}`,
    )
  })

  it('after the login returns here the sign state is fetched once, and the lists keep their rows', async () => {
    const opened = await openMall({ token: '', profile: {} })
    await opened.tap('签到')
    // Plays the part of the login page: the token and the flag are both set before going back,
    // since the mall looks at them when it is shown again.
    storage.set('userToken', 'token-2')
    storage.set('isCheckLogin', true)
    await opened.back()
    // One status request in all, because none was made while signed out; the strip is at two, one
    // from each state.
    expect(opened.backend.calls('GET', SIGN_TODAY)).toHaveLength(1)
    expect(opened.backend.calls('GET', SIGN_LIST)).toHaveLength(2)
    expect(opened.backend.calls('GET', GOODS)).toHaveLength(1)
    // The flag is used up by the first return. That is why the second return, from the claim
    // details, leaves the strip at two requests.
    expect(storage.get('isCheckLogin')).toBe(false)
    await opened.tapAt('.sign-header__help')
    await opened.back()
    expect(opened.backend.calls('GET', SIGN_LIST)).toHaveLength(2)
  })
})

describe('stage rewards', () => {
  it('draws "领取" active only when the points reach the threshold and the item is not claimed; every row opens its details', async () => {
    const opened = await openMall()
    const claims = opened.top().findAll('.stage-row__claim')
    // The first is off because it is claimed, although 200 is within reach; the second is on with
    // 500 against 1280; the third is off because 2000 is more.
    expect(claims.map((claim) => claim.classes().includes('stage-row__claim--active'))).toEqual([false, true, false])
    expect(text(opened)).toContain('积分达到2000积分系统自动派发')
    // An inactive button still opens the details, since it only looks different and is not
    // disabled.
    await claims[2].trigger('click')
    await opened.settle()
    expect(opened.stack().at(-1)).toBe(`${PAGES.goodsDetails}?itemId=4`)
    // The button lies in a row that opens the same page, so one click must not put the details on
    // the stack twice.
    expect(opened.stack().filter((entry) => entry.startsWith(PAGES.goodsDetails))).toHaveLength(1)
  })

  it('a claim elsewhere reloads only the list of the current tab', async () => {
    const opened = await openMall()
    await showCoupons(opened)
    notices.emit('updateGoodsInfo', '2')
    await opened.settle()
    // The coupon list goes from one request to two while the goods, in the hidden tab, stay at
    // one.
    expect(opened.backend.calls('GET', OFFERS)).toHaveLength(2)
    expect(opened.backend.calls('GET', GOODS)).toHaveLength(1)
  })
})

describe('coupons for points', () => {
  it('loads on the first visit only, disables what the points cannot pay', async () => {
    const opened = await openMall()
    await showCoupons(opened)
    await opened.tap('实物奖励')
    await showCoupons(opened)
    // The second visit shows the rows already held.
    expect(opened.backend.calls('GET', OFFERS)).toHaveLength(1)
    expect(text(opened)).toContain('满减券 有效时间 30天')
    expect(text(opened)).toContain('满减券（全部服务）(不可叠加)')
    expect(text(opened)).toContain('满100使用')
    // The 1280 points cover 200 but not 3000.
    expect(couponButton(opened, '200积分兑换').attributes('disabled')).toBeUndefined()
    expect(couponButton(opened, '3000积分兑换').attributes('disabled')).toBeDefined()
  })

  // The id column ties each button to its row, so an exchange of the wrong coupon fails. The info
  // column is what couponInfoOf makes of that row.
  it.each([
    ['a threshold coupon', '200积分兑换', '100-20', 11],
    ['a plain coupon', '100积分兑换', '5无门槛券', 12],
  ])('exchanges %s in two steps', async (_case, button, info, id) => {
    const opened = await openMall()
    await showCoupons(opened)
    await couponButton(opened, button).trigger('click')
    await opened.settle()
    // A function, so that each check queries the document anew as the dialog changes between its
    // steps.
    const dialog = () => document.querySelector('.exchange-dialog')
    expect(dialog()?.textContent).toContain('兑换提醒')
    expect(document.querySelector('.exchange-dialog em')?.textContent).toBe(info)
    expect(dialog()?.textContent).toContain(`是否兑换该${info}优惠券`)

    await opened.tap('是')
    expect(opened.backend.calls('POST', EXCHANGE).map((call) => call.data)).toEqual([{ id }])
    // PROFILE was given at the start, so this one request is the refresh after the exchange.
    expect(opened.backend.calls('GET', 'com/app/info')).toHaveLength(1)
    expect(opened.toasts()).toEqual([])
    // The dialog closes on confirming and comes back with the success step after 500 ms; without
    // moving the clock it would stay hidden.
    await pass(opened, 500)
    expect(dialog()?.textContent).toContain('兑换成功')
    expect(dialog()?.textContent).toContain('可前往我的>优惠券中进行查看')
    await opened.tap('完成')
    // At the success step confirming only closes the dialog: the step is no longer 0, so no second
    // exchange is sent.
    expect(opened.backend.calls('POST', EXCHANGE)).toHaveLength(1)
    expect(opened.backend.calls('GET', OFFERS)).toHaveLength(1)
  })

  it('a refused exchange leaves the dialog closed; cancel sends nothing', async () => {
    const opened = await openMall({ overrides: { 'POST customer/ly-coupon/exchange': { code: 409, msg: '积分不足' } } })
    await showCoupons(opened)
    await couponButton(opened, '200积分兑换').trigger('click')
    await opened.settle()
    await opened.tap('取消')
    expect(opened.backend.calls('POST', EXCHANGE)).toHaveLength(0)
    await couponButton(opened, '200积分兑换').trigger('click')
    await opened.settle()
    await opened.tap('是')
    // 600 ms is longer than the delay of the success step, so a report wrongly scheduled after the
    // refusal would be visible by now.
    await pass(opened, 600)
    expect(opened.toasts()).toEqual(['积分不足'])
    // The dialog was opened before and stays in the document, so it is checked for being hidden
    // and not for being absent.
    expect((document.querySelector('.exchange-dialog') as HTMLElement | null)?.style.display).toBe('none')
  })
})

describe('failures', () => {
  it.each(FAILURES)('with every call answering %s the tab still shows itself and offers a retry', async (_case, reply) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the four fetches the tab makes are set to fail. Sign-in and exchange have a test of
    // their own below.
    const overrides = Object.fromEntries([SIGN_TODAY, SIGN_LIST, GOODS, OFFERS].map((path) => [`GET ${path}`, reply]))
    const opened = await openMall({ overrides })
    expect(text(opened)).toContain('商城')
    expect(text(opened)).toContain('已连续签到0天，继续加油')
    expect(text(opened)).toContain('加载失败，点击重试')
    await showCoupons(opened)
    // Limited to the coupon tab, because the goods list shows the same retry text.
    expect(opened.top().find('.shop-item[data-tab="1"]').text()).toContain('加载失败，点击重试')
    // Failed calls must be handled inside the page, with nothing reaching the console as an error.
    expect(error).not.toHaveBeenCalled()
  })

  it.each(FAILURES)('a sign-in or an exchange answering %s changes nothing and leaves every control usable', async (_case, reply) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const opened = await openMall({ overrides: { 'POST customer/ly-shopping/sign': reply, 'POST customer/ly-coupon/exchange': reply } })
    await opened.tap('签到')
    expect(signButton(opened).attributes('disabled')).toBeUndefined()
    // Still the one request from opening: a failed sign-in does not fetch the strip again.
    expect(opened.backend.calls('GET', SIGN_LIST)).toHaveLength(1)
    await showCoupons(opened)
    await couponButton(opened, '200积分兑换').trigger('click')
    await opened.settle()
    await opened.tap('是')
    await pass(opened, 600)
    expect((document.querySelector('.exchange-dialog') as HTMLElement | null)?.style.display).toBe('none')
    // Opening the dialog again must start at the question, which shows that the failed exchange
    // left neither the success step nor a lock behind.
    await couponButton(opened, '200积分兑换').trigger('click')
    await opened.settle()
    expect(document.querySelector('.exchange-dialog')?.textContent).toContain('兑换提醒')
    expect(error).not.toHaveBeenCalled()
  })
})
