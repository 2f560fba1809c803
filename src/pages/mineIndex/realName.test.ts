import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, toast } from '@/kit'
import { api } from '@/util/request'
import { store } from '@/store'
import type { CustomerProfile } from '@/types'
import RealName from './realName.vue'
import { buttonNamed, fieldWith, openAccountPage, Refusal, settle, tapButton } from '@/testing/mountedPage'

vi.mock('@/util/request', () => ({ api: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  toast: vi.fn(),
  navigateBack: vi.fn(),
}))

const VERIFIED: CustomerProfile = { nickName: '山海', authIn: 1, authName: '李山海', authIdcardNo: '110101199003071234' }
let answer: unknown
const pages: { unload: () => void }[] = []

async function open(profile: CustomerProfile = { nickName: '旅行家小K', authIn: 0 }) {
  const page = await openAccountPage(RealName, { profile })
  pages.push(page)
  return page.wrapper
}

function fields(wrapper: VueWrapper) {
  return [fieldWith(wrapper, '请输入姓名'), fieldWith(wrapper, '请输入身份证')].map((field) => ({
    value: field.element.value,
    readonly: field.attributes('readonly') !== undefined,
  }))
}

const hasSubmit = (wrapper: VueWrapper) => wrapper.findAll('button').some((button) => button.text() === '提交')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  answer = { code: 200, msg: '认证成功' }
  vi.mocked(api.post).mockImplementation(async () => {
    if (answer instanceof Refusal) throw answer
    return answer
  })
  vi.mocked(navigateBack).mockResolvedValue(true)
})

afterEach(() => {
  for (const page of pages.splice(0)) page.unload()
  vi.useRealTimers()
})

describe('what the profile shows', () => {
  it('a verified profile shows both values read-only and no button', async () => {
    const wrapper = await open(VERIFIED)
    expect(fields(wrapper)).toEqual([
      { value: '李山海', readonly: true },
      { value: '110101199003071234', readonly: true },
    ])
    expect(hasSubmit(wrapper)).toBe(false)
  })

  // The backend's loose values: each of them means "not verified".
  it.each<[string, Record<string, unknown>]>([
    ['authIn 0', { authIn: 0 }],
    ['authIn "0"', { authIn: '0' }],
    ['an empty authIn', { authIn: '' }],
    ['authIn false', { authIn: false }],
    ['no authIn', {}],
  ])('%s offers empty editable fields and the button', async (_case, profile) => {
    const wrapper = await open(profile as CustomerProfile)
    expect(fields(wrapper)).toEqual([
      { value: '', readonly: false },
      { value: '', readonly: false },
    ])
    expect(hasSubmit(wrapper)).toBe(true)
  })

  it('locks only what the profile already carries', async () => {
    const wrapper = await open({ authIn: 0, authName: '李山海' })
    expect(fields(wrapper)).toEqual([
      { value: '李山海', readonly: true },
      { value: '', readonly: false },
    ])
    expect(hasSubmit(wrapper)).toBe(true)
  })
})

describe('submitting', () => {
  it.each([
    ['no name', '', '110101199003071234', '请输入姓名'],
    ['a name of blanks', '   ', '110101199003071234', '请输入姓名'],
    ['no number', '张三', '', '请输入身份证号'],
    ['neither', '', '', '请输入姓名'],
  ])('refuses %s with its toast and sends nothing', async (_case, name, number, expected) => {
    const wrapper = await open()
    await fieldWith(wrapper, '请输入姓名').setValue(name)
    await fieldWith(wrapper, '请输入身份证').setValue(number)
    await tapButton(wrapper, '提交')
    expect(vi.mocked(toast).mock.calls).toEqual([[expected]])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('sends the name and number once, goes back 500 ms later and leaves the profile to its next load', async () => {
    const wrapper = await open()
    await fieldWith(wrapper, '请输入姓名').setValue(' 张三 ')
    await fieldWith(wrapper, '请输入身份证').setValue('11010519491231002X')
    for (let tap = 0; tap < 3; tap++) await buttonNamed(wrapper, '提交').trigger('click')
    await settle()

    expect(vi.mocked(api.post).mock.calls).toEqual([['customer/ly-customer/auth', { authName: '张三', authIdcardNo: '11010519491231002X' }]])
    vi.advanceTimersByTime(499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(api.get).not.toHaveBeenCalled()
    expect(store.state.userInfo.userInfo.authIn).toBe(0)
  })

  it('a refusal leaves the page as it was', async () => {
    answer = new Refusal(400, '身份证号码不正确')
    const wrapper = await open()
    await fieldWith(wrapper, '请输入姓名').setValue('张三')
    await fieldWith(wrapper, '请输入身份证').setValue('123')
    await tapButton(wrapper, '提交')
    vi.advanceTimersByTime(1000)

    expect(navigateBack).not.toHaveBeenCalled()
    expect(fields(wrapper)).toEqual([
      { value: '张三', readonly: false },
      { value: '123', readonly: false },
    ])
    expect(hasSubmit(wrapper)).toBe(true)
  })
})
