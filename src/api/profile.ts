import { api } from '@/util/request'
import type { CustomerProfile } from '@/types'
import { readRecord } from './read'

/** Where a profile edit is POSTed; `userInfo/editUserInfo` takes it as the record's `url`. */
export const PROFILE_SAVE_URL = 'customer/ly-customer/save'

/** The fields the profile page changes, one per request. */
export type ProfileField = 'headPic' | 'nickName' | 'sex' | 'birthday'

/** The record `userInfo/editUserInfo` POSTs for one changed field. */
export function profileEdit(field: ProfileField, value: string): { url: string } & Partial<Record<ProfileField, string>> {
  return { url: PROFILE_SAVE_URL, [field]: value }
}

/** Cancels the signed-in customer's account for good. */
export function cancelAccount(): Promise<unknown> {
  return api.post('customer/ly-customer/logout', {})
}

/** The signed-in customer's profile, the `customer` member of the answer; empty when it holds none. */
export async function getProfile(): Promise<CustomerProfile> {
  const { customer } = readRecord<{ customer: unknown }>(await api.get('com/app/info'))
  return readRecord<CustomerProfile>(customer)
}

/** POSTs a profile edit: the whole record, its `url` member too, is the body. */
export function saveProfileFields(record: { url: string; [field: string]: unknown }): Promise<unknown> {
  return api.post(record.url, record)
}
