import { createHmac, timingSafeEqual } from 'node:crypto'
import type { ServerContext } from '../../lib/area'

export interface StoreCredentials {
  keyId: string
  secret: string
}

/** The demo key of the local object store, which is in this repository for anyone to read. */
export const DEMO_KEY_ID = 'LTAIdevlocalkey'
export const DEMO_SECRET = 'dev-local-oss-secret'

/** The key id the app is told (settings) and the store checks: OSS_KEY_ID, or DEV_OSS_KEY_ID, or the demo key. */
export function storeKeyId(env: Record<string, string | undefined> = process.env): string {
  return env.OSS_KEY_ID || env.DEV_OSS_KEY_ID || DEMO_KEY_ID
}

/**
 * The store's one access key, read once when the backend starts: the secret never reaches the app
 * and is never logged; only signatures made with it leave the backend.
 */
export function storeCredentials({ dev }: ServerContext): StoreCredentials {
  return {
    keyId: dev.ossKeyId || storeKeyId(),
    secret: dev.ossSecret || process.env.OSS_SECRET || process.env.DEV_OSS_SECRET || DEMO_SECRET,
  }
}

/**
 * Why production may not start with these credentials: the demo secret signs for anyone who has read
 * the repository. Undefined when they are the deployment's own.
 */
export function demoCredentialProblem(ctx: ServerContext): string | undefined {
  const { keyId, secret } = storeCredentials(ctx)
  if (secret === DEMO_SECRET) return 'OSS_SECRET is not set: production mode needs the object store\'s own secret (the demo secret is public)'
  if (keyId === DEMO_KEY_ID) return 'OSS_KEY_ID is not set: production mode needs the object store\'s own access key id'
  return undefined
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
