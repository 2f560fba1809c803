import { devLoginProviders } from './devProviders'
import type { AppleUserInfo, LoginProviders, NativePlugins, WechatAuthResult } from './types'

export { AuthorisationCancelled } from './devSheet'
export type * from './types'

let providers: LoginProviders = devLoginProviders()

/**
 * The seam for the packaged app: its start-up hands in the host's own logins before the first page
 * opens, for example
 * `setLoginProvider('wechat', { authorize: () => hostOAuth('weixin').then((r) => r.authResult) })`.
 * Until then, and always in a plain browser, the development sheets stand in.
 */
export function setLoginProvider<K extends keyof LoginProviders>(name: K, provider: LoginProviders[K]): void {
  providers = { ...providers, [name]: provider }
}

/** Puts the development stand-ins back (for tests). */
export function resetLoginProviders(): void {
  providers = devLoginProviders()
}

/** The platform's WeChat authorisation. Rejects when it was refused or cancelled. */
export function wechatLogin(): Promise<WechatAuthResult> {
  return providers.wechat.authorize()
}

/** The platform's Apple login; follow it with `appleUserInfo`. Rejects when it was refused or cancelled. */
export function appleLogin(): Promise<void> {
  return providers.apple.login()
}

/** Who signed in with the last Apple login. */
export function appleUserInfo(): Promise<AppleUserInfo> {
  return providers.apple.userInfo()
}

/** A native plugin of the host by its name. */
export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] {
  const plugins: NativePlugins = { 'Html5app-Tiktok': providers.tiktok }
  return plugins[name]
}
