/*
 * Takes the page that unbinds a phone through requesting a code, typing it and handling the
 * backend's reply, using a fake backend and a simulated page stack. The phone comes from the
 * customer's profile, either handed over on opening or fetched when only a token is stored. A
 * typed code is posted together with that phone; success replaces the page with the binding page,
 * and a refusal leaves it ready for another code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import type { CustomerProfile } from '@/types'
import { fakeBackend } from '@/testing/fakeBackend'
import { openPage } from '@/testing/pageHarness'
import { ANSWERS, SMS_PATH } from '@/testing/accountPages'

const PROFILE: CustomerProfile = { nickName: '旅行家小K', phone: '13800138000' }
const UNBIND = 'customer/ly-customer/unbingding'

/**
 * Code requests and unbinding both succeed by default. Tests of a refusal replace the answer after
 * opening, which works because the reply is looked up when the request is made.
 */
async function open(profile: CustomerProfile = PROFILE) {
  const backend = fakeBackend()
  backend.answer('POST', SMS_PATH, ANSWERS.codeSent)
  backend.answer('POST', UNBIND, { code: 200, msg: '解绑成功' })
  return openPage(PAGES.unBindPhone, { backend, profile, below: [PAGES.userInfo] })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the unbinding page', () => {
  it('sends the code to the profile phone and opens the keyboard, which the back action closes first', async () => {
    const opened = await open()
    expect(opened.top().find('h2.unbind__heading').text()).toBe('解绑手机号')
    expect(opened.top().text()).toContain('13800138000')
    // Checked before the tap, so the keyboard seen afterwards is known to come from the code
    // request.
    expect(opened.codeKeyboardShown()).toBe(false)

    await opened.tap('发起验证')
    expect(opened.backend.calls('POST', SMS_PATH).map((call) => call.data)).toEqual([{ type: 2, phone: '13800138000' }])
    expect(opened.codeKeyboardShown()).toBe(true)
    // The first back action is used up by the keyboard, so the page itself must still be shown
    // afterwards.
    await opened.back()
    expect(opened.codeKeyboardShown()).toBe(false)
    expect(opened.shown()).toBe(PAGES.unBindPhone)
  })

  it('a refused code request opens no keyboard', async () => {
    const opened = await open()
    opened.backend.answer('POST', SMS_PATH, ANSWERS.codeTooOften)
    await opened.tap('发起验证')
    expect(opened.codeKeyboardShown()).toBe(false)
  })

  it('a full code unbinds the phone and puts the binding page in this page\'s place, without parameters', async () => {
    const opened = await open()
    // Typing the sixth digit is enough to submit: no button is tapped, and the page does not
    // insist that a code was requested first.
    await opened.typeCode('123456')
    expect(opened.backend.calls('POST', UNBIND).map((call) => call.data)).toEqual([{ sms: '123456', phone: '13800138000' }])
    // The unbinding page is gone from the stack, so going back from the binding page leads to
    // userInfo. The exact match also rules out a query on the binding page's address.
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.userInfo, PAGES.bindPhone])
  })

  it('sends the bound phone as it is, even one our mobile pattern would refuse', async () => {
    const opened = await open({ nickName: '旅行家小K', phone: '12700137000' })
    await opened.typeCode('123456')
    expect(opened.backend.calls('POST', UNBIND).map((call) => call.data)).toEqual([{ sms: '123456', phone: '12700137000' }])
    expect(opened.shown()).toBe(PAGES.bindPhone)
  })

  it('a refusal keeps the page and clears the code for another one', async () => {
    const opened = await open()
    opened.backend.answer('POST', UNBIND, ANSWERS.wrongCode)
    await opened.typeCode('654321')
    expect(opened.backend.calls('POST', UNBIND)).toHaveLength(1)
    expect(opened.toasts()).toContain('验证码错误')
    expect(opened.shown()).toBe(PAGES.unBindPhone)
    // The code must be emptied, so that the next six digits form a new code instead of following
    // the refused one.
    expect(opened.shownCode()).toBe('')
    expect(opened.top().text()).toContain('13800138000')

    // The second attempt runs on the same opened page, which shows that a refusal does not block
    // later submissions.
    opened.backend.answer('POST', UNBIND, { code: 200, msg: '解绑成功' })
    await opened.typeCode('123456')
    expect(opened.shown()).toBe(PAGES.bindPhone)
  })

  it('opened at its address with a stored token, it loads the profile and shows the bound phone', async () => {
    const backend = fakeBackend()
    backend.answer('GET', 'com/app/info', ANSWERS.profile(PROFILE))
    backend.answer('POST', SMS_PATH, ANSWERS.codeSent)
    // The empty profile leaves the page no phone to show, so the number checked below can only
    // come from the fetched one.
    const opened = await openPage(PAGES.unBindPhone, { backend, profile: {} })
    expect(backend.calls('GET', 'com/app/info')).toHaveLength(1)
    expect(opened.top().text()).toContain('13800138000')
    await opened.tap('发起验证')
    // The fetched phone has to reach the request as well as the screen.
    expect(backend.calls('POST', SMS_PATH).map((call) => call.data)).toEqual([{ type: 2, phone: '13800138000' }])
  })
})
