import type { CustomerRow } from '../../lib/auth'
import type { Db } from '../../lib/db'

/** The outside accounts a customer can sign in with, and the customer column that holds each. */
export type IdentityKind = 'wx' | 'dy' | 'ios'

export const IDENTITY_COLUMN: Record<IdentityKind, 'wx_identity' | 'dy_identity' | 'ios_identity'> = {
  wx: 'wx_identity',
  dy: 'dy_identity',
  ios: 'ios_identity',
}

/** The account's name as the customer knows it, for messages. */
export const IDENTITY_LABEL: Record<IdentityKind, string> = { wx: '微信', dy: '抖音', ios: 'Apple ID' }

/** Login types 2, 3 and 4. */
export const KIND_OF_LOGIN_TYPE: Record<number, IdentityKind> = { 2: 'wx', 3: 'dy', 4: 'ios' }

export function customerByIdentity(db: Db, kind: IdentityKind, identity: string): CustomerRow | undefined {
  // The column name comes from the fixed table above, never from the request.
  return db.prepare(`SELECT * FROM customer WHERE ${IDENTITY_COLUMN[kind]} = ?`).get(identity) as CustomerRow | undefined
}

/**
 * The Douyin code exchange. The local backend plays Douyin's part: the plugin's two demo codes
 * exchange for their open ids; a real backend asks Douyin with its app secret.
 */
export const DOUYIN_OPEN_IDS: Record<string, string> = {
  'dy-code-bound': 'dy-open-bound',
  'dy-code-new': 'dy-open-new',
}
