import { request } from '../http'
import { settings } from '../settings'
import { toast } from '../ui'
import { chooseInDevSheet } from './devSheet'
import type { LoginProviders } from './types'

// The demo identities of the local backend: one that belongs to a customer with a phone, and one
// that is new, so that the phone binding path can be walked through in a plain browser.

/** The outside platforms as the local backend names them. */
type GrantKind = 'wx' | 'ios'

/**
 * Plays the platform's part after the tester approved: the backend takes an outside identity only
 * with proof that it was just authorised, and the development backend hands that proof out at
 * /__dev/outside-grants (beside the API root). Rejects, with a toast, when it does not.
 */
export async function obtainGrant(kind: GrantKind, identity: string): Promise<void> {
  try {
    const url = new URL('../__dev/outside-grants', settings().baseUrl).href
    const answer = await request<{ code?: unknown }>({ url, method: 'POST', data: { kind, identity }, timeout: 10_000 })
    if (answer.data?.code !== 200) throw new Error('the development backend refused the grant')
  } catch (error) {
    toast('模拟授权失败，请重试')
    throw error
  }
}

/** Stand-ins for the platform's logins, used in a plain browser where no host app can authorise. */
export function devLoginProviders(): LoginProviders {
  // Who the last approved Apple login was, as the platform remembers it for the user information.
  let appleOpenId = ''
  return {
    wechat: {
      async authorize() {
        const unionid = await chooseInDevSheet('开发环境：模拟微信授权', [
          { name: '已绑定手机号的微信', value: 'wx-union-bound' },
          { name: '新的微信（需绑定手机号）', value: 'wx-union-new' },
        ])
        await obtainGrant('wx', unionid)
        return { unionid, openid: `${unionid}-open` }
      },
    },
    apple: {
      async login() {
        appleOpenId = ''
        const chosen = await chooseInDevSheet('开发环境：模拟 Apple 登录', [
          { name: '已绑定手机号的 Apple ID', value: 'apple-bound' },
          { name: '新的 Apple ID（需绑定手机号）', value: 'apple-new' },
        ])
        await obtainGrant('ios', chosen)
        appleOpenId = chosen
      },
      async userInfo() {
        if (!appleOpenId) throw new Error('no Apple login has been approved')
        return { openId: appleOpenId }
      },
    },
    tiktok: {
      // No grant here: the backend's exchange of this code is the proof of the open id it answers.
      async auth() {
        const authCode = await chooseInDevSheet('开发环境：模拟抖音授权', [
          { name: '已绑定手机号的抖音', value: 'dy-code-bound' },
          { name: '新的抖音（需绑定手机号）', value: 'dy-code-new' },
        ])
        return { code: 0, authCode }
      },
    },
  }
}
