import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, toast } from '@/kit'
import { api } from '@/util/request'
import ResetPwd from './resetPwd.vue'
import { buttonNamed, fieldWith, openAccountPage, Refusal, settle, tapButton } from '@/testing/mountedPage'

vi.mock('@/util/request', () => ({ api: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  toast: vi.fn(),
  navigateBack: vi.fn(),
}))

const PROFILE = { nickName: '旅行家小K', phone: '13800138000' }
let answers: Record<string, unknown>
const pages: { unload: () => void }[] = []

interface Form {
  phone?: string
  newPwd?: string
  confirmPwd?: string
  smsCode?: string
}

function posted(path: string): unknown[] {
  return vi.mocked(api.post).mock.calls.filter(([to]) => to === path).map(([, body]) => body)
}

async function open(profile = {}) {
  const page = await openAccountPage(ResetPwd, { profile })
  pages.push(page)
  return page
}

async function fill(wrapper: VueWrapper, form: Form): Promise<void> {
  const placeholders: Record<keyof Form, string> = {
    phone: '请输入手机号',
    newPwd: '请输入新密码',
    confirmPwd: '请输入确认密码',
    smsCode: '请输入验证码',
  }
  for (const [name, value] of Object.entries(form) as [keyof Form, string][]) {
    await fieldWith(wrapper, placeholders[name]).setValue(value)
  }
}

/** The check icon after each password field: "ok", "bad", or "none" while the field is empty. */
function icons(wrapper: VueWrapper): string[] {
  return ['请输入新密码', '请输入确认密码'].map((placeholder) => {
    const field = fieldWith(wrapper, placeholder).element.closest('.van-field') as HTMLElement
    const icon = field.querySelector('.password-check')
    if (!icon) return 'none'
    return icon.classList.contains('password-check--ok') ? 'ok' : 'bad'
  })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answers = { 'com/sms/verification': 'true', 'customer/ly-customer/password': { code: 200, msg: '密码修改成功' } }
  vi.mocked(api.post).mockImplementation(async (path) => {
    const reply = answers[path]
    if (reply instanceof Refusal || reply === undefined) throw reply ?? new Refusal(404)
    return typeof reply === 'function' ? reply() : reply
  })
  vi.mocked(navigateBack).mockResolvedValue(true)
})

afterEach(() => {
  for (const page of pages.splice(0)) page.unload()
  vi.useRealTimers()
})

describe('saving a new password', () => {
  const complete = { newPwd: 'abc123', confirmPwd: 'abc123', smsCode: '123456' }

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
    const { wrapper } = await open()
    await fill(wrapper, form)
    await tapButton(wrapper, '保存')
    expect(vi.mocked(toast).mock.calls).toEqual([[expected]])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('saves a password that fails the check, once for a burst of taps, and goes back 300 ms later', async () => {
    const { wrapper } = await open(PROFILE)
    await fill(wrapper, { newPwd: 'abc', confirmPwd: 'abc', smsCode: '123456' })
    expect(icons(wrapper)).toEqual(['bad', 'bad'])

    for (let tap = 0; tap < 3; tap++) await buttonNamed(wrapper, '保存').trigger('click')
    await settle()

    expect(posted('customer/ly-customer/password')).toEqual([{ phone: '13800138000', sms: '123456', passWord: 'abc' }])
    vi.advanceTimersByTime(299)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Saved is saved: the page is on its way out and takes no second save.
    vi.advanceTimersByTime(600)
    await tapButton(wrapper, '保存')
    expect(posted('customer/ly-customer/password')).toHaveLength(1)
  })

  it('a refusal keeps everything typed and lets the customer save again', async () => {
    answers['customer/ly-customer/password'] = new Refusal(400, '验证码错误')
    const { wrapper } = await open(PROFILE)
    await fill(wrapper, complete)
    await tapButton(wrapper, '保存')
    vi.advanceTimersByTime(1000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(fieldWith(wrapper, '请输入验证码').element.value).toBe('123456')

    answers['customer/ly-customer/password'] = { code: 200 }
    await tapButton(wrapper, '保存')
    vi.advanceTimersByTime(300)
    expect(posted('customer/ly-customer/password')).toHaveLength(2)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a page left before the delay does not take the page below with it', async () => {
    const { wrapper, unload } = await open(PROFILE)
    await fill(wrapper, complete)
    await buttonNamed(wrapper, '保存').trigger('click')
    await settle()
    vi.advanceTimersByTime(200)
    unload()
    pages.pop()
    vi.advanceTimersByTime(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('the password icons', () => {
  it('show the check of the text typed last, in either field, and nothing for an empty field', async () => {
    const { wrapper } = await open()
    expect(icons(wrapper)).toEqual(['none', 'none'])
    await fill(wrapper, { newPwd: 'abc123' })
    expect(icons(wrapper)).toEqual(['ok', 'none'])
    await fill(wrapper, { confirmPwd: 'abc' })
    expect(icons(wrapper)).toEqual(['bad', 'bad'])
    await fill(wrapper, { confirmPwd: 'abc12' })
    expect(icons(wrapper)).toEqual(['bad', 'bad'])
    await fill(wrapper, { confirmPwd: 'abc123' })
    expect(icons(wrapper)).toEqual(['ok', 'ok'])
  })

  it.each([
    ['a failed check', 'abc'],
    ['a passed check', 'abc123'],
  ])('typing the phone never changes %s', async (_case, password) => {
    const { wrapper } = await open()
    await fill(wrapper, { newPwd: password })
    const before = icons(wrapper)
    await fill(wrapper, { phone: 'abc123' })
    await fill(wrapper, { phone: '13700137000' })
    expect(icons(wrapper)).toEqual(before)
  })
})

describe('the phone and its code', () => {
  it('with a profile phone the field is read-only and the code goes to that phone', async () => {
    const { wrapper } = await open(PROFILE)
    const phone = fieldWith(wrapper, '请输入手机号')
    expect(phone.element.value).toBe('13800138000')
    expect(phone.attributes('readonly')).toBeDefined()

    await tapButton(wrapper, '发起验证')
    expect(posted('com/sms/verification')).toEqual([{ type: 3, phone: '13800138000' }])
  })

  it('without a profile the customer types the phone, and both the code and the save use it', async () => {
    const { wrapper } = await open()
    const phone = fieldWith(wrapper, '请输入手机号')
    expect(phone.attributes('readonly')).toBeUndefined()
    await fill(wrapper, { phone: '13900139000' })
    await tapButton(wrapper, '发起验证')
    expect(posted('com/sms/verification')).toEqual([{ type: 3, phone: '13900139000' }])

    await fill(wrapper, { newPwd: 'journey789', confirmPwd: 'journey789', smsCode: '123456' })
    await tapButton(wrapper, '保存')
    expect(posted('customer/ly-customer/password')).toEqual([{ phone: '13900139000', sms: '123456', passWord: 'journey789' }])
  })

  it('runs the timer only after an accepted request, and refuses a second code while it runs', async () => {
    answers['com/sms/verification'] = new Refusal(500, '验证码发送过于频繁，请稍后再试')
    const { wrapper } = await open(PROFILE)
    const control = () => wrapper.find('.code-button').text()
    await tapButton(wrapper, '发起验证')
    expect(control()).toBe('发起验证')

    answers['com/sms/verification'] = 'true'
    await tapButton(wrapper, '发起验证')
    await wrapper.find('.code-button').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('倒计时结束后再发送')
    expect(posted('com/sms/verification')).toHaveLength(2)

    vi.advanceTimersByTime(60_000)
    await settle()
    expect(control()).toBe('重新获取')
  })

  it('an empty phone asks for one instead of sending a code', async () => {
    const { wrapper } = await open()
    await tapButton(wrapper, '发起验证')
    expect(toast).toHaveBeenCalledWith('请输入手机号')
    expect(api.post).not.toHaveBeenCalled()
  })
})
