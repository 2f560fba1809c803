import type { IdentityKind } from '../../lib/customers'

/** The account's name as the customer knows it, for messages. */
export const IDENTITY_LABEL: Record<IdentityKind, string> = { wx: '微信', dy: '抖音', ios: 'Apple ID' }

/** Login types 2, 3 and 4. */
export const KIND_OF_LOGIN_TYPE: Record<number, IdentityKind> = { 2: 'wx', 3: 'dy', 4: 'ios' }

/**
 * The Douyin code exchange. The local backend plays Douyin's part: the plugin's two demo codes
 * exchange for their open ids; a real backend asks Douyin with its app secret.
 */
export const DOUYIN_OPEN_IDS: Record<string, string> = {
  'dy-code-bound': 'dy-open-bound',
  'dy-code-new': 'dy-open-new',
}
