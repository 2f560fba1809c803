import { refuse } from './envelope'

/** A mainland mobile number: 11 digits starting with 13 to 19. */
export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/** The phone number a request carries (already read as text), refused when it is missing or not a mobile number. */
export function requireMobile(phone: string): string {
  if (!phone) refuse(400, '请输入手机号')
  if (!isMobile(phone)) refuse(400, '手机号格式不正确')
  return phone
}
