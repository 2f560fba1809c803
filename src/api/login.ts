import { api } from '@/util/request'
import { readRecord, readText } from './read'
import { ApiInputError } from './errors'

/** The login request. `type` starts as the text "0" and takes the number of each chosen way. */
export interface LoginData {
  passWord: string
  phone: string
  sms: string
  /** The external-account identity of WeChat, Douyin or Apple. */
  identity: string
  /** The WeChat open id; the login page never fills it. */
  wxOpen: string
  /** 0 SMS code, 1 password, 2 WeChat, 3 Douyin, 4 Apple. */
  type: string | number
  portType: number
}

export interface LoginResult {
  token?: string
}

/** Signs in; answers 410 for an external account that has no phone yet. */
export async function login(data: LoginData): Promise<LoginResult> {
  return readRecord<LoginResult>(await api.post('com/app/login', data))
}

// The code comes from outside the app and becomes a path segment: only plain URL characters, and
// never a "." or ".." segment, which would climb out of the exchange path.
const SAFE_CODE = /^(?!\.+$)[A-Za-z0-9._~-]+$/

/** Whether a Douyin code can be sent as the exchange's last path segment. */
export function isSafeDouyinCode(authCode: unknown): authCode is string {
  return typeof authCode === 'string' && SAFE_CODE.test(authCode)
}

/** Exchanges the Douyin plugin's code for the Douyin identity; an unsafe code is refused unsent. */
export async function exchangeDouyinCode(authCode: string): Promise<string> {
  if (!isSafeDouyinCode(authCode)) throw new ApiInputError('unusable Douyin code')
  return readText(await api.get(`com/app/dy-app/${authCode}`))
}
