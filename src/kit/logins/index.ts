import { toast } from '../ui'
import { settings } from '../settings'
import { devLoginProviders } from './devProviders'
import type { AppleUserInfo, LoginProviders, NativePlugins, TiktokAuthAnswer, WechatAuthResult } from './types'

export { AuthorisationCancelled } from './devSheet'
export type * from './types'

/** A login way this build cannot offer: no host provider, and no development stand-ins in the settings. */
export class LoginUnavailable extends Error {
  constructor(way: keyof LoginProviders) {
    super(`no ${way} login provider`)
    this.name = 'LoginUnavailable'
  }
}

const UNAVAILABLE: Record<keyof LoginProviders, string> = {
  wechat: '当前环境不支持微信登录',
  apple: '当前环境不支持 Apple 登录',
  tiktok: '当前环境不支持抖音登录',
}

let hostProviders: Partial<LoginProviders> = {}
let standIns: LoginProviders | undefined

/**
 * The host's provider of a way; else, when the settings offer them (a local development backend), the
 * development sheet. A deployment's settings offer none, so nothing signs in on a made-up identity.
 */
function provider<K extends keyof LoginProviders>(way: K): LoginProviders[K] {
  const host = hostProviders[way]
  if (host) return host as LoginProviders[K]
  if (settings().devLogins === true) return (standIns ??= devLoginProviders())[way]
  toast(UNAVAILABLE[way])
  throw new LoginUnavailable(way)
}

/**
 * The seam for the packaged app: its start-up hands in the host's own logins before the first page
 * opens, for example
 * `setLoginProvider('wechat', { authorize: () => hostOAuth('weixin').then((r) => r.authResult) })`.
 * Until then the development sheets stand in where the settings offer them (`devLogins`).
 */
export function setLoginProvider<K extends keyof LoginProviders>(name: K, provider: LoginProviders[K]): void {
  hostProviders = { ...hostProviders, [name]: provider }
}

/** Forgets the host's providers and the stand-ins' state (for tests). */
export function resetLoginProviders(): void {
  hostProviders = {}
  standIns = undefined
}

/** Runs a provider's step; a way with no provider rejects (after its toast) instead of hanging. */
async function withProvider<K extends keyof LoginProviders, T>(way: K, step: (chosen: LoginProviders[K]) => Promise<T>): Promise<T> {
  return step(provider(way))
}

/** The platform's WeChat authorisation. Rejects when it was refused or cancelled. */
export function wechatLogin(): Promise<WechatAuthResult> {
  return withProvider('wechat', (wechat) => wechat.authorize())
}

/** The platform's Apple login; follow it with `appleUserInfo`. Rejects when it was refused or cancelled. */
export function appleLogin(): Promise<void> {
  return withProvider('apple', (apple) => apple.login())
}

/** Who signed in with the last Apple login. */
export function appleUserInfo(): Promise<AppleUserInfo> {
  return withProvider('apple', (apple) => apple.userInfo())
}

/** A native plugin of the host by its name; its calls reject when the host has none. */
export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] {
  const plugins: NativePlugins = {
    'Html5app-Tiktok': { auth: (options): Promise<TiktokAuthAnswer> => withProvider('tiktok', (tiktok) => tiktok.auth(options)) },
  }
  return plugins[name]
}
