import { ApiInputError } from './errors'

/**
 * Whether a value can name a record in an address: one plain segment of letters, digits, "-" and "_",
 * so an id from a route or a row can never become "..", a query or another endpoint. Its length is
 * the backend's business: 64-bit ids ("1790000000000000001") are as good as short ones.
 */
export function isRecordId(id: unknown): id is string | number {
  return (typeof id === 'string' || typeof id === 'number') && /^[A-Za-z0-9_-]+$/.test(String(id))
}

/** One record segment below a path, or a rejection before anything is sent. */
export function recordPath(prefix: string, id: unknown): string {
  if (!isRecordId(id)) throw new ApiInputError(`not a record id: ${JSON.stringify(id)}`)
  return `${prefix}/${id}`
}

/** A service id as paths and queries carry it: a plain whole number, never a path or a query of its own. */
export function serviceParam(id: number | string): string {
  const text = String(id)
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new ApiInputError(`not a service id: ${JSON.stringify(id)}`)
  return text
}
