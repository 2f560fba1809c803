import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeTopOverlay, hasOpenOverlay } from '../nav/overlays'
import { AuthorisationCancelled, appleLogin, appleUserInfo, requireNativePlugin, resetLoginProviders, setLoginProvider, wechatLogin } from './index'

function sheetItems(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
}

/** The sheet is fetched when first asked for. */
async function sheetShown(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function approveAs(subname: string): Promise<void> {
  await sheetShown()
  const item = sheetItems().find((button) => button.textContent?.includes(subname))
  if (!item) throw new Error(`no sheet item for ${subname}`)
  item.click()
  await flushPromises()
}

afterEach(() => {
  while (closeTopOverlay()) { /* close whatever a failed test left open */ }
  resetLoginProviders()
})

describe('development login sheets', () => {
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

  it('knows no Apple user before an Apple login was approved, nor after one was cancelled', async () => {
    await expect(appleUserInfo()).rejects.toThrow()
    const first = appleLogin()
    await approveAs('apple-new')
    await first
    const second = appleLogin()
    await flushPromises()
    closeTopOverlay()
    await expect(second).rejects.toBeInstanceOf(AuthorisationCancelled)
    await expect(appleUserInfo()).rejects.toThrow()
  })
})

describe('providers of the packaged app', () => {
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
