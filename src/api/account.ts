import { api } from '@/util/request'
import { readRecord } from './read'

/** A new password, proven by the SMS code (purpose 3) sent to the phone. */
export interface PasswordReset {
  phone: string
  sms: string
  passWord: string
}

/** A phone proven by the SMS code (purpose 2). */
export interface PhoneProof {
  sms: string
  phone: string
}

/** What binding a phone to an outside account sends; exactly one identity member is filled. */
export interface ExternalBinding extends PhoneProof {
  portType: number
  wxIdentitys?: string
  wxOpen?: string
  dyIdentitys?: string
  iosIdentitys?: string
}

/** The outside account whose login is waiting for a phone. */
export interface ExternalAccount {
  thirdId: string
  loginType: string
  wxOpenId: string
}

export interface BindingResult {
  token?: string
}

export interface RealNameProof {
  authName: string
  authIdcardNo: string
}

export function resetPassword(reset: PasswordReset): Promise<unknown> {
  return api.post('customer/ly-customer/password', reset)
}

/** Binds a phone to the signed-in customer. */
export async function bindPhone(proof: PhoneProof): Promise<BindingResult> {
  return readRecord<BindingResult>(await api.post('customer/ly-customer/bingding-normal', proof))
}

/**
 * The body that binds a phone to an outside account, or undefined for a login way that has no
 * outside identity (nothing could be bound for it).
 */
export function externalBinding(account: ExternalAccount, proof: PhoneProof, portType: number): ExternalBinding | undefined {
  const body: ExternalBinding = { ...proof, portType }
  switch (String(account.loginType)) {
    case '2':
      return { ...body, wxIdentitys: account.thirdId, wxOpen: account.wxOpenId }
    case '3':
      return { ...body, dyIdentitys: account.thirdId }
    case '4':
      return { ...body, iosIdentitys: account.thirdId }
    default:
      return undefined
  }
}

/** Binds a phone to an outside account and so completes its login; answers the new token. */
export async function bindExternalPhone(binding: ExternalBinding): Promise<BindingResult> {
  return readRecord<BindingResult>(await api.post('com/app/bingding', binding))
}

/** Removes the signed-in customer's phone; the code proves the customer still holds it. */
export function unbindPhone(proof: PhoneProof): Promise<unknown> {
  return api.post('customer/ly-customer/unbingding', proof)
}

export function submitRealName(proof: RealNameProof): Promise<unknown> {
  return api.post('customer/ly-customer/auth', proof)
}
