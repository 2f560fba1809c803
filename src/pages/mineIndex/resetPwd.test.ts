/*
 * Checks the password reset page for a signed-in customer and for one coming from the login page.
 * `open` chooses between the two by whether a profile is given, `fill` types a partial form, and
 * `icons` and `resets` read back the password marks and the requests sent. A save passes the
 * page's own checks first, then goes to the backend, and on success leaves by a timer that the
 * tests step through on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import type { CustomerProfile } from '@/types'
import { fakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { ANSWERS, SMS_PATH } from '@/testing/accountPages'

const PROFILE: CustomerProfile = { nickName: '旅行家小K', phone: '13800138000' }
const RESET = 'customer/ly-customer/password'

/**
 * Every field is optional because `fill` types just the keys a test passes and leaves the other
 * inputs as they are.
 */
interface Form {
  phone?: string
  newPwd?: string
  confirmPwd?: string
  smsCode?: string
}

/**
 * Keyed by `keyof Form`, so a field added to the form fails to compile until its placeholder is
 * given here.
 */
const PLACEHOLDERS: Record<keyof Form, string> = {
  phone: '请输入手机号',
  newPwd: '请输入新密码',
  confirmPwd: '请输入确认密码',
  smsCode: '请输入验证码',
}

/** The reset page of a signed-in customer (from the settings), or, without a profile, from the login page. */
async function open(profile?: CustomerProfile) {
  const backend = fakeBackend()
  backend.answer('POST', SMS_PATH, ANSWERS.codeSent)
  backend.answer('POST', RESET, { code: 200, msg: '密码修改成功' })
  return profile
    ? openPage(PAGES.resetPwd, { backend, profile, below: [PAGES.setting] })
    : openPage(PAGES.resetPwd, { backend, token: '', below: [PAGES.loginPage] })
}

async function fill(opened: OpenedPage, form: Form): Promise<void> {
  // Fields are typed in the order of the object's keys. That matters for the password icons, which
  // follow the last password typed.
  for (const [name, value] of Object.entries(form) as [keyof Form, string][]) await opened.type(PLACEHOLDERS[name], value)
}

/** The check icon after each password field: "ok", "bad", or "none" while the field is empty. */
function icons(opened: OpenedPage): string[] {
  return ['请输入新密码', '请输入确认密码'].map((placeholder) => {
    // The icon is not inside the input, so the search climbs to the surrounding field first. This
    // keeps one password's icon from being taken for the other's.
    const field = opened.field(placeholder).element.closest('.van-field') as HTMLElement
    const icon = field.querySelector('.password-check')
    if (!icon) return 'none'
    return icon.classList.contains('password-check--ok') ? 'ok' : 'bad'
  })
}

const resets = (opened: OpenedPage) => opened.backend.calls('POST', RESET).map((call) => call.data)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('saving a new password', () => {
  const complete = { newPwd: 'abc123', confirmPwd: 'abc123', smsCode: '123456' }

  // The rows fix the order of the checks: phone, new password, confirmation, equality, then code.
  // 'a' against 'b' without a code gets the toast for differing passwords, so equality comes
  // before the code. Keys written after `...complete` override it.
  it.each<[string, Form, string]>([
    ['no phone', { phone: '', ...complete }, '请输入手机号'],
    ['no new password', { phone: '13800138000', ...complete, newPwd: '' }, '请输入新密码'],
    ['no confirmation', { phone: '13800138000', ...complete, confirmPwd: '' }, '请输入确认密码'],
    // Both pass the password check, and still they differ.
    ['differing passwords', { phone: '13800138000', ...complete, confirmPwd: 'abc124' }, '输入密码不一致,请重新输入'],
    ['no code', { phone: '13800138000', ...complete, smsCode: '' }, '请输入验证码'],
    ['nothing at all', {}, '请输入手机号'],
    ['only passwords that differ', { phone: '13800138000', newPwd: 'a', confirmPwd: 'b' }, '输入密码不一致,请重新输入'],
  ])('refuses %s with its toast and sends nothing', async (_case, form, expected) => {
    const opened = await open()
    await fill(opened, form)
    await opened.tap('保存')
    expect(opened.toasts()).toEqual([expected])
    // Looks at everything sent and not just the resets, so a refused form must cause no request of
    // any kind.
    expect(opened.backend.sent).toEqual([])
  })

  it('saves a password that fails the check, once for a burst of taps, and goes back 300 ms later', async () => {
    const opened = await open(PROFILE)
    await fill(opened, { newPwd: 'abc', confirmPwd: 'abc', smsCode: '123456' })
    // The failed check marks the fields but does not stop the save, which goes out below with
    // 'abc'.
    expect(icons(opened)).toEqual(['bad', 'bad'])

    const save = opened.top().find('.reset__save')
    // Three clicks come before the answer is settled, yet one request may result.
    for (let tap = 0; tap < 3; tap++) await save.trigger('click')
    await opened.settle()

    expect(resets(opened)).toEqual([{ phone: '13800138000', sms: '123456', passWord: 'abc' }])
    expect(opened.toasts()).toEqual(['密码修改成功'])
    // 299 ms and then 1 ms fix the delay at 300 ms. The click in between falls after the answer
    // but before the page has gone.
    await opened.wait(299)
    expect(opened.shown()).toBe(PAGES.resetPwd)
    // Saved is saved: the page is on its way out and takes no second save.
    await save.trigger('click')
    await opened.wait(1)
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.setting])
    expect(resets(opened)).toHaveLength(1)
  })

  it('a refusal keeps everything typed and lets the customer save again', async () => {
    const opened = await open(PROFILE)
    opened.backend.answer('POST', RESET, ANSWERS.wrongCode)
    await fill(opened, complete)
    await opened.tap('保存')
    // Well past the 300 ms of a successful save, so still being here means that no way back was
    // scheduled.
    await opened.wait(1000)
    expect(opened.toasts()).toEqual(['验证码错误'])
    expect(opened.shown()).toBe(PAGES.resetPwd)
    expect(opened.field('请输入验证码').element.value).toBe('123456')

    // This success has no `msg`, and the page must still accept it and go back.
    opened.backend.answer('POST', RESET, { code: 200 })
    await opened.tap('保存')
    await opened.wait(300)
    expect(resets(opened)).toHaveLength(2)
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.setting])
  })

  it('a page left before the delay does not take the page below with it', async () => {
    const opened = await open(PROFILE)
    await fill(opened, complete)
    await opened.top().find('.reset__save').trigger('click')
    await opened.settle()
    // The recorded request confirms that the save went out, so the delayed way back is what the
    // following steps put to the test.
    expect(resets(opened)).toHaveLength(1)
    await opened.wait(200)
    // The customer leaves by hand 200 ms into the delay. Had the timer still gone back at 300 ms,
    // the settings page would have been removed as well.
    await opened.back()
    await opened.wait(1000)
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.setting])
  })
})

describe('the password icons', () => {
  it('show the check of the text typed last, in either field, and nothing for an empty field', async () => {
    const opened = await open()
    expect(icons(opened)).toEqual(['none', 'none'])
    await fill(opened, { newPwd: 'abc123' })
    expect(icons(opened)).toEqual(['ok', 'none'])
    await fill(opened, { confirmPwd: 'abc' })
    // Both icons share one result. The new password is still 'abc123', which passed before, but
    // typing 'abc' into the confirmation turns both to bad, and completing it turns both back to
    // ok.
    expect(icons(opened)).toEqual(['bad', 'bad'])
    await fill(opened, { confirmPwd: 'abc12' })
    expect(icons(opened)).toEqual(['bad', 'bad'])
    await fill(opened, { confirmPwd: 'abc123' })
    expect(icons(opened)).toEqual(['ok', 'ok'])
  })

  // Opened without a profile, because the phone can be typed only then.
  it.each([
    ['a failed check', 'abc'],
    ['a passed check', 'abc123'],
  ])('typing the phone never changes %s', async (_case, password) => {
    const opened = await open()
    await fill(opened, { newPwd: password })
    const before = icons(opened)
    // 'abc123' passes as a password, so if the phone were checked too, the failed case would turn
    // to ok here.
    await fill(opened, { phone: 'abc123' })
    await fill(opened, { phone: '13700137000' })
    expect(icons(opened)).toEqual(before)
  })
})

describe('the phone', () => {
  it('with a profile phone the field is read-only and holds that phone', async () => {
    const opened = await open(PROFILE)
    const phone = opened.field('请输入手机号')
    expect(phone.element.value).toBe('13800138000')
    expect(phone.attributes('readonly')).toBeDefined()
  })

  it('without a profile the customer types the phone, and both the code and the save use it', async () => {
    const opened = await open()
    expect(opened.field('请输入手机号').attributes('readonly')).toBeUndefined()
    await fill(opened, { phone: '13900139000' })
    await opened.tap('发起验证')
    // The code goes to the phone typed into the field, and the save below must name the same one.
    expect(opened.backend.calls('POST', SMS_PATH).map((call) => call.data)).toEqual([{ type: 3, phone: '13900139000' }])

    await fill(opened, { newPwd: 'journey789', confirmPwd: 'journey789', smsCode: '123456' })
    await opened.tap('保存')
    expect(resets(opened)).toEqual([{ phone: '13900139000', sms: '123456', passWord: 'journey789' }])
  })

  it('opened at its address with a stored token, it loads the profile and locks its phone', async () => {
    const backend = fakeBackend()
    backend.answer('GET', 'com/app/info', ANSWERS.profile(PROFILE))
    // The profile is empty at first, so the field can fill and lock only after the page's own load
    // has been answered.
    const opened = await openPage(PAGES.resetPwd, { backend, profile: {} })
    expect(backend.calls('GET', 'com/app/info')).toHaveLength(1)
    expect(opened.field('请输入手机号').element.value).toBe('13800138000')
    expect(opened.field('请输入手机号').attributes('readonly')).toBeDefined()
  })
})
