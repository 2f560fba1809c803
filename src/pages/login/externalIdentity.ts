import { appleLogin, appleUserInfo, requireNativePlugin, settings, wechatLogin } from '@/kit'
import { exchangeDouyinCode } from '@/api/login'

/** 2 WeChat, 3 Douyin, 4 Apple. */
export type ExternalWay = 2 | 3 | 4

/** 0 SMS code, 1 password, or an external account. */
export type LoginWay = 0 | 1 | ExternalWay

export function isExternalWay(way: unknown): way is ExternalWay {
  return way === 2 || way === 3 || way === 4
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

async function douyinIdentity(): Promise<string | undefined> {
  const answer = await requireNativePlugin('Html5app-Tiktok').auth({
    scope: 'user_info,trial.whitelist',
    state: settings().douyinState,
  })
  if ((answer.code !== 0 && answer.code !== '0') || !text(answer.authCode)) return undefined
  return text(await exchangeDouyinCode(String(answer.authCode)))
}

/**
 * Authorises with an external account and answers its identity for the login. A refused, cancelled
 * or failed authorisation answers undefined: the customer backed out, or the client already said why.
 */
export async function externalIdentity(way: ExternalWay): Promise<string | undefined> {
  try {
    if (way === 2) return text((await wechatLogin()).unionid)
    if (way === 4) {
      await appleLogin()
      return text((await appleUserInfo()).openId)
    }
    return await douyinIdentity()
  } catch {
    return undefined
  }
}
