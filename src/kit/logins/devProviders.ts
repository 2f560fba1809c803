import { chooseInDevSheet } from './devSheet'
import type { LoginProviders } from './types'

// The demo identities of the local backend: one that belongs to a customer with a phone, and one
// that is new, so that the phone binding path can be walked through in a plain browser.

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
        return { unionid, openid: `${unionid}-open` }
      },
    },
    apple: {
      async login() {
        appleOpenId = ''
        appleOpenId = await chooseInDevSheet('开发环境：模拟 Apple 登录', [
          { name: '已绑定手机号的 Apple ID', value: 'apple-bound' },
          { name: '新的 Apple ID（需绑定手机号）', value: 'apple-new' },
        ])
      },
      async userInfo() {
        if (!appleOpenId) throw new Error('no Apple login has been approved')
        return { openId: appleOpenId }
      },
    },
    tiktok: {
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
