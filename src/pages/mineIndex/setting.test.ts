/*
 * Opens the settings page on a simulated page stack with a fake backend, taps its rows and
 * dialogs, and checks what was sent, stored, shown and navigated to. Each test calls open() for
 * its own page and backend, while storage, the store and the document element are reached directly
 * as shared state. Time is faked for each test, because both ways of leaving the account act only
 * after a set delay. Anything the page may read while opening, such as the user agent, the
 * system's colour scheme or stored flags, is therefore put in place before open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyAppearance, joinUrl, storage } from '@/kit'
import { PAGES } from '@/routePaths'
import { store } from '@/store'
import { fakeBackend, Fault } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const CANCEL = 'customer/ly-customer/logout'
const VERSION = 'com/version/version/now'

/**
 * Places the page above mineIndex, so a stack check can tell staying, going forward and a full
 * reset apart. Only the version query has a prepared answer; a test that cancels the account adds
 * its own reply after opening and before the confirm.
 */
async function open() {
  const backend = fakeBackend()
  backend.answer('GET', VERSION, { code: 200, msg: '查询成功', data: { version: '1.0.3' } })
  return openPage(PAGES.setting, { backend, profile: { nickName: '旅行家小K', phone: '13800138000' }, below: [PAGES.mineIndex] })
}

/**
 * A dialog that was never rendered and one that is rendered but hidden both count as closed, so
 * the tests don't depend on which way the page closes it.
 */
const dialogShown = (opened: OpenedPage) => {
  const dialog = opened.top().find('.confirm-dialog')
  return dialog.exists() && dialog.isVisible()
}

/** A tap that lets no time pass, for what happens within the tap guard's wait. */
async function tapNow(opened: OpenedPage, selector: string): Promise<void> {
  await opened.top().find(selector).trigger('click')
  await opened.settle()
}

// The fake clock has to be running before open(), or timers the page starts would run on real time
// and the exact waits below would not hold.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('rows that open pages', () => {
  it.each([
    ['.setting__reset', PAGES.resetPwd],
    ['.setting__terms', joinUrl(PAGES.richTextPage, { searchValue: '用户协议' })],
    ['.setting__privacy', joinUrl(PAGES.richTextPage, { searchValue: '隐私政策' })],
  ])('%s opens %s, once for a burst of taps', async (selector, opens) => {
    const opened = await open()
    const row = opened.top().find(selector)
    // No settling between the two clicks, so the second arrives while the first is still being
    // handled. A second navigation would show as a fourth entry in the stack.
    await row.trigger('click')
    await row.trigger('click')
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.mineIndex, PAGES.setting, opens])
  })
})

describe('version query', () => {
  it.each([
    ['ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X)', '1'],
    ['android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', '2'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', '2'],
  ])('on %s asks with type %s and shows nothing', async (_platform, agent, type) => {
    // The web row names neither iPhone nor Android and still expects '2', so '2' is also the
    // fallback and only the iPhone row gives '1'.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    const opened = await open()
    await opened.tapAt('.setting__version')
    // Comparing the whole list checks the count along with the parameters: a repeated query would
    // add a second entry and fail.
    expect(opened.backend.calls('GET', VERSION).map((call) => call.params)).toEqual([{ type }])
    expect(opened.toasts()).toEqual([])
    expect(opened.top().find('.setting__version .van-loading').exists()).toBe(false)
  })
})

describe('confirmations', () => {
  it.each([
    ['.setting__cache', '确认清理缓存吗', ''],
    ['.setting__logout', '确认退出吗', ''],
    ['.setting__cancel', '确认注销吗', '温馨提示： 注销后未使用优惠券，积分将清零，账户将不能登录'],
  ])('%s asks %j with its text; cancel closes it and does nothing', async (selector, title, text) => {
    const opened = await open()
    await opened.tapAt(selector)
    expect(opened.top().find('.van-dialog__header').text()).toBe(title)
    expect(opened.top().find('.confirm-dialog__body').text()).toBe(text)
    expect(opened.top().find('.confirm-dialog__confirm').text()).toBe('确认')
    await opened.tapAt('.confirm-dialog__cancel')
    expect(dialogShown(opened)).toBe(false)
    // Covers every path, not just the cancellation one, so it also holds the page to sending
    // nothing on opening.
    expect(opened.backend.sent).toEqual([])
    expect(opened.stack()).toEqual([PAGES.mineIndex, PAGES.setting])
    expect(storage.get('userToken')).toBe('token-1')
  })

  it('cache clearing keeps the sign-in and every flag pages pass one another, and says so when done', async () => {
    // One flag is false and the other true on purpose. The strict checks below would fail on
    // undefined or an empty string, so a removed flag cannot pass for a stored false.
    storage.set('isFirstLoad', false)
    storage.set('updateTripList', true)
    const opened = await open()
    await opened.tapAt('.setting__cache')
    await opened.tapAt('.confirm-dialog__confirm')
    expect(opened.toasts()).toEqual(['清除成功'])
    expect(storage.get('userToken')).toBe('token-1')
    expect(storage.get('isFirstLoad')).toBe(false)
    expect(storage.get('updateTripList')).toBe(true)
    expect(dialogShown(opened)).toBe(false)
  })

  it('a cache that cannot be cleared is said so and logged, never passed over', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const refusal = new DOMException('The operation is insecure.', 'SecurityError')
    // Listing the caches is what fails, while deleting would succeed; the page has to handle a
    // rejection that comes before there is anything to delete.
    vi.stubGlobal('caches', { keys: () => Promise.reject(refusal), delete: () => Promise.resolve(true) })
    const opened = await open()
    await opened.tapAt('.setting__cache')
    await opened.tapAt('.confirm-dialog__confirm')
    expect(opened.toasts()).toEqual(['清除失败，请稍后重试'])
    expect(warn).toHaveBeenCalledWith('[setting] the cache could not be cleared', refusal)
    // The dialog closes after a failed clearing too, unlike a failed cancellation further down,
    // which leaves it open.
    expect(dialogShown(opened)).toBe(false)
    expect(opened.shown()).toBe(PAGES.setting)
  })
})

describe('leaving the account', () => {
  // The three traces of a signed-in customer go together: the token, the profile in the store and
  // the pages underneath. The login page must be alone in the stack, so that going back cannot
  // reach an account page.
  function expectSignedOut(opened: OpenedPage): void {
    expect(storage.get('userToken')).toBe('')
    expect(store.state.userInfo.userInfo).toEqual({})
    expect(opened.stack()).toEqual([PAGES.loginPage])
  }

  it('logout forgets the customer 300 ms after the confirm, without asking the backend', async () => {
    const opened = await open()
    await opened.tapAt('.setting__logout')
    // Neither tap may move the clock, because the waits below count from the confirm: at 299 ms
    // the customer is still signed in, and 1 ms more makes 300.
    await tapNow(opened, '.confirm-dialog__confirm')
    await tapNow(opened, '.confirm-dialog__confirm')
    await opened.wait(299)
    expect(opened.shown()).toBe(PAGES.setting)
    expect(storage.get('userToken')).toBe('token-1')
    await opened.wait(1)
    expectSignedOut(opened)
    expect(opened.top().find('.confirm-dialog').exists()).toBe(false)
    expect(opened.backend.sent).toEqual([])
  })

  it('cancellation posts once, then forgets the customer 500 ms after the answer', async () => {
    const opened = await open()
    opened.backend.answer('POST', CANCEL, { code: 200, msg: '注销成功' })
    await opened.tapAt('.setting__cancel')
    // Three confirms without time passing must give a single post with an empty object as its
    // body.
    for (let i = 0; i < 3; i++) await tapNow(opened, '.confirm-dialog__confirm')
    expect(opened.backend.calls('POST', CANCEL).map((call) => call.data)).toEqual([{}])
    // Counted from the backend's answer, which has already arrived when the taps settle: 499 ms
    // changes nothing and the next one signs out.
    await opened.wait(499)
    expect(opened.shown()).toBe(PAGES.setting)
    await opened.wait(1)
    expectSignedOut(opened)
  })

  it.each([
    ['a refusal', { code: 500, msg: '存在未完成订单，无法注销' }],
    ['no answer at all', Fault.none],
  ])('after %s the customer stays signed in', async (_case, reply) => {
    const opened = await open()
    opened.backend.answer('POST', CANCEL, reply)
    await opened.tapAt('.setting__cancel')
    await opened.tapAt('.confirm-dialog__confirm')
    // Goes well past the 500 ms a successful cancellation takes, so a sign-out wrongly scheduled
    // after a failure would have happened by now.
    await opened.wait(1000)
    expect(opened.shown()).toBe(PAGES.setting)
    expect(storage.get('userToken')).toBe('token-1')
    expect(store.state.userInfo.userInfo).toMatchObject({ nickName: '旅行家小K' })
    // Only the number of messages is checked, since the two failures need not share a wording.
    expect(opened.toasts()).toHaveLength(1)
    // Nothing more happens: the dialog stays, ready for another try or a cancel.
    expect(dialogShown(opened)).toBe(true)
  })
})

describe('appearance', () => {
  const root = document.documentElement
  /** Makes the system's own scheme dark or light, as the phone's setting would. */
  function systemDark(dark: boolean): void {
    // Matches nothing but the dark query, and only when dark is true. The listeners do nothing, so
    // a scheme that changes while the page is open is not simulated.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: dark && query === '(prefers-color-scheme: dark)',
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }))
  }
  // Returns a list rather than the first match, so comparing it with one label also proves that no
  // second choice is checked.
  const checked = (opened: OpenedPage) =>
    opened.top().findAll('.appearance__choice').filter((choice) => choice.attributes('aria-checked') === 'true').map((choice) => choice.text())

  // The attributes and class sit on the document element, which outlives each page, so a dark or
  // large-text test would otherwise leak into the next one.
  afterEach(() => applyAppearance({ scheme: 'system', largeText: false }))

  it('大字模式 goes on and off at once, and the device keeps it for the next start', async () => {
    const opened = await open()
    const toggle = () => opened.tapAt('.appearance__large-text .van-switch')
    await toggle()
    // Storage and the document are checked right after the tap: the stored value serves the next
    // start, the data attribute the present one. Switching off removes the attribute, hence
    // undefined below.
    expect([storage.get('largeText'), root.dataset.text]).toEqual([true, 'large'])
    expect(opened.top().find('.van-switch').attributes('aria-checked')).toBe('true')
    await toggle()
    expect([storage.get('largeText'), root.dataset.text]).toEqual([false, undefined])
  })

  it.each([
    ['深色', false, 'dark', 'dark'],
    ['浅色', true, 'light', 'light'],
    ['跟随系统', true, 'system', 'dark'],
    ['跟随系统', false, 'system', 'light'],
  ])('%s with a dark system %s keeps %s and shows the %s colours', async (choice, dark, kept, shown) => {
    systemDark(dark)
    // Starts from a different choice than the one tapped, so the tap has to cause the change. For
    // 跟随系统 with a dark system, 'light' is stored first; afterwards 'system' is kept and dark
    // colours are shown.
    storage.set('colourScheme', choice === '跟随系统' ? 'light' : 'system')
    const opened = await open()
    await opened.tap(choice)
    expect(storage.get('colourScheme')).toBe(kept)
    expect(root.dataset.theme).toBe(shown)
    // The theme attribute and Vant's dark class must agree, or the page and the library's
    // components would show different colours.
    expect(root.classList.contains('van-theme-dark')).toBe(shown === 'dark')
    expect(checked(opened)).toEqual([choice])
  })

  it('opens with the choices kept on the device', async () => {
    // Stored before opening, because the page has to take its initial state from the device
    // without a tap.
    storage.set('colourScheme', 'dark')
    storage.set('largeText', true)
    const opened = await open()
    expect(checked(opened)).toEqual(['深色'])
    expect(opened.top().find('.van-switch').attributes('aria-checked')).toBe('true')
    expect(opened.top().find('.van-switch').attributes('aria-labelledby')).toBe('appearance-large-text')
  })
})
