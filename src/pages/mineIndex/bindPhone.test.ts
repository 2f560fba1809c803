/*
 * Drives the phone binding page in its two uses. Opened from the profile page, it binds a phone to
 * the signed-in customer, leaves the token alone and goes back. Opened from the login page with an
 * outside identity in the query, it uses another endpoint, stores the token it gets and gives the
 * bindSuccess notice before going back. Both helpers return with a phone already typed, so typing
 * the sixth digit of the code is then what sends the request. Timers are fake throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notices, storage } from '@/kit'
import { PAGES } from '@/routePaths'
import { fakeBackend } from '@/testing/fakeBackend'
import { openPage } from '@/testing/pageHarness'
import { ANSWERS, SMS_PATH } from '@/testing/accountPages'

const PHONE = '13700137000'
const NORMAL = 'customer/ly-customer/bingding-normal'
const EXTERNAL = 'com/app/bingding'
const bindSuccess = vi.fn()

/** The binding page as the profile page opens it, for a signed-in customer. */
async function openFromProfile() {
  const backend = fakeBackend()
  backend.answer('POST', SMS_PATH, ANSWERS.codeSent)
  backend.answer('POST', NORMAL, { code: 200, msg: '绑定成功' })
  const opened = await openPage(PAGES.bindPhone, { backend, profile: { nickName: '旅行家小K' }, below: [PAGES.userInfo] })
  await opened.type('请输入手机号', PHONE)
  return opened
}

/** The binding page as the login page opens it after an outside account was answered with 410. */
async function openFromLogin(query: Record<string, string>, token = '') {
  // The SMS request gets no answer here, unlike in openFromProfile; the tests using this helper
  // type a code without asking for one.
  const backend = fakeBackend()
  backend.answer('POST', EXTERNAL, { code: 200, msg: '绑定成功', data: { token: 'token-bound' } })
  // The iOS build: the binding sends the platform of the build.
  const opened = await openPage(PAGES.bindPhone, { backend, token, query, below: [PAGES.loginPage], settings: { platform: 4 } })
  await opened.type('请输入手机号', PHONE)
  return opened
}

beforeEach(() => {
  vi.useFakeTimers()
  notices.on('bindSuccess', bindSuccess)
})

afterEach(() => {
  notices.off('bindSuccess')
  vi.useRealTimers()
})

describe('asking for a code', () => {
  it('opens the code boxes once the code was sent', async () => {
    const opened = await openFromProfile()
    expect(opened.codeKeyboardShown()).toBe(false)
    await opened.tap('发起验证')
    expect(opened.codeKeyboardShown()).toBe(true)
  })
})

describe('binding from the profile page', () => {
  it('sends the phone and the code once the boxes are full, then goes back', async () => {
    const opened = await openFromProfile()
    expect(opened.top().find('h2.bind__heading').text()).toBe('绑定手机号')
    await opened.typeCode('12345')
    // Five digits are one short, so nothing has gone out yet.
    expect(opened.backend.calls('POST', NORMAL)).toEqual([])

    // Holding the answer keeps the page between sending and leaving; otherwise it would be gone
    // before the full code could be read from it.
    const held = opened.backend.hold('POST', NORMAL)
    await opened.typeCode('6')
    expect(opened.shownCode()).toBe('123456')
    held.release()
    await opened.settle()

    expect(opened.backend.calls('POST', NORMAL).map((call) => call.data)).toEqual([{ sms: '123456', phone: PHONE }])
    // The signed-in customer's token stays as it was; no login is waiting for a notice.
    expect(storage.get('userToken')).toBe('token-1')
    expect(bindSuccess).not.toHaveBeenCalled()
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.userInfo])
  })

  // The refusal empties the boxes and leaves the keyboard open, so six new digits fill them afresh
  // and send by themselves.
  it('a refusal keeps the phone and clears the code, and a corrected code is sent again', async () => {
    const opened = await openFromProfile()
    opened.backend.answer('POST', NORMAL, ANSWERS.wrongCode)
    await opened.typeCode('111111')

    expect(opened.toasts()).toContain('验证码错误')
    expect(opened.shown()).toBe(PAGES.bindPhone)
    expect(opened.shownCode()).toBe('')
    expect(opened.codeKeyboardShown()).toBe(true)
    expect(opened.field('请输入手机号').element.value).toBe(PHONE)

    // Must be set before typing, because the last digit sends at once.
    opened.backend.answer('POST', NORMAL, { code: 200, msg: '绑定成功' })
    await opened.typeCode('111112')
    expect(opened.backend.calls('POST', NORMAL).map((call) => call.data)).toEqual([
      { sms: '111111', phone: PHONE },
      { sms: '111112', phone: PHONE },
    ])
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.userInfo])
  })

  it('a code typed while the binding is on its way sends nothing more', async () => {
    const opened = await openFromProfile()
    const held = opened.backend.hold('POST', NORMAL)
    await opened.typeCode('123456')
    // Takes away the 6 and types 7, which would fill the boxes with 123457 and send a second time
    // if the page did not mind the binding under way.
    await opened.typeCode('⌫7')
    expect(opened.top().text()).toContain('正在绑定')

    held.release()
    await opened.settle()
    expect(opened.backend.calls('POST', NORMAL)).toHaveLength(1)
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.userInfo])
  })

  it('a full code without a usable phone asks for the phone instead of sending', async () => {
    const opened = await openFromProfile()
    await opened.type('请输入手机号', '')
    await opened.typeCode('123456')
    expect(opened.toasts()).toEqual(['请输入手机号'])
    expect(opened.backend.calls('POST', NORMAL)).toEqual([])
  })

  it('takes the digits and the backspace of a keyboard, and no letter', async () => {
    const opened = await openFromProfile()
    await opened.tap('发起验证')
    // Read key by key: 1 and 2 stay, a is ignored, 9 is added and removed again by ⌫, then 3, 4
    // and 5 make 12345, one short of sending.
    await opened.typeCode('12a9⌫345')
    expect(opened.shownCode()).toBe('12345')
    expect(opened.backend.calls('POST', NORMAL)).toEqual([])
    await opened.typeCode('6')
    expect(opened.backend.calls('POST', NORMAL).map((call) => call.data)).toEqual([{ sms: '123456', phone: PHONE }])
  })

  it.each([
    ['the code the phone offers from the message', '654321', '654321'],
    ['a pasted message', '验证码：654321', '654321'],
    ['a pasted run longer than a code', '6543219', '654321'],
  ])('%s is sent as its six digits at once', async (_case, filled, sent) => {
    const opened = await openFromProfile()
    // Sets the whole text in one input event, where typeCode works key by key. What is no digit is
    // dropped and the rest cut to six, so 6543219 loses its last 9.
    await opened.top().find('.code-boxes input').setValue(filled)
    await opened.settle()
    expect(opened.backend.calls('POST', NORMAL).map((call) => call.data)).toEqual([{ sms: sent, phone: PHONE }])
  })

  it('is one field named by its label, which the phone fills in with the code of the message', async () => {
    const opened = await openFromProfile()
    const field = opened.top().find('.code-boxes input')
    const label = opened.top().find(`label[for="${field.attributes('id')}"]`)
    expect(label.text()).toBe('验证码')
    expect(field.attributes()).toMatchObject({ autocomplete: 'one-time-code', inputmode: 'numeric' })
    // One input for the phone and one for the code: the six boxes are not inputs of their own, so
    // a code the phone fills in lands in one place.
    expect(opened.top().findAll('input')).toHaveLength(2)
  })
})

describe('binding that completes an outside login', () => {
  // The login type decides which field carries thirdId. wxOpenId is in the query of all three
  // cases, but just the WeChat request passes it on, as wxOpen; toEqual would fail on an extra
  // value in the others.
  it.each([
    ['WeChat', 'wx-union-new', '2', { wxIdentitys: 'wx-union-new', wxOpen: 'wx-open-1' }],
    ['Douyin', 'dy-open-new', '3', { dyIdentitys: 'dy-open-new' }],
    ['Apple', 'apple-new', '4', { iosIdentitys: 'apple-new' }],
  ])('%s: sends its identity, stores the token, tells the login page and goes back', async (_way, thirdId, loginType, identity) => {
    const opened = await openFromLogin({ thirdId, loginType, wxOpenId: 'wx-open-1' })
    // Returns the stack as it was at the moment of the notice; read at the end of the test, it
    // would show the binding page already gone.
    const told = vi.fn(() => opened.stack())
    notices.on('bindSuccess', told)
    await opened.typeCode('123456')

    expect(opened.backend.calls('POST', EXTERNAL).map((call) => call.data)).toEqual([{ sms: '123456', phone: PHONE, portType: 4, ...identity }])
    expect(storage.get('userToken')).toBe('token-bound')
    expect(bindSuccess).toHaveBeenCalledTimes(1)
    // The login page is told while the binding page is still above it, and then shown.
    expect(told).toHaveReturnedWith([PAGES.homeIndex, PAGES.loginPage, `${PAGES.bindPhone}?thirdId=${thirdId}&loginType=${loginType}&wxOpenId=wx-open-1`])
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.loginPage])
  })

  it('a refusal stores nothing, tells nobody and stays', async () => {
    const opened = await openFromLogin({ thirdId: 'wx-union-new', loginType: '2', wxOpenId: '' })
    opened.backend.answer('POST', EXTERNAL, { code: 409, msg: '该手机号已绑定其他微信' })
    await opened.typeCode('123456')

    expect(opened.backend.calls('POST', EXTERNAL)).toHaveLength(1)
    expect(opened.toasts()).toContain('该手机号已绑定其他微信')
    expect(storage.get('userToken')).toBe('')
    expect(bindSuccess).not.toHaveBeenCalled()
    expect(opened.shown()).toBe(PAGES.bindPhone)
  })

  it('an answer without a token keeps the stored one', async () => {
    const opened = await openFromLogin({ thirdId: 'dy-open-new', loginType: '3', wxOpenId: '' }, 'token-before')
    // A success without data: the notice still goes out, but the stored token must not be
    // overwritten with nothing.
    opened.backend.answer('POST', EXTERNAL, { code: 200, msg: '绑定成功' })
    await opened.typeCode('123456')
    expect(storage.get('userToken')).toBe('token-before')
    expect(bindSuccess).toHaveBeenCalledTimes(1)
  })

  it('a login way without an outside identity binds nothing and says the login has lapsed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Login type '0' leads to none of the identity fields, so no request can be built even though
    // thirdId is present.
    const opened = await openFromLogin({ thirdId: 'wx-union-new', loginType: '0', wxOpenId: '' })
    await opened.typeCode('123456')
    expect(opened.backend.calls('POST', EXTERNAL)).toEqual([])
    expect(opened.toasts()).toEqual(['登录信息已失效，请返回重新登录'])
    expect(warn).toHaveBeenCalledWith('[bindPhone] no outside identity for login type', '0')
  })

  it('left early and answered afterwards, the login below is not finished on the customer\'s behalf', async () => {
    const opened = await openFromLogin({ thirdId: 'wx-union-new', loginType: '2', wxOpenId: '' })
    const held = opened.backend.hold('POST', EXTERNAL)
    await opened.typeCode('123456')
    await opened.back()
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.loginPage])

    held.release()
    // The late answer carries a token and counts as a success, so the page must notice that it has
    // been left before it stores, notifies or goes back; one more step back would take the login
    // page off the stack.
    await opened.wait(1000)
    expect(bindSuccess).not.toHaveBeenCalled()
    expect(storage.get('userToken')).toBe('')
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.loginPage])
  })
})
