import { createHmac, timingSafeEqual } from 'node:crypto'
import type { ServerContext } from '../../lib/area'

export interface StoreCredentials {
  keyId: string
  secret: string
}

/**
 * The store's one access key, read once when the backend starts: the secret never reaches the app
 * and is never logged; only signatures made with it leave the backend.
 */
export function storeCredentials({ dev }: ServerContext): StoreCredentials {
  return {
    keyId: dev.ossKeyId || process.env.DEV_OSS_KEY_ID || 'LTAIdevlocalkey',
    secret: dev.ossSecret || process.env.DEV_OSS_SECRET || 'dev-local-oss-secret',
  }
}

/** Base64 of HMAC-SHA1 over the Base64 policy text, as the store signs browser forms. */
export function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64')
}

export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}
