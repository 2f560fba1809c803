/** What the platform's WeChat authorisation answers; the login sends `unionid` as the identity. */
export interface WechatAuthResult {
  unionid: string
  openid?: string
}

/** The Apple user information read after an Apple login; the login sends `openId` as the identity. */
export interface AppleUserInfo {
  openId: string
}

export interface TiktokAuthOptions {
  /** The permissions asked for, comma separated. */
  scope: string
  /** The fixed state text of the deployment, handed back by Douyin unchanged. */
  state: string
}

/** The plugin's answer: `code` 0 with an `authCode` to exchange at the backend; anything else is a refusal. */
export interface TiktokAuthAnswer {
  code: number | string
  authCode?: string
  [member: string]: unknown
}

/** The platform's WeChat login. Rejects when the customer refuses or the host cannot authorise. */
export interface WechatProvider {
  authorize(): Promise<WechatAuthResult>
}

/** The platform's Apple login: `login` authorises, `userInfo` then reads who signed in. */
export interface AppleProvider {
  login(): Promise<void>
  userInfo(): Promise<AppleUserInfo>
}

/** The native plugin "Html5app-Tiktok". */
export interface TiktokPlugin {
  auth(options: TiktokAuthOptions): Promise<TiktokAuthAnswer>
}

export interface LoginProviders {
  wechat: WechatProvider
  apple: AppleProvider
  tiktok: TiktokPlugin
}

/** The native plugins the app knows by name. */
export interface NativePlugins {
  'Html5app-Tiktok': TiktokPlugin
}
