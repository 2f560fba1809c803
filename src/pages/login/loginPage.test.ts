/*
 * Runs the login page as a customer would use it, with a fake backend and mocked account
 * providers: the form's checks, the ways out after a login, and the external accounts. Tests open
 * the page through openLogin, act on it, and then compare the recorded requests, toasts, storage
 * and page stack. The device, the provider answers and any changed backend answer have to be set
 * before the step that uses them. The mocks are shared by the whole file and registered again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { joinUrl, notices, setLoginProvider, storage } from '@/kit'
import { resetLoginProviders } from '@/kit/logins'
import { PAGES } from '@/routePaths'
import { store } from '@/store'
import type { RouteQuery } from '@/kit'
import { fakeBackend, type FakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage, type OpenOptions } from '@/testing/pageHarness'
import { ANSWERS, SMS_PATH } from '@/testing/accountPages'

const CONSENT = '请先同意服务协议和隐私协议'
const LOGIN = 'com/app/login'
const INFO = 'com/app/info'
const PHONE = '13800138000'
const CUSTOMER = { nickName: '旅行家小K', phone: PHONE }

const wechat = vi.fn()
const appleLogin = vi.fn()
const appleUserInfo = vi.fn()
const dyAuth = vi.fn()

const agents = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36',
  // The dots of the version become underscores, the way iOS writes it in a user agent: '12.5.7'
  // gives "CPU iPhone OS 12_5_7".
  ios: (version: string) => `Mozilla/5.0 (iPhone; CPU iPhone OS ${version.replace(/\./g, '_')} like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148`,
  web: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
}

function runningOn(userAgent: string): void {
  // The browser exposes userAgent through a getter without a setter, so the getter is replaced
  // instead of a value assigned.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
}

/** The backend of a customer who signs in: codes, the login, the profile and Douyin's exchange. */
function loginBackend(): FakeBackend {
  const backend = fakeBackend()
  backend.answer('POST', SMS_PATH, ANSWERS.codeSent)
  backend.answer('POST', LOGIN, { code: 200, msg: '登录成功', data: { token: 'token-abc' } })
  backend.answer('GET', INFO, ANSWERS.profile(CUSTOMER))
  // The authorisation code is the last segment of the path, so each code gets its own answer:
  // dy-code-bound yields an identity, dy-code-unknown a refusal.
  backend.answer('GET', 'com/app/dy-app/dy-code-bound', { code: 200, msg: '', data: 'dy-open-bound' })
  backend.answer('GET', 'com/app/dy-app/dy-code-unknown', { code: 500, msg: '抖音授权失败' })
  return backend
}

/** The login page of a signed-out customer, above the rich-text page that asked for it. */
function openLogin(query: RouteQuery = {}, options: OpenOptions = {}): Promise<OpenedPage> {
  // The options are spread last and replace whole entries. A test that passes settings of {
  // platform: 4 } therefore loses douyinState too and must repeat it if it matters.
  return openPage(PAGES.loginPage, { backend: loginBackend(), token: '', query, below: [PAGES.richTextPage], settings: { douyinState: '6688' }, ...options })
}

const agree = (opened: OpenedPage) => opened.tapAt('.van-checkbox')
const logins = (opened: OpenedPage) => opened.backend.calls('POST', LOGIN).map((call) => call.data)

/**
 * Tells which input row is present. Both are false once an external way has been chosen, with or
 * without success.
 */
function rows(opened: OpenedPage) {
  return { code: opened.field('请输入验证码').exists(), password: opened.field('请输入密码').exists() }
}

/** Signs in by SMS code with valid input. */
async function signInByCode(opened: OpenedPage, phone = PHONE): Promise<void> {
  // Needs the page in the SMS way, which it opens in. Without the consent the final tap would only
  // raise a toast. No code is requested first, since the backend here answers the login alike for
  // whatever code it carries.
  await agree(opened)
  await opened.type('请输入手机号', phone)
  await opened.type('请输入验证码', '123456')
  await opened.tap('登录')
}

beforeEach(() => {
  vi.useFakeTimers()
  // Android is the default device; a test that needs another one calls runningOn again before it
  // opens the page.
  runningOn(agents.android)
  setLoginProvider('wechat', { authorize: wechat })
  setLoginProvider('apple', { login: appleLogin, userInfo: appleUserInfo })
  setLoginProvider('tiktok', { auth: dyAuth })
})

afterEach(() => {
  resetLoginProviders()
  vi.useRealTimers()
})

describe('the login form', () => {
  // The keys of the input steer the test: a password key switches to the password form and a code
  // key fills the code field. Each case breaks one condition only, so the expected toast can come
  // from that check alone.
  it.each([
    ['consent off', { consent: false, phone: PHONE, code: '123456' }, CONSENT],
    ['no phone', { consent: true, phone: '', code: '123456' }, '请输入手机号'],
    ['a 10-digit phone', { consent: true, phone: '1380013800', code: '123456' }, '手机号格式不正确'],
    ['no code', { consent: true, phone: PHONE, code: '' }, '请输入验证码'],
    ['no password', { consent: true, phone: PHONE, password: '' }, '请输入密码'],
  ])('refuses %s with its toast and sends nothing', async (_case, input, expected) => {
    const opened = await openLogin()
    if ('password' in input) await opened.tap('密码')
    if (input.consent) await agree(opened)
    await opened.type('请输入手机号', input.phone)
    if ('code' in input) await opened.type('请输入验证码', input.code ?? '')
    // Toasts shown before the tap are left out of the comparison.
    const before = opened.toasts().length

    await opened.tap('登录')

    expect(opened.toasts().slice(before)).toEqual([expected])
    expect(logins(opened)).toEqual([])
  })

  it('signs in by password, keeps the token, loads the profile and shows the home tab', async () => {
    const opened = await openLogin()
    // The link stays in the document and is hidden by its visibility alone, so checking that it
    // exists would prove nothing. It is looked up afresh on each call.
    const forgot = () => (opened.top().find('.login__forgot').element as HTMLElement).style.visibility
    expect(forgot()).toBe('hidden')
    await agree(opened)
    await opened.tap('密码')
    expect(opened.top().text()).toContain('账号密码登录')
    expect(rows(opened)).toEqual({ code: false, password: true })
    expect(forgot()).toBe('visible')

    await opened.tap('忘记密码?')
    expect(opened.shown()).toBe(PAGES.resetPwd)
    // The password way must survive the trip to the reset page: the password is typed below
    // without choosing 密码 again.
    await opened.back()

    await opened.type('请输入手机号', PHONE)
    await opened.type('请输入密码', 'travel123')
    await opened.tap('登录')

    // The type is the number 1 here, while the SMS way sends the string '0'. Fields that belong to
    // the other ways are sent as empty strings rather than left out.
    expect(logins(opened)).toEqual([{ passWord: 'travel123', phone: PHONE, sms: '', identity: '', wxOpen: '', type: 1, portType: 2 }])
    // The profile request already carries the new token, so the token has to be kept before the
    // profile is asked for.
    expect(opened.backend.calls('GET', INFO)[0].header.authorization).toBe('token-abc')
    expect(storage.get('userToken')).toBe('token-abc')
    expect(storage.get('isFirstLoad')).toBe(false)
    expect(store.state.userInfo.userInfo.nickName).toBe('旅行家小K')
    // The home tab replaces the entire stack, including the rich-text page that lay below the
    // login.
    expect(opened.stack()).toEqual([PAGES.homeIndex])
  })

  it('sends one login request for a burst of taps, even one that outlasts the wait', async () => {
    const opened = await openLogin()
    await agree(opened)
    await opened.type('请输入手机号', PHONE)
    await opened.type('请输入验证码', '123456')
    // Holding the answer keeps the login pending through all the taps, until the release further
    // down.
    const held = opened.backend.hold('POST', LOGIN)

    const submit = opened.top().find('.login__submit')
    // The taps fall at 0, 100, 200 and 900 ms. The last comes 700 ms after the one before, too
    // late to be absorbed as a quick repeat, so it is the pending login that has to stop it.
    for (const pause of [0, 100, 100, 700]) {
      await opened.wait(pause)
      await submit.trigger('click')
      await opened.settle()
    }
    expect(submit.text()).toBe('登录中…')
    held.release()
    await opened.settle()

    expect(logins(opened)).toHaveLength(1)
    expect(opened.stack()).toEqual([PAGES.homeIndex])
  })

  // The wording of the link and the text it asks for differ in the second case: 《隐私协议》 opens 隐私政策.
  it.each([
    ['用户协议', '《用户协议》'],
    ['隐私政策', '《隐私协议》'],
  ])('opens the agreement "%s"', async (searchValue, link) => {
    const opened = await openLogin()
    await opened.tap(link)
    expect(opened.stack().at(-1)).toBe(joinUrl(PAGES.richTextPage, { searchValue }))
  })

  it('takes a burst of taps on the consent box as one', async () => {
    const opened = await openLogin()
    const box = opened.top().find('.van-checkbox')
    await box.trigger('click')
    // If this second tap counted, the box would be cleared again. After the 600 ms below a tap
    // counts as a new one and does clear it.
    await box.trigger('click')
    await opened.settle()
    expect(box.attributes('aria-checked')).toBe('true')
    await opened.wait(600)
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('false')
  })

  it('sends the code request for a login', async () => {
    const opened = await openLogin()
    await opened.type('请输入手机号', PHONE)
    await opened.tap('发起验证')
    // The consent box was not ticked: asking for a code does not depend on it, unlike the login
    // itself.
    expect(opened.backend.calls('POST', SMS_PATH).map((call) => call.data)).toEqual([{ type: 1, phone: PHONE }])
  })
})

describe('leaving after the login', () => {
  const below = PAGES.richTextPage
  const target = PAGES.applyGoods

  // The stack starts as home, rich-text page, login. Going back drops the login, a redirect puts
  // the target in its place, and the home tab clears everything else. A target that is no page of
  // the app, or is the login itself, ends on the home tab, whereas unusable objData only costs the
  // parameters. The note 'a&b=c' holds characters that would split a query if they were not
  // escaped.
  it.each<[string, RouteQuery, string[]]>([
    ['no parameters: the home tab', {}, [PAGES.homeIndex]],
    ['isCurrent "true": back to the page that asked', { isCurrent: 'true' }, [PAGES.homeIndex, below]],
    ['isCurrent "1": back to the page that asked', { isCurrent: '1' }, [PAGES.homeIndex, below]],
    [
      'a target with its parameters',
      { isCurrent: 'false', nextUrl: target, objData: '{"itemId":"7","note":"a&b=c"}' },
      [PAGES.homeIndex, below, joinUrl(target, { itemId: '7', note: 'a&b=c' })],
    ],
    ['a target outside the app', { isCurrent: 'false', nextUrl: 'https://elsewhere.example/pay', objData: '{}' }, [PAGES.homeIndex]],
    ['an unknown page', { isCurrent: 'false', nextUrl: '/pages/nowhere', objData: '{}' }, [PAGES.homeIndex]],
    ['the login page itself', { isCurrent: 'false', nextUrl: PAGES.loginPage, objData: '{}' }, [PAGES.homeIndex]],
    ['broken objData', { isCurrent: 'false', nextUrl: target, objData: '{"itemId":' }, [PAGES.homeIndex, below, target]],
    ['objData that is a list', { isCurrent: 'false', nextUrl: target, objData: '[1,2]' }, [PAGES.homeIndex, below, target]],
    ['objData that is a number', { isCurrent: 'false', nextUrl: target, objData: '42' }, [PAGES.homeIndex, below, target]],
  ])('%s', async (_case, query, stack) => {
    const opened = await openLogin(query)
    await signInByCode(opened)
    expect(opened.stack()).toEqual(stack)
    const wentBack = query.isCurrent === 'true' || query.isCurrent === '1'
    // Only the way back sets the flag; after the other exits the key is still unset and reads as
    // an empty string.
    expect(storage.get('isCheckLogin')).toBe(wentBack ? true : '')
  })

  it('shows the home tab when there is no page to go back to', async () => {
    // With no page beneath, navigateBack does not succeed, and leaveAfterLogin falls through to
    // the home tab.
    const opened = await openLogin({ isCurrent: 'true' }, { alone: true })
    await signInByCode(opened)
    expect(opened.stack()).toEqual([PAGES.homeIndex])
  })

  it('answered after the customer went back, it leaves the stack as the customer left it', async () => {
    const opened = await openLogin({ isCurrent: 'true' })
    // With the answer held, signInByCode returns while the login is still pending, which lets the
    // customer leave first.
    const held = opened.backend.hold('POST', LOGIN)
    await signInByCode(opened)
    await opened.back()
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.richTextPage])

    held.release()
    // The second leaves room for a delayed navigation. A late step back would take away the
    // rich-text page as well.
    await opened.wait(1000)
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.richTextPage])
  })

  it('stays, keeping the token, when the profile cannot be loaded; the next tap only loads the profile', async () => {
    const opened = await openLogin()
    // Only the profile fails; the login keeps its good answer, so a token exists when the page
    // stays open.
    opened.backend.answer('GET', INFO, { code: 500, msg: '服务繁忙' })
    await signInByCode(opened)
    expect(storage.get('userToken')).toBe('token-abc')
    expect(opened.toasts()).toContain('服务繁忙')
    expect(opened.shown()).toBe(PAGES.loginPage)

    // The SMS code is spent: a second login would be refused, so only the profile is asked again.
    opened.backend.answer('GET', INFO, ANSWERS.profile(CUSTOMER))
    await opened.tap('登录')
    expect(logins(opened)).toHaveLength(1)
    expect(opened.stack()).toEqual([PAGES.homeIndex])
  })

  it.each<[string, (opened: OpenedPage) => Promise<void>, Record<string, unknown>]>([
    ['another number', (opened) => opened.type('请输入手机号', '13900139000'), { type: '0', phone: '13900139000', sms: '123456' }],
    [
      'the password way',
      async (opened) => {
        await opened.tap('密码')
        await opened.type('请输入密码', 'travel123')
      },
      { type: 1, phone: PHONE, passWord: 'travel123' },
    ],
  ])('after a failed profile load, a customer who chose %s signs in afresh', async (_case, change, sent) => {
    const opened = await openLogin()
    opened.backend.answer('GET', INFO, { code: 500, msg: '服务繁忙' })
    await signInByCode(opened)
    opened.backend.answer('GET', INFO, ANSWERS.profile(CUSTOMER))

    // The kept token belongs to the earlier number and way. Once either changes it must not be
    // reused, so a second login is expected with the new input.
    await change(opened)
    await opened.tap('登录')
    expect(logins(opened)).toHaveLength(2)
    expect(logins(opened)[1]).toMatchObject(sent)
    expect(opened.stack()).toEqual([PAGES.homeIndex])
  })

  it('keeps nothing from a success without a token, and says the login failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const opened = await openLogin()
    // Code 200 alone does not make a login. Without data.token nothing is stored and the profile
    // is not requested.
    opened.backend.answer('POST', LOGIN, { code: 200, msg: '', data: {} })
    await signInByCode(opened)
    expect(storage.get('userToken')).toBe('')
    expect(opened.backend.calls('GET', INFO)).toEqual([])
    expect(opened.shown()).toBe(PAGES.loginPage)
    expect(opened.toasts()).toEqual(['登录失败，请重试'])
    expect(warn).toHaveBeenCalledWith('[login] the login answer carried no token')
  })
})

describe('external accounts', () => {
  // Each way has its own source for the identity: WeChat's is the unionid and not the openid,
  // Apple's is the openId of the user information, and Douyin's is what the exchange answers for
  // the code, so dy-code-bound becomes dy-open-bound.
  it.each<[string, number, () => void, string]>([
    ['微信', 2, () => wechat.mockResolvedValue({ unionid: 'wx-union-bound', openid: 'o-1' }), 'wx-union-bound'],
    ['抖音', 3, () => dyAuth.mockResolvedValue({ code: 0, authCode: 'dy-code-bound' }), 'dy-open-bound'],
    ['ios', 4, () => appleUserInfo.mockResolvedValue({ openId: 'apple-bound' }), 'apple-bound'],
  ])('%s signs in with the account identity', async (way, loginType, authorise, identity) => {
    runningOn(agents.ios('16.2'))
    authorise()
    // Platform 4 on iOS 16.2 is what makes the "ios" button appear. The other two ways run under
    // the same settings, hence portType 4 for all three.
    const opened = await openLogin({}, { settings: { platform: 4, douyinState: '6688' } })
    await agree(opened)

    await opened.tap(way)

    expect(logins(opened)).toEqual([expect.objectContaining({ type: loginType, identity, wxOpen: '', portType: 4 })])
    expect(opened.stack()).toEqual([PAGES.homeIndex])
    if (loginType === 3) expect(dyAuth).toHaveBeenCalledWith({ scope: 'user_info,trial.whitelist', state: '6688' })
    // The user information is asked for only after the Apple login has completed, so the order of
    // the two calls matters.
    if (loginType === 4) expect(appleLogin).toHaveBeenCalledBefore(appleUserInfo)
  })

  // The last two columns are the GET paths requested and the toasts shown. externalIdentity turns
  // each of these failures into undefined, which ends the attempt before a login is sent. The code
  // '..' is stopped before any request, so its list of paths is empty.
  it.each<[string, string, () => void, string[], string[]]>([
    ['a cancelled WeChat authorisation', '微信', () => wechat.mockRejectedValue(new Error('cancelled')), [], []],
    ['an Apple login without user information', 'ios', () => appleUserInfo.mockRejectedValue(new Error('none')), [], []],
    ['a refused Douyin authorisation', '抖音', () => dyAuth.mockResolvedValue({ code: -2 }), [], []],
    ['a Douyin code that is not one path segment', '抖音', () => dyAuth.mockResolvedValue({ code: 0, authCode: '..' }), [], []],
    // The page adds nothing to what the client shows of the server's refusal.
    ['a failed Douyin exchange', '抖音', () => dyAuth.mockResolvedValue({ code: 0, authCode: 'dy-code-unknown' }), ['com/app/dy-app/dy-code-unknown'], ['抖音授权失败']],
  ])('%s ends the attempt silently, keeping the chosen way', async (_case, way, authorise, asked, shown) => {
    runningOn(agents.ios('17.1'))
    authorise()
    const opened = await openLogin({}, { settings: { platform: 4 } })
    await agree(opened)
    await opened.tap(way)
    expect(logins(opened)).toEqual([])
    expect(opened.backend.sent.filter((sent) => sent.method === 'GET').map((sent) => sent.path)).toEqual(asked)
    expect(opened.toasts()).toEqual(shown)
    // Both rows stay hidden, which shows that the page has not fallen back to the SMS way.
    expect(rows(opened)).toEqual({ code: false, password: false })
  })

  it('resumes a cancelled way from the "登录" button', async () => {
    // The first authorisation fails and later ones succeed, so the same way can be tried twice in
    // one test.
    wechat.mockRejectedValueOnce(new Error('cancelled')).mockResolvedValue({ unionid: 'wx-union-bound' })
    const opened = await openLogin()
    await agree(opened)
    await opened.tap('微信')
    await opened.tap('登录')
    // The button repeats the chosen way instead of checking the form, so an empty phone is no
    // obstacle.
    expect(logins(opened)).toEqual([expect.objectContaining({ type: 2, identity: 'wx-union-bound', phone: '' })])
  })

  it('without consent hides both rows on "微信", and "验证码" brings the code row back', async () => {
    const opened = await openLogin()
    expect(rows(opened)).toEqual({ code: true, password: false })

    await opened.tap('微信')
    expect(opened.toasts()).toEqual([CONSENT])
    // The tap selects WeChat even though the missing consent keeps the provider from being called.
    expect(wechat).not.toHaveBeenCalled()
    expect(rows(opened)).toEqual({ code: false, password: false })

    await opened.tap('验证码')
    expect(rows(opened)).toEqual({ code: true, password: false })
  })

  it('passes a WeChat account without a phone through phone binding, then finishes once the binding went back', async () => {
    wechat.mockResolvedValue({ unionid: 'wx-union-new' })
    const backend = loginBackend()
    // Code 410 sends the customer on to phone binding instead of failing the login.
    backend.answer('POST', LOGIN, { code: 410, msg: '请先绑定手机号' })
    backend.answer('POST', 'com/app/bingding', { code: 200, msg: '绑定成功', data: { token: 'token-bound' } })
    // The binding page is listed as real because the test types into it and relies on what it does
    // after a success.
    const opened = await openLogin({ isCurrent: 'true' }, { backend, real: [PAGES.bindPhone] })
    await agree(opened)

    await opened.tap('微信')
    const bindPage = joinUrl(PAGES.bindPhone, { thirdId: 'wx-union-new', wxOpenId: '', loginType: '2' })
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.richTextPage, joinUrl(PAGES.loginPage, { isCurrent: 'true' }), bindPage])
    // No token exists until the binding is answered.
    expect(storage.get('userToken')).toBe('')

    await opened.type('请输入手机号', '13700137000')
    // The last digit submits the binding, so there is no button to tap.
    await opened.typeCode('123456')
    expect(backend.calls('POST', 'com/app/bingding')[0].data).toMatchObject({ wxIdentitys: 'wx-union-new', phone: '13700137000' })
    expect(backend.calls('GET', INFO)[0].header.authorization).toBe('token-bound')
    expect(store.state.userInfo.userInfo.nickName).toBe('旅行家小K')
    expect(storage.get('isCheckLogin')).toBe(true)
    expect(storage.get('isFirstLoad')).toBe(false)
    // Both the binding and the login page are gone, since isCurrent still holds after the detour.
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.richTextPage])
  })

  it('stops listening to bindSuccess once the page is gone', async () => {
    const opened = await openLogin()
    await opened.back()
    // The token is stored first so that a listener left behind would have what it needs to load
    // the profile and be noticed.
    storage.set('userToken', 'token-bound')
    notices.emit('bindSuccess')
    await opened.settle()
    expect(opened.backend.calls('GET', INFO)).toEqual([])
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.richTextPage])
  })

  // Both conditions count: 13.0 is the lowest version offered, 12.5.7 has major version 12 and is
  // too old, platforms 3 and 2 are out whatever the system, and a plain browser names no version,
  // which systemCode reads as 0.
  it.each([
    [4, agents.ios('16.2'), true],
    [4, agents.ios('13.0'), true],
    [4, agents.ios('12.5.7'), false],
    [3, agents.ios('16.2'), false],
    [2, agents.android, false],
    [4, agents.web, false],
  ])('platform %i on %s offers "ios": %s', async (platform, agent, offered) => {
    runningOn(agent)
    const opened = await openLogin({}, { settings: { platform } })
    expect(opened.top().findAll('button').some((candidate) => candidate.text() === 'ios')).toBe(offered)
  })
})
