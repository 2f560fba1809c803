import type { ServerContext } from '../../lib/area'
import { localSettings } from '../../settings'
import { storeCredentials } from './credentials'
import { isObjectKey, objectOwner } from './objects'
import { isPrivateKey, objectAddress, signedAddress } from './privateObjects'

/**
 * The key of a picture address on this store ("<store>/images/12/1.png" or the same with a signed
 * query), or undefined for any other address. Only the plain form counts: "/oss/../api" or an
 * address with a fragment is not ours.
 */
export function storedKey(value: string, storeAddress: string): string | undefined {
  if (value.length > 1000 || !value.startsWith(storeAddress)) return undefined
  try {
    const url = new URL(value)
    const store = new URL(storeAddress)
    const bare = value.split('?')[0]
    if (url.hash || url.origin !== store.origin || url.origin + url.pathname !== bare) return undefined
    const key = decodeURIComponent(url.pathname.slice(store.pathname.length))
    return isObjectKey(key) ? key : undefined
  } catch {
    return undefined
  }
}

export type PictureProblem = 'notStored' | 'notOwned' | 'wrongFolder'

/**
 * A picture the customer put on this store, as its plain address (any signed query dropped, so what
 * is saved never expires). `folders` says where it must be: private pictures only in private
 * folders, public ones only outside them.
 */
export function ownPicture(
  ctx: ServerContext,
  value: string,
  customerId: number,
  folders: 'public' | 'private',
): { address: string } | { problem: PictureProblem } {
  const storeAddress = String(localSettings(ctx.origin, ctx.mode).uploadImageUrl)
  const key = storedKey(value, storeAddress)
  if (!key) return { problem: 'notStored' }
  if (isPrivateKey(key) !== (folders === 'private')) return { problem: 'wrongFolder' }
  if (objectOwner(ctx.db, key)?.owner !== customerId) return { problem: 'notOwned' }
  return { address: objectAddress(storeAddress, key) }
}

/**
 * Hands stored picture addresses to the app: a private picture as a signed address that its `<img>`
 * can load for a while, anything else unchanged.
 */
export function pictureShower(ctx: ServerContext): (stored: string) => string {
  const storeAddress = String(localSettings(ctx.origin, ctx.mode).uploadImageUrl)
  const credentials = storeCredentials(ctx)
  return (stored) => {
    const key = storedKey(stored, storeAddress)
    return key && isPrivateKey(key) ? signedAddress(storeAddress, key, credentials) : stored
  }
}

/**
 * Pictures a customer attaches to what others may read (an evaluation, a feedback report): each one
 * their own upload in a public folder, as the avatar is. The plain addresses, in order, or the
 * problem of the first that is not.
 */
export function ownPublicPictures(
  ctx: ServerContext,
  values: string[],
  customerId: number,
): { addresses: string[] } | { problem: PictureProblem } {
  const addresses: string[] = []
  for (const value of values) {
    const picture = ownPicture(ctx, value, customerId, 'public')
    if ('problem' in picture) return picture
    addresses.push(picture.address)
  }
  return { addresses }
}
