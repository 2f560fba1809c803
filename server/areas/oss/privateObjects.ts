import { sameSignature, signPolicy, type StoreCredentials } from './credentials'
import { storeError, type StoreError } from './storeErrors'

/** Folders whose pictures prove who someone is: read only with a signed address or by their owner. */
export const PRIVATE_FOLDERS = ['student', 'identity']

export function isPrivateKey(key: string): boolean {
  return PRIVATE_FOLDERS.includes(key.split('/')[0])
}

/** How long a signed address the backend hands out can be read: long enough to look at a record. */
export const READ_SIGNATURE_SECONDS = 30 * 60

/** The store signs a read of `/<bucket>/<key>`; the local store's bucket is its path, "oss". */
function readStringToSign(key: string, expires: number): string {
  return `GET\n\n\n${expires}\n/oss/${key}`
}

/** The address of a key below the store's address, each segment escaped. */
export function objectAddress(storeAddress: string, key: string): string {
  return storeAddress + key.split('/').map(encodeURIComponent).join('/')
}

/** A signed address of the object, as the store's query-string signing gives it: expires in `seconds`. */
export function signedAddress(
  storeAddress: string,
  key: string,
  credentials: StoreCredentials,
  now = Date.now(),
  seconds = READ_SIGNATURE_SECONDS,
): string {
  const expires = Math.floor(now / 1000) + seconds
  const signature = signPolicy(readStringToSign(key, expires), credentials.secret)
  const query = new URLSearchParams({ OSSAccessKeyId: credentials.keyId, Expires: String(expires), Signature: signature })
  return `${objectAddress(storeAddress, key)}?${query.toString()}`
}

export interface ReadQuery {
  OSSAccessKeyId?: string
  Expires?: string
  Signature?: string
}

/**
 * Whether a read carries a valid signature for `key`: undefined when it does, else the store's
 * refusal. A read that carries no signature at all is refused as anonymous.
 */
export function readRefusal(key: string, query: ReadQuery, credentials: StoreCredentials, now = Date.now()): StoreError | undefined {
  const { OSSAccessKeyId: keyId, Expires: expires, Signature: signature } = query
  if (!keyId && !expires && !signature) {
    return storeError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.')
  }
  if (!keyId || !expires || !signature || !/^\d{1,12}$/.test(expires)) {
    return storeError(403, 'AccessDenied', 'The signed address lacks OSSAccessKeyId, Expires or Signature.')
  }
  if (keyId !== credentials.keyId) {
    return storeError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  }
  if (Number(expires) * 1000 <= now) return storeError(403, 'AccessDenied', 'Request has expired.')
  if (!sameSignature(signature, signPolicy(readStringToSign(key, Number(expires)), credentials.secret))) {
    return storeError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  return undefined
}
