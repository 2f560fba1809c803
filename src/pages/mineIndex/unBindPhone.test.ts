import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay, redirectTo, toast } from '@/kit'
import { api } from '@/util/request'
import UnBindPhone from './unBindPhone.vue'
import { openAccountPage, Refusal, settle, shownCode, tapButton, typeCode } from '@/testing/mountedPage'

vi.mock('@/util/request', () => ({ api: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  toast: vi.fn(),
  redirectTo: vi.fn(),
}))

const PROFILE = { nickName: '旅行家小K', phone: '13800138000' }
let answers: Record<string, unknown>
const pages: { unload: () => void }[] = []

function posted(path: string): unknown[] {
  return vi.mocked(api.post).mock.calls.filter(([to]) => to === path).map(([, body]) => body)
}

async function open() {
  const page = await openAccountPage(UnBindPhone, { profile: PROFILE })
  pages.push(page)
  return page.wrapper
}

const keyboardShown = (wrapper: Awaited<ReturnType<typeof open>>) =>
  (wrapper.find('.van-number-keyboard').element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answers = { 'com/sms/verification': 'true', 'customer/ly-customer/unbingding': { code: 200, msg: '解绑成功' } }
  vi.mocked(api.post).mockImplementation(async (path) => {
    const reply = answers[path]
    if (reply instanceof Refusal || reply === undefined) throw reply ?? new Refusal(404)
    return reply
  })
  vi.mocked(redirectTo).mockResolvedValue(true)
})

afterEach(() => {
  for (const page of pages.splice(0)) page.unload()
  vi.useRealTimers()
})

describe('the unbinding page', () => {
  it('sends the code to the profile phone, opens the keyboard and refuses a new code for 60 s', async () => {
    const wrapper = await open()
    expect(wrapper.find('h1').text()).toBe('解绑手机号')
    expect(wrapper.text()).toContain('13800138000')
    expect(keyboardShown(wrapper)).toBe(false)

    await tapButton(wrapper, '发起验证')
    expect(posted('com/sms/verification')).toEqual([{ type: 2, phone: '13800138000' }])
    expect(keyboardShown(wrapper)).toBe(true)
    // The back action closes the keyboard before it leaves the page.
    expect(closeTopOverlay()).toBe(true)
    await settle()
    expect(keyboardShown(wrapper)).toBe(false)

    vi.advanceTimersByTime(58_400)
    await settle()
    await wrapper.find('.code-button').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('倒计时结束后再发送')
    vi.advanceTimersByTime(1000)
    await settle()
    await tapButton(wrapper, '重新获取')
    expect(posted('com/sms/verification')).toHaveLength(2)
  })

  it('a refused code request starts no timer', async () => {
    answers['com/sms/verification'] = new Refusal(500, '验证码发送过于频繁，请稍后再试')
    const wrapper = await open()
    await tapButton(wrapper, '发起验证')
    expect(wrapper.find('.code-button').text()).toBe('发起验证')
    expect(keyboardShown(wrapper)).toBe(false)
  })

  it('a full code unbinds the phone and puts the binding page in this page\'s place, without parameters', async () => {
    const wrapper = await open()
    await typeCode(wrapper, '123456')
    expect(posted('customer/ly-customer/unbingding')).toEqual([{ sms: '123456', phone: '13800138000' }])
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['/pages/mineIndex/bindPhone']])
  })

  it('a refusal leaves the page as it was', async () => {
    answers['customer/ly-customer/unbingding'] = new Refusal(400, '验证码错误')
    const wrapper = await open()
    await typeCode(wrapper, '654321')
    expect(posted('customer/ly-customer/unbingding')).toHaveLength(1)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(shownCode(wrapper)).toBe('654321')
    expect(wrapper.text()).toContain('13800138000')
  })
})
