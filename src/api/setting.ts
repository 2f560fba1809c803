import { api } from '@/util/request'
import { readRecord } from './read'
import type { OtherSetting } from '@/types'

/**
 * Whether a text can name a setting. "." and ".." would be read as steps in the address, not as a
 * key, and ask another endpoint of the backend.
 */
export function isSettingKey(key: string): boolean {
  return key !== '' && key !== '.' && key !== '..'
}

/**
 * One of the platform's texts (agreements, policies, the business licence) by its key. The key is
 * one path segment: "/", "?" and "%" in it are escaped so that it cannot reach another address.
 */
export async function getOtherSetting(key: string): Promise<Partial<OtherSetting>> {
  return readRecord<OtherSetting>(await api.get(`customer/ly-other-setting/${encodeURIComponent(key)}`))
}
