import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform, navigateBack, notices, storage, toast } from '@/kit'
import { api } from '@/util/request'
import BindPhone from './bindPhone.vue'
import { fieldWith, openAccountPage, Refusal, settle, shownCode, tapButton, typeCode } from '@/testing/mountedPage'

vi.mock('@/util/request', () => ({ api: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  toast: vi.fn(),
  navigateBack: vi.fn(),
  getPlatform: vi.fn(),
}))

const PHONE = '13700137000'
let answers: Record<string, unknown>
const pages: { unload: () => void }[] = []
const bindSuccess = vi.fn()

function posted(path: string): unknown[] {
  return vi.mocked(api.post).mock.calls.filter(([to]) => to === path).map(([, body]) => body)
}

async function open(query = {}) {
  const page = await openAccountPage(BindPhone, { query })
  pages.push(page)
  return page.wrapper
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answers = {
    'com/sms/verification': 'true',
    'customer/ly-customer/bingding-normal': { code: 200, msg: '绑定成功' },
    'com/app/bingding': { token: 'token-bound' },
  }
  vi.mocked(api.post).mockImplementation(async (path) => {
    const reply = answers[path]
    if (reply instanceof Refusal || reply === undefined) throw reply ?? new Refusal(404)
    return typeof reply === 'function' ? reply() : reply
  })
  vi.mocked(navigateBack).mockResolvedValue(true)
  vi.mocked(getPlatform).mockReturnValue(2)
  notices.on('bindSuccess', bindSuccess)
})

afterEach(() => {
  for (const page of pages.splice(0)) page.unload()
  notices.off('bindSuccess')
  vi.useRealTimers()
})

describe('asking for a code', () => {
  it.each([
    ['no phone', '', '请输入手机号'],
    ['a 10-digit phone', '1370013700', '手机号格式不正确'],
    ['a number that is no mobile', '12700137000', '手机号格式不正确'],
  ])('refuses %s with its toast and sends nothing', async (_case, phone, expected) => {
    const wrapper = await open()
    await fieldWith(wrapper, '请输入手机号').setValue(phone)
    await tapButton(wrapper, '发起验证')
    expect(vi.mocked(toast).mock.calls).toEqual([[expected]])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('sends the typed phone for binding and runs the timer only once the code was accepted', async () => {
    answers['com/sms/verification'] = new Refusal(500, '验证码发送过于频繁，请稍后再试')
    const wrapper = await open()
    await fieldWith(wrapper, '请输入手机号').setValue(PHONE)
    await tapButton(wrapper, '发起验证')
    expect(wrapper.text()).toContain('发起验证')

    answers['com/sms/verification'] = 'true'
    await tapButton(wrapper, '发起验证')
    expect(posted('com/sms/verification')).toEqual([{ type: 2, phone: PHONE }, { type: 2, phone: PHONE }])
    const control = () => wrapper.find('.code-button').text()
    expect(control()).toBe('60秒后重新获取')

    vi.mocked(toast).mockClear()
    await wrapper.find('.code-button').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('倒计时结束后再发送')
    expect(posted('com/sms/verification')).toHaveLength(2)

    // The binding page gives its timer no length of its own: the control's 60 s.
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(control()).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(control()).toBe('重新获取')
    await tapButton(wrapper, '重新获取')
    expect(posted('com/sms/verification')).toHaveLength(3)
  })
})

describe('binding from the profile page', () => {
  it('sends the phone and the code once the boxes are full, then goes back', async () => {
    const wrapper = await open()
    expect(wrapper.find('h1').text()).toBe('绑定手机号')
    await fieldWith(wrapper, '请输入手机号').setValue(PHONE)
    await typeCode(wrapper, '12345')
    expect(api.post).not.toHaveBeenCalled()

    await typeCode(wrapper, '6')

    expect(shownCode(wrapper)).toBe('123456')
    expect(vi.mocked(api.post).mock.calls).toEqual([['customer/ly-customer/bingding-normal', { sms: '123456', phone: PHONE }]])
    // The signed-in customer's token stays as it was; no login is waiting for a notice.
    expect(storage.get('userToken')).toBe('')
    expect(bindSuccess).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refusal leaves the page as it was, and a corrected code is sent again', async () => {
    answers['customer/ly-customer/bingding-normal'] = new Refusal(400, '验证码错误')
    const wrapper = await open()
    await fieldWith(wrapper, '请输入手机号').setValue(PHONE)
    await typeCode(wrapper, '111111')

    expect(navigateBack).not.toHaveBeenCalled()
    expect(shownCode(wrapper)).toBe('111111')
    expect(fieldWith(wrapper, '请输入手机号').element.value).toBe(PHONE)

    answers['customer/ly-customer/bingding-normal'] = { code: 200, msg: '绑定成功' }
    await typeCode(wrapper, '⌫2')
    expect(posted('customer/ly-customer/bingding-normal')).toEqual([
      { sms: '111111', phone: PHONE },
      { sms: '111112', phone: PHONE },
    ])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a code typed while the binding is on its way sends nothing more', async () => {
    let answer: (value: unknown) => void = () => undefined
    answers['customer/ly-customer/bingding-normal'] = () => new Promise((resolve) => (answer = resolve))
    const wrapper = await open()
    await fieldWith(wrapper, '请输入手机号').setValue(PHONE)
    await typeCode(wrapper, '123456')
    await typeCode(wrapper, '⌫7')
    expect(wrapper.text()).toContain('正在绑定')

    answer({ code: 200 })
    await settle()
    expect(posted('customer/ly-customer/bingding-normal')).toHaveLength(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a full code without a usable phone asks for the phone instead of sending', async () => {
    const wrapper = await open()
    await typeCode(wrapper, '123456')
    expect(toast).toHaveBeenCalledWith('请输入手机号')
    expect(api.post).not.toHaveBeenCalled()
  })
})

describe('binding that completes an outside login', () => {
  it.each([
    ['WeChat', 'wx-union-new', '2', { wxIdentitys: 'wx-union-new', wxOpen: 'wx-open-1' }],
    ['Douyin', 'dy-open-new', '3', { dyIdentitys: 'dy-open-new' }],
    ['Apple', 'apple-new', '4', { iosIdentitys: 'apple-new' }],
  ])('%s: sends its identity, stores the token, tells the login page and goes back', async (_way, thirdId, loginType, identity) => {
    vi.mocked(getPlatform).mockReturnValue(4)
    const wrapper = await open({ thirdId, loginType, wxOpenId: 'wx-open-1' })
    await fieldWith(wrapper, '请输入手机号').setValue(PHONE)
    await typeCode(wrapper, '123456')

    expect(posted('com/app/bingding')).toEqual([{ sms: '123456', phone: PHONE, portType: 4, ...identity }])
    expect(storage.get('userToken')).toBe('token-bound')
    expect(bindSuccess).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(bindSuccess.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(navigateBack).mock.invocationCallOrder[0])
  })

  it('a refusal stores nothing, tells nobody and stays', async () => {
    answers['com/app/bingding'] = new Refusal(409, '该手机号已绑定其他微信')
    const wrapper = await open({ thirdId: 'wx-union-new', loginType: '2', wxOpenId: '' })
    await fieldWith(wrapper, '请输入手机号').setValue(PHONE)
    await typeCode(wrapper, '123456')

    expect(posted('com/app/bingding')).toHaveLength(1)
    expect(storage.get('userToken')).toBe('')
    expect(bindSuccess).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('an answer without a token keeps the stored one', async () => {
    storage.set('userToken', 'token-before')
    answers['com/app/bingding'] = { code: 200, msg: '绑定成功' }
    const wrapper = await open({ thirdId: 'dy-open-new', loginType: '3', wxOpenId: '' })
    await fieldWith(wrapper, '请输入手机号').setValue(PHONE)
    await typeCode(wrapper, '123456')
    expect(storage.get('userToken')).toBe('token-before')
    expect(bindSuccess).toHaveBeenCalledTimes(1)
  })
})
