import { api } from '@/util/request'

/** 1 login, 2 phone binding and unbinding, 3 password reset. */
export type SmsPurpose = 1 | 2 | 3

/** Asks the backend to text a verification code to the phone. */
export function sendSmsCode(type: SmsPurpose, phone: string): Promise<unknown> {
  return api.post('com/sms/verification', { type, phone })
}
