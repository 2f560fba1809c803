import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  appleLogin,
  appleUserInfo,
  applySettings,
  getPlatform,
  getSystemInfo,
  installRoutes,
  navigateBack,
  navigateTo,
  notices,
  redirectTo,
  requireNativePlugin,
  storage,
  switchTab,
  toast,
  wechatLogin,
  type RouteQuery,
  type SystemInfo,
} from '@/kit'
import { mountPage } from '@/kit/testing'
import { api } from '@/util/request'
import { makeStore, storeKey } from '@/store'
import LoginPage from './loginPage.vue'

vi.mock('@/util/request', () => ({ api: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  toast: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  getSystemInfo: vi.fn(),
  getPlatform: vi.fn(),
  wechatLogin: vi.fn(),
  appleLogin: vi.fn(),
  appleUserInfo: vi.fn(),
  requireNativePlugin: vi.fn(),
}))

const HOME = '/pages/homeIndex/homeIndex'
const CONSENT = '请先同意服务协议和隐私协议'

/** A failure envelope, as the client rejects with it. */
class Refusal {
  constructor(readonly code: number, readonly msg = '') {}
}

/** The fake backend: one answer per path; a `Refusal` rejects, a function is called for its answer. */
let backend: Record<string, unknown>
const dyAuth = vi.fn()
const mounted: { unload: () => void }[] = []

function answer(path: string): Promise<unknown> {
  const reply = path in backend ? backend[path] : new Refusal(404)
  const value = typeof reply === 'function' ? (reply as () => unknown)() : reply
  return value instanceof Refusal ? Promise.reject(value) : Promise.resolve(value)
}

function posted(path: string): unknown[] {
  return vi.mocked(api.post).mock.calls.filter(([to]) => to === path).map(([, body]) => body)
}

function system(osName: string, osVersion: string): SystemInfo {
  return { platform: '', osName, osVersion, screenHeight: 800, screenWidth: 390, windowHeight: 800, statusBarHeight: 0, portType: 2 }
}

async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

async function openLogin(query: RouteQuery = {}) {
  const store = makeStore()
  const page = await mountPage(LoginPage, { query, mount: { global: { plugins: [[store, storeKey]] } } })
  mounted.push(page)
  return { wrapper: page.wrapper as VueWrapper, store }
}

function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/** A tap, then long enough for the tap guard to take the next one as a new tap. */
async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  await button(wrapper, text).trigger('click')
  await settle()
  vi.advanceTimersByTime(600)
}

async function type(wrapper: VueWrapper, placeholder: string, value: string): Promise<void> {
  await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function agree(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.van-checkbox').trigger('click')
}

function rows(wrapper: VueWrapper) {
  return {
    code: wrapper.find('input[placeholder="请输入验证码"]').exists(),
    password: wrapper.find('input[placeholder="请输入密码"]').exists(),
  }
}

/** Signs in by SMS code with valid input. */
async function signInByCode(wrapper: VueWrapper): Promise<void> {
  await agree(wrapper)
  await type(wrapper, '请输入手机号', '13800138000')
  await type(wrapper, '请输入验证码', '123456')
  await tap(wrapper, '登录')
}

beforeAll(() => {
  installRoutes([
    { path: HOME, title: '首页', bar: 'custom', isTabBar: true },
    { path: '/pages/login/loginPage', title: '登录', bar: 'custom' },
    { path: '/pages/shopIndex/applyGoods', title: '订单确认', bar: 'system' },
    { path: '/pages/mineIndex/bindPhone', title: '绑定手机号', bar: 'system' },
  ])
})

beforeEach(() => {
  // setImmediate stays real so that pending promises can be flushed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.clearAllMocks()
  applySettings({ douyinState: '6688' })
  backend = {
    'com/app/login': { token: 'token-abc' },
    'com/app/info': { customer: { nickName: '旅行家小K', phone: '13800138000' } },
    'com/sms/verification': 'true',
  }
  vi.mocked(api.post).mockImplementation((path) => answer(path))
  vi.mocked(api.get).mockImplementation((path) => answer(path))
  for (const move of [navigateTo, navigateBack, redirectTo, switchTab]) vi.mocked(move).mockResolvedValue(true)
  vi.mocked(getSystemInfo).mockReturnValue(system('Android', '14'))
  vi.mocked(getPlatform).mockReturnValue(2)
  vi.mocked(requireNativePlugin).mockReturnValue({ auth: dyAuth })
})

afterEach(() => {
  for (const page of mounted.splice(0)) page.unload()
  vi.useRealTimers()
})

describe('the login form', () => {
  it.each([
    ['consent off', { consent: false, phone: '13800138000', code: '123456' }, CONSENT],
    ['no phone', { consent: true, phone: '', code: '123456' }, '请输入手机号'],
    ['a 10-digit phone', { consent: true, phone: '1380013800', code: '123456' }, '手机号格式不正确'],
    ['no code', { consent: true, phone: '13800138000', code: '' }, '请输入验证码'],
    ['no password', { consent: true, phone: '13800138000', password: '' }, '请输入密码'],
  ])('refuses %s with its toast and sends nothing', async (_case, input, expected) => {
    const { wrapper } = await openLogin()
    if ('password' in input) await tap(wrapper, '密码')
    if (input.consent) await agree(wrapper)
    await type(wrapper, '请输入手机号', input.phone)
    if ('code' in input) await type(wrapper, '请输入验证码', input.code ?? '')
    vi.mocked(toast).mockClear()

    await tap(wrapper, '登录')

    expect(vi.mocked(toast).mock.calls).toEqual([[expected]])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('signs in by password, keeps the token, loads the profile and shows the home tab', async () => {
    const { wrapper, store } = await openLogin()
    const forgot = () => (wrapper.find('.login__forgot').element as HTMLElement).style.visibility
    expect(forgot()).toBe('hidden')
    await agree(wrapper)
    await tap(wrapper, '密码')
    expect(wrapper.text()).toContain('账号密码登录')
    expect(rows(wrapper)).toEqual({ code: false, password: true })
    expect(forgot()).toBe('visible')
    await type(wrapper, '请输入手机号', '13800138000')
    await type(wrapper, '请输入密码', 'travel123')

    await tap(wrapper, '登录')

    expect(posted('com/app/login')).toEqual([
      { passWord: 'travel123', phone: '13800138000', sms: '', identity: '', wxOpen: '', type: 1, portType: 2 },
    ])
    expect(storage.get('userToken')).toBe('token-abc')
    expect(storage.get('isFirstLoad')).toBe(false)
    expect(store.state.userInfo.userInfo.nickName).toBe('旅行家小K')
    expect(switchTab).toHaveBeenCalledWith(HOME)

    await tap(wrapper, '忘记密码?')
    expect(navigateTo).toHaveBeenCalledWith('/pages/mineIndex/resetPwd')
  })

  it('sends one login request for a burst of taps, even one that outlasts the wait', async () => {
    let release: (value: unknown) => void = () => undefined
    backend['com/app/login'] = () => new Promise((resolve) => (release = resolve))
    const { wrapper } = await openLogin()
    await agree(wrapper)
    await type(wrapper, '请输入手机号', '13800138000')
    await type(wrapper, '请输入验证码', '123456')

    for (const pause of [0, 100, 100, 700]) {
      vi.advanceTimersByTime(pause)
      await wrapper.find('.login__submit').trigger('click')
      await settle()
    }
    expect(wrapper.find('.login__submit').text()).toBe('登录中…')
    release({ token: 'token-abc' })
    await settle()

    expect(posted('com/app/login')).toHaveLength(1)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['用户协议', '《用户协议》'],
    ['隐私政策', '《隐私协议》'],
  ])('opens the agreement "%s"', async (searchValue, link) => {
    const { wrapper } = await openLogin()
    await tap(wrapper, link)
    expect(navigateTo).toHaveBeenCalledWith('/pages/richTextPage', { searchValue })
  })
})

describe('the get-code control', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式不正确'],
  ])('refuses the phone %j with %s', async (phone, expected) => {
    const { wrapper } = await openLogin()
    await type(wrapper, '请输入手机号', phone)
    await tap(wrapper, '发起验证')
    expect(toast).toHaveBeenCalledWith(expected)
    expect(api.post).not.toHaveBeenCalled()
  })

  it('starts the 60 s timer once a code was sent, and refuses a new request until it ends', async () => {
    const { wrapper } = await openLogin()
    await type(wrapper, '请输入手机号', '13800138000')
    await tap(wrapper, '发起验证')
    expect(posted('com/sms/verification')).toEqual([{ type: 1, phone: '13800138000' }])
    const control = wrapper.find('.fields__code')
    expect(control.text()).not.toBe('发起验证')

    await control.trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('倒计时结束后再发送')
    expect(posted('com/sms/verification')).toHaveLength(1)

    vi.advanceTimersByTime(60_000)
    await control.trigger('click')
    await settle()
    expect(posted('com/sms/verification')).toHaveLength(2)
  })

  it('stays ready when the server refuses the code', async () => {
    backend['com/sms/verification'] = new Refusal(500, '验证码发送过于频繁，请稍后再试')
    const { wrapper } = await openLogin()
    await type(wrapper, '请输入手机号', '13800138000')
    await tap(wrapper, '发起验证')
    await tap(wrapper, '发起验证')
    expect(posted('com/sms/verification')).toHaveLength(2)
    expect(toast).not.toHaveBeenCalledWith('倒计时结束后再发送')
  })
})

describe('leaving after the login', () => {
  type Exit = ['tab'] | ['back'] | ['redirect', string, Record<string, unknown>]
  const applyGoods = '/pages/shopIndex/applyGoods'

  it.each<[string, RouteQuery, Exit]>([
    ['no parameters', {}, ['tab']],
    ['isCurrent "true"', { isCurrent: 'true' }, ['back']],
    ['isCurrent "1"', { isCurrent: '1' }, ['back']],
    ['a target with its parameters', { isCurrent: 'false', nextUrl: applyGoods, objData: '{"itemId":"7","note":"a&b=c"}' }, ['redirect', applyGoods, { itemId: '7', note: 'a&b=c' }]],
    ['a target outside the app', { isCurrent: 'false', nextUrl: 'https://elsewhere.example/pay', objData: '{}' }, ['tab']],
    ['an unknown page', { isCurrent: 'false', nextUrl: '/pages/nowhere', objData: '{}' }, ['tab']],
    ['the login page itself', { isCurrent: 'false', nextUrl: '/pages/login/loginPage', objData: '{}' }, ['tab']],
    ['broken objData', { isCurrent: 'false', nextUrl: applyGoods, objData: '{"itemId":' }, ['redirect', applyGoods, {}]],
    ['objData that is a list', { isCurrent: 'false', nextUrl: applyGoods, objData: '[1,2]' }, ['redirect', applyGoods, {}]],
    ['objData that is a number', { isCurrent: 'false', nextUrl: applyGoods, objData: '42' }, ['redirect', applyGoods, {}]],
  ])('%s', async (_case, query, exit) => {
    const { wrapper } = await openLogin(query)
    await signInByCode(wrapper)

    if (exit[0] === 'tab') expect(switchTab).toHaveBeenCalledWith(HOME)
    else expect(switchTab).not.toHaveBeenCalled()
    if (exit[0] === 'back') expect(navigateBack).toHaveBeenCalledTimes(1)
    else expect(navigateBack).not.toHaveBeenCalled()
    expect(storage.get('isCheckLogin')).toBe(exit[0] === 'back' ? true : '')
    if (exit[0] === 'redirect') expect(redirectTo).toHaveBeenCalledWith(exit[1], exit[2])
    else expect(redirectTo).not.toHaveBeenCalled()
  })

  it('shows the home tab when there is no page to go back to', async () => {
    vi.mocked(navigateBack).mockResolvedValue(false)
    const { wrapper } = await openLogin({ isCurrent: 'true' })
    await signInByCode(wrapper)
    expect(switchTab).toHaveBeenCalledWith(HOME)
  })

  it('stays, keeping the token, when the profile cannot be loaded; the next tap only loads the profile', async () => {
    const profile = backend['com/app/info']
    backend['com/app/info'] = new Refusal(500, '服务繁忙')
    const { wrapper } = await openLogin()
    await signInByCode(wrapper)
    expect(storage.get('userToken')).toBe('token-abc')
    expect(switchTab).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()

    // The SMS code is spent: a second login would be refused, so only the profile is asked again.
    backend['com/app/info'] = profile
    await tap(wrapper, '登录')
    expect(posted('com/app/login')).toHaveLength(1)
    expect(switchTab).toHaveBeenCalledWith(HOME)
  })

  it('keeps nothing from a success without a token, and says the login failed', async () => {
    backend['com/app/login'] = {}
    const { wrapper } = await openLogin()
    await signInByCode(wrapper)
    expect(storage.get('userToken')).toBe('')
    expect(api.get).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('登录失败，请重试')
  })
})

describe('external accounts', () => {
  it.each([
    ['微信', 2, () => vi.mocked(wechatLogin).mockResolvedValue({ unionid: 'wx-union-bound', openid: 'o-1' }), 'wx-union-bound'],
    ['抖音', 3, () => dyAuth.mockResolvedValue({ code: 0, authCode: 'dy-code-bound' }), 'dy-open-bound'],
    ['ios', 4, () => vi.mocked(appleUserInfo).mockResolvedValue({ openId: 'apple-bound' }), 'apple-bound'],
  ])('%s signs in with the account identity', async (way, loginType, authorise, identity) => {
    vi.mocked(getPlatform).mockReturnValue(4)
    vi.mocked(getSystemInfo).mockReturnValue(system('iOS', '16.2'))
    backend['com/app/dy-app/dy-code-bound'] = 'dy-open-bound'
    authorise()
    const { wrapper } = await openLogin()
    await agree(wrapper)

    await tap(wrapper, way)

    expect(posted('com/app/login')).toEqual([expect.objectContaining({ type: loginType, identity, wxOpen: '', portType: 4 })])
    expect(switchTab).toHaveBeenCalledWith(HOME)
    if (loginType === 3) expect(dyAuth).toHaveBeenCalledWith({ scope: 'user_info,trial.whitelist', state: '6688' })
    if (loginType === 4) expect(appleLogin).toHaveBeenCalledBefore(vi.mocked(appleUserInfo))
  })

  it.each([
    ['a cancelled WeChat authorisation', '微信', () => vi.mocked(wechatLogin).mockRejectedValue(new Error('cancelled')), []],
    ['an Apple login without user information', 'ios', () => vi.mocked(appleUserInfo).mockRejectedValue(new Error('none')), []],
    ['a refused Douyin authorisation', '抖音', () => dyAuth.mockResolvedValue({ code: -2 }), []],
    ['a Douyin code that is not one path segment', '抖音', () => dyAuth.mockResolvedValue({ code: 0, authCode: '..' }), []],
    ['a failed Douyin exchange', '抖音', () => dyAuth.mockResolvedValue({ code: 0, authCode: 'dy-code-unknown' }), ['com/app/dy-app/dy-code-unknown']],
  ])('%s ends the attempt silently, keeping the chosen way', async (_case, way, authorise, asked) => {
    vi.mocked(getPlatform).mockReturnValue(4)
    vi.mocked(getSystemInfo).mockReturnValue(system('iOS', '17.1'))
    authorise()
    const { wrapper } = await openLogin()
    await agree(wrapper)
    await tap(wrapper, way)
    expect(posted('com/app/login')).toEqual([])
    expect(vi.mocked(api.get).mock.calls.map(([path]) => path)).toEqual(asked)
    expect(toast).not.toHaveBeenCalled()
    expect(rows(wrapper)).toEqual({ code: false, password: false })
  })

  it('resumes a cancelled way from the "登录" button', async () => {
    vi.mocked(wechatLogin).mockRejectedValueOnce(new Error('cancelled')).mockResolvedValue({ unionid: 'wx-union-bound' })
    const { wrapper } = await openLogin()
    await agree(wrapper)
    await tap(wrapper, '微信')
    await tap(wrapper, '登录')
    expect(posted('com/app/login')).toEqual([expect.objectContaining({ type: 2, identity: 'wx-union-bound', phone: '' })])
  })

  it('without consent hides both rows on "微信", and "验证码" brings the code row back', async () => {
    const { wrapper } = await openLogin()
    expect(rows(wrapper)).toEqual({ code: true, password: false })

    await tap(wrapper, '微信')
    expect(toast).toHaveBeenCalledWith(CONSENT)
    expect(wechatLogin).not.toHaveBeenCalled()
    expect(rows(wrapper)).toEqual({ code: false, password: false })

    await tap(wrapper, '验证码')
    expect(rows(wrapper)).toEqual({ code: true, password: false })
  })

  it('passes a WeChat account without a phone through phone binding, then finishes on bindSuccess', async () => {
    vi.mocked(wechatLogin).mockResolvedValue({ unionid: 'wx-union-new' })
    backend['com/app/login'] = new Refusal(410, '请先绑定手机号')
    const { wrapper, store } = await openLogin({ isCurrent: 'true' })
    await agree(wrapper)

    await tap(wrapper, '微信')
    expect(navigateTo).toHaveBeenCalledWith('/pages/mineIndex/bindPhone', { thirdId: 'wx-union-new', wxOpenId: '', loginType: 2 })
    expect(storage.get('userToken')).toBe('')
    expect(navigateBack).not.toHaveBeenCalled()

    // The binding page stores its token and posts the notice before coming back.
    storage.set('userToken', 'token-bound')
    notices.emit('bindSuccess')
    await settle()
    expect(store.state.userInfo.userInfo.nickName).toBe('旅行家小K')
    expect(storage.get('isCheckLogin')).toBe(true)
    expect(storage.get('isFirstLoad')).toBe(false)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stops listening to bindSuccess once the page is gone', async () => {
    await openLogin()
    mounted.splice(0).forEach((page) => page.unload())
    notices.emit('bindSuccess')
    await settle()
    expect(api.get).not.toHaveBeenCalled()
  })

  it.each([
    [4, 'iOS', '16.2', true],
    [4, 'iOS', '13.0', true],
    [4, 'iOS', '12.5.7', false],
    [3, 'iOS', '16.2', false],
    [2, 'Android', '14', false],
    [4, 'Web', '', false],
  ])('platform %i on %s %s offers "ios": %s', async (platform, osName, osVersion, offered) => {
    vi.mocked(getPlatform).mockReturnValue(platform)
    vi.mocked(getSystemInfo).mockReturnValue(system(osName, osVersion))
    const { wrapper } = await openLogin()
    expect(wrapper.findAll('button').some((candidate) => candidate.text() === 'ios')).toBe(offered)
  })
})
