import { api } from '@/util/request'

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
