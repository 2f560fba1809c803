/*
 * Checks the real-name page: which fields are locked, how the identity number is shown and what a
 * submission sends. The profile given to `open` decides the starting state, and the helpers read
 * the fields, the button and the recorded submissions back. A recurring check is that a locked
 * number appears masked everywhere on the page, while the request still carries it whole. After a
 * successful submission the page leaves by a timer, so the tests step a faked clock to see it go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { store } from '@/store'
import type { CustomerProfile } from '@/types'
import { fakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { ANSWERS } from '@/testing/accountPages'

const VERIFIED: CustomerProfile = { nickName: '山海', authIn: 1, authName: '李山海', authIdcardNo: '110101199003071234' }
const AUTH = 'customer/ly-customer/auth'
const INFO = 'com/app/info'

/**
 * The default profile is unverified, so the fields start empty and editable. The page below gives
 * the delayed way back somewhere to land.
 */
async function open(profile: CustomerProfile = { nickName: '旅行家小K', authIn: 0 }) {
  const backend = fakeBackend()
  backend.answer('POST', AUTH, { code: 200, msg: '认证成功' })
  return openPage(PAGES.realName, { backend, profile, below: [PAGES.cancelOrConfirmOrder] })
}

/**
 * Returns name and number in that order, so index 1 is the number. Read-only is judged by the
 * presence of the attribute, whatever its value.
 */
function fields(opened: OpenedPage) {
  return ['请输入姓名', '请输入身份证'].map((placeholder) => ({
    value: opened.field(placeholder).element.value,
    readonly: opened.field(placeholder).attributes('readonly') !== undefined,
  }))
}

const hasSubmit = (opened: OpenedPage) => opened.top().find('.real-name__submit').exists()

/** Everything of the page a customer or a screenshot could read: its text, its markup and what its fields hold. */
function everythingShown(opened: OpenedPage): string {
  // What a field holds is a property of the element and need not appear in the markup, so a full
  // number there would be missed without reading the values separately.
  const values = opened.top().findAll('input, textarea').map((field) => (field.element as HTMLInputElement).value)
  return [opened.top().text(), opened.top().html(), ...values].join('\n')
}
const submissions = (opened: OpenedPage) => opened.backend.calls('POST', AUTH).map((call) => call.data)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what the profile shows', () => {
  it('a verified profile shows both values read-only and no button', async () => {
    const opened = await open(VERIFIED)
    // The mask keeps the first three and the last four characters of the number.
    expect(fields(opened)).toEqual([
      { value: '李山海', readonly: true },
      { value: '110***********1234', readonly: true },
    ])
    expect(everythingShown(opened)).not.toContain('110101199003071234')
    expect(hasSubmit(opened)).toBe(false)
  })

  // The backend's loose values: each of them means "not verified".
  it.each<[string, Record<string, unknown>]>([
    ['authIn 0', { authIn: 0 }],
    ['authIn "0"', { authIn: '0' }],
    ['an empty authIn', { authIn: '' }],
    ['authIn false', { authIn: false }],
    ['no authIn', { nickName: '旅行家小K' }],
  ])('%s offers empty editable fields and the button', async (_case, profile) => {
    // The cast lets the table pass values that `CustomerProfile` does not allow, such as the
    // string "0".
    const opened = await open(profile as CustomerProfile)
    expect(fields(opened)).toEqual([
      { value: '', readonly: false },
      { value: '', readonly: false },
    ])
    expect(hasSubmit(opened)).toBe(true)
  })

  // Locking is decided field by field: the stored name is fixed, yet the missing number can be
  // typed and the button stays.
  it('locks only what the profile already carries', async () => {
    const opened = await open({ authIn: 0, authName: '李山海' })
    expect(fields(opened)).toEqual([
      { value: '李山海', readonly: true },
      { value: '', readonly: false },
    ])
    expect(hasSubmit(opened)).toBe(true)
  })

  it('a locked number of a profile not yet verified shows masked, and the submission sends it whole', async () => {
    const opened = await open({ authIn: 0, authIdcardNo: '11010519491231002X' })
    expect(fields(opened)).toEqual([
      { value: '', readonly: false },
      { value: '110***********002X', readonly: true },
    ])
    expect(everythingShown(opened)).not.toContain('11010519491231002X')
    await opened.type('请输入姓名', '张三')
    await opened.tap('提交')
    // The masked text is for display. Sending what the field holds would submit asterisks, so the
    // number has to come from the profile.
    expect(submissions(opened)).toEqual([{ authName: '张三', authIdcardNo: '11010519491231002X' }])
  })

  it('opened at its address with a stored token, it loads the profile once and shows the verification', async () => {
    const backend = fakeBackend()
    backend.answer('GET', INFO, ANSWERS.profile(VERIFIED))
    // An empty profile stands for a customer who is signed in but not loaded yet, which makes the
    // page fetch the profile itself. The exact count guards against a second fetch.
    const opened = await openPage(PAGES.realName, { backend, profile: {} })
    expect(backend.calls('GET', INFO)).toHaveLength(1)
    expect(fields(opened)).toEqual([
      { value: '李山海', readonly: true },
      { value: '110***********1234', readonly: true },
    ])
    expect(everythingShown(opened)).not.toContain('110101199003071234')
    expect(hasSubmit(opened)).toBe(false)
  })
})

describe('submitting', () => {
  // The name is checked before the number, so with both missing the customer sees just the name's
  // toast. A name of blanks counts as missing.
  it.each([
    ['no name', '', '110101199003071234', '请输入姓名'],
    ['a name of blanks', '   ', '110101199003071234', '请输入姓名'],
    ['no number', '张三', '', '请输入身份证号'],
    ['neither', '', '', '请输入姓名'],
  ])('refuses %s with its toast and sends nothing', async (_case, name, number, expected) => {
    const opened = await open()
    await opened.type('请输入姓名', name)
    await opened.type('请输入身份证', number)
    await opened.tap('提交')
    expect(opened.toasts()).toEqual([expected])
    expect(submissions(opened)).toEqual([])
  })

  it('sends the name and number once, goes back 500 ms later and leaves the profile to its next load', async () => {
    const opened = await open()
    // The blanks around the name are there to be trimmed: the submission below carries it without
    // them.
    await opened.type('请输入姓名', ' 张三 ')
    await opened.type('请输入身份证', '11010519491231002X')
    const submit = opened.top().find('.real-name__submit')
    // The clicks follow one another before the answer is settled, so a page that did not block
    // repeats would send three submissions.
    for (let tap = 0; tap < 3; tap++) await submit.trigger('click')
    await opened.settle()

    expect(submissions(opened)).toEqual([{ authName: '张三', authIdcardNo: '11010519491231002X' }])
    // Sent, the number can no longer be edited: it shows masked like a verified one.
    expect(fields(opened)[1]).toEqual({ value: '110***********002X', readonly: true })
    expect(everythingShown(opened)).not.toContain('11010519491231002X')
    // 499 ms and then 1 ms pin the delay to exactly 500 ms: still here just before it, gone once
    // it is reached.
    await opened.wait(499)
    expect(opened.shown()).toBe(PAGES.realName)
    await opened.wait(1)
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.cancelOrConfirmOrder])
    expect(opened.backend.calls('GET', INFO)).toEqual([])
    // The page does not mark the profile verified by itself, so `authIn` keeps its old value after
    // success.
    expect(store.state.userInfo.userInfo.authIn).toBe(0)
  })

  it('a refusal leaves the page as it was', async () => {
    const opened = await open()
    opened.backend.answer('POST', AUTH, { code: 400, msg: '身份证号码不正确' })
    await opened.type('请输入姓名', '张三')
    await opened.type('请输入身份证', '123')
    await opened.tap('提交')
    // Twice the delay of a successful submission, so a wrongly started way back would have
    // happened by now.
    await opened.wait(1000)

    expect(opened.toasts()).toEqual(['身份证号码不正确'])
    expect(opened.shown()).toBe(PAGES.realName)
    // The number stays unmasked and editable after a refusal, since the customer has to be able to
    // correct it.
    expect(fields(opened)).toEqual([
      { value: '张三', readonly: false },
      { value: '123', readonly: false },
    ])
    expect(hasSubmit(opened)).toBe(true)
  })
})
