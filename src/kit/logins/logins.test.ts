/*
 * Runs the login functions against a host provider, the development sheet, or neither. Settings
 * and `setLoginProvider` choose between them; a stubbed `fetch` plays the backend that hands out
 * grants, and the sheet is the real one, tapped in the document. A sheet case starts the login
 * without awaiting it, waits for the sheet, taps, and only then awaits the result, since the
 * promise cannot settle before the tap. `afterEach` clears the state the cases share through
 * modules and the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeTopOverlay, hasOpenOverlay } from '../nav/overlays'
import { applySettings } from '../settings'
import { observeUi, type UiNotice } from '../ui'
import { AuthorisationCancelled, LoginUnavailable, appleLogin, appleUserInfo, requireNativePlugin, resetLoginProviders, setLoginProvider, wechatLogin } from './index'

const API = 'http://localhost:8787/api/'
/**
 * What `../__dev/outside-grants` becomes when resolved against `API`: it climbs out of `/api/`.
 */
const GRANTS = 'http://localhost:8787/__dev/outside-grants'

/** The development backend's grant door: what the stand-ins asked for, answered with `answer`. */
function grantDoor(answer: () => Response = () => new Response(JSON.stringify({ code: 200, msg: 'ok' }))) {
  // `answer` builds a new Response for each request because a body can be read only once. A later
  // call replaces the stub, and its requests go to a new array.
  const asked: { url: string; body: unknown; type: string | null }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    asked.push({ url, body: JSON.parse(String(init.body)), type: new Headers(init.headers).get('Content-Type') })
    return answer()
  })
  return asked
}

/** The toasts shown from now until the end of the test. */
function toasts(): string[] {
  // Call it before the action under test, and once per test: a second call would overwrite the
  // first one's stop function.
  const shown: string[] = []
  stopObserving = observeUi((notice: UiNotice) => {
    if (notice.kind === 'toast') shown.push(notice.text)
  })
  return shown
}
/**
 * Does nothing until `toasts` sets it, so `afterEach` can call it after cases that watch no
 * toasts.
 */
let stopObserving = () => {}

function sheetItems(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
}

/** The sheet is fetched when first asked for. */
async function sheetShown(): Promise<void> {
  // First the import of the sheet component has to finish, then the flush lets it mount.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function approveAs(subname: string): Promise<void> {
  await sheetShown()
  // Found by the identity value, so the item has to show it; the throw names the missing one.
  const item = sheetItems().find((button) => button.textContent?.includes(subname))
  if (!item) throw new Error(`no sheet item for ${subname}`)
  item.click()
  await flushPromises()
}

afterEach(() => {
  while (closeTopOverlay()) { /* close whatever a failed test left open */ }
  resetLoginProviders()
  vi.unstubAllGlobals()
  applySettings({})
  stopObserving()
})

describe('development login sheets', () => {
  let asked: ReturnType<typeof grantDoor>
  beforeEach(() => {
    applySettings({ baseUrl: API, devLogins: true })
    asked = grantDoor()
  })

  // The rows hold functions, so a login starts inside the test, after `beforeEach` has applied the
  // settings. The WeChat `openid` is the chosen identity plus `-open`; Apple needs `appleUserInfo`
  // after the login to learn who signed in.
  it.each([
    ['WeChat', '开发环境：模拟微信授权', () => wechatLogin(), 'wx-union-new', { unionid: 'wx-union-new', openid: 'wx-union-new-open' }],
    ['Douyin', '开发环境：模拟抖音授权', () => requireNativePlugin('Html5app-Tiktok').auth({ scope: 'user_info,trial.whitelist', state: '6688' }), 'dy-code-bound', { code: 0, authCode: 'dy-code-bound' }],
    ['Apple', '开发环境：模拟 Apple 登录', () => appleLogin().then(appleUserInfo), 'apple-bound', { openId: 'apple-bound' }],
  ])('%s: approving as a demo identity answers it', async (_way, title, start, identity, expected) => {
    const answer = start()
    await sheetShown()
    expect(document.body.textContent).toContain(title)
    expect(sheetItems()).toHaveLength(2)
    expect(hasOpenOverlay()).toBe(true)

    await approveAs(identity)

    await expect(answer).resolves.toEqual(expected)
    expect(hasOpenOverlay()).toBe(false)
  })

  it.each([
    ['WeChat', () => wechatLogin(), 'wx-union-new', { kind: 'wx', identity: 'wx-union-new' }],
    ['Apple', () => appleLogin(), 'apple-bound', { kind: 'ios', identity: 'apple-bound' }],
  ])('%s: the approval fetches a grant for that identity from the development backend', async (_way, start, identity, grant) => {
    const answer = start()
    await approveAs(identity)
    await answer
    expect(asked).toEqual([{ url: GRANTS, body: grant, type: 'application/json' }])
  })

  it('Douyin asks for no grant: the backend exchange of its code is the proof', async () => {
    const answer = requireNativePlugin('Html5app-Tiktok').auth({ scope: 'user_info,trial.whitelist', state: '6688' })
    await approveAs('dy-code-new')
    await answer
    expect(asked).toEqual([])
  })

  it.each([
    ['the cancel button', () => document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()],
    ['the back action', () => closeTopOverlay()],
    ['a tap on the mask', () => document.querySelector<HTMLElement>('.van-overlay')?.click()],
  ])('closing with %s rejects the authorisation', async (_how, close) => {
    const answer = wechatLogin()
    await flushPromises()
    close()
    await expect(answer).rejects.toBeInstanceOf(AuthorisationCancelled)
    expect(hasOpenOverlay()).toBe(false)
  })

  // A code other than 200 and a failed or unreadable response end in the same catch of
  // `obtainGrant`, which shows the toast and rethrows.
  it.each([
    ['a refusal', () => new Response(JSON.stringify({ code: 400, msg: 'kind must be wx, dy or ios' }), { status: 400 })],
    ['no development backend (a 404 page)', () => new Response('Not Found', { status: 404 })],
    ['a broken answer', () => new Response('<html>')],
  ])('a grant answered with %s fails the approval with a toast, and no Apple user is known', async (_case, answer) => {
    grantDoor(answer)
    const shown = toasts()
    // Caught at once: the rejection arrives while the sheet is still being tapped.
    const wechat = wechatLogin().catch((error: unknown) => error)
    await approveAs('wx-union-bound')
    expect(await wechat).toBeInstanceOf(Error)
    const apple = appleLogin().catch((error: unknown) => error)
    await approveAs('apple-bound')
    expect(await apple).toBeInstanceOf(Error)
    // `login` clears the open id first and stores it only after the grant, so a refused one leaves
    // none.
    await expect(appleUserInfo()).rejects.toThrow()
    expect(shown).toEqual(['模拟授权失败，请重试', '模拟授权失败，请重试'])
  })

  it('knows no Apple user before an Apple login was approved, nor after one was cancelled', async () => {
    await expect(appleUserInfo()).rejects.toThrow()
    const first = appleLogin()
    await approveAs('apple-new')
    await first
    // The second login forgets `apple-new` before its sheet opens, so cancelling does not fall
    // back to the earlier user.
    const second = appleLogin()
    await flushPromises()
    closeTopOverlay()
    await expect(second).rejects.toBeInstanceOf(AuthorisationCancelled)
    await expect(appleUserInfo()).rejects.toThrow()
  })
})

describe('a build whose settings offer no stand-ins (a deployment)', () => {
  beforeEach(() => applySettings({ baseUrl: API }))

  it.each([
    ['WeChat', () => wechatLogin(), '当前环境不支持微信登录'],
    ['Apple', () => appleLogin(), '当前环境不支持 Apple 登录'],
    ['Apple user information', () => appleUserInfo(), '当前环境不支持 Apple 登录'],
    ['Douyin', () => requireNativePlugin('Html5app-Tiktok').auth({ scope: 'user_info,trial.whitelist', state: '6688' }), '当前环境不支持抖音登录'],
  ])('%s without a host provider fails at once with a toast, showing no sheet', async (_way, start, message) => {
    // Observed first, because the toast comes during the call itself.
    const shown = toasts()
    await expect(start()).rejects.toBeInstanceOf(LoginUnavailable)
    // Gives a sheet time to appear before its absence is checked.
    await sheetShown()
    expect(sheetItems()).toHaveLength(0)
    expect(shown).toEqual([message])
  })

  // The host provider is looked up before `devLogins` is read, so a deployment needs only that.
  it('still takes the host providers', async () => {
    setLoginProvider('wechat', { authorize: vi.fn().mockResolvedValue({ unionid: 'native-union' }) })
    await expect(wechatLogin()).resolves.toEqual({ unionid: 'native-union' })
  })
})

describe('providers of the packaged app', () => {
  beforeEach(() => applySettings({ baseUrl: API, devLogins: true }))

  it('replace the development sheets', async () => {
    const authorize = vi.fn().mockResolvedValue({ unionid: 'native-union' })
    const auth = vi.fn().mockResolvedValue({ code: 0, authCode: 'native-code' })
    setLoginProvider('wechat', { authorize })
    setLoginProvider('tiktok', { auth })

    await expect(wechatLogin()).resolves.toEqual({ unionid: 'native-union' })
    const options = { scope: 'user_info,trial.whitelist', state: '6688' }
    await expect(requireNativePlugin('Html5app-Tiktok').auth(options)).resolves.toEqual({ code: 0, authCode: 'native-code' })
    expect(auth).toHaveBeenCalledWith(options)
    expect(sheetItems()).toHaveLength(0)
  })
})
