import { askAhead, storage } from '@/kit'
import { api, type CallOptions } from '@/util/request'

/**
 * A GET that a route may ask for at the tap (its `prefetch`): the page opened then takes that answer
 * instead of asking again. The answer is keyed by the request and by the customer's token, so that
 * it goes to no other request and to nobody who signed in or out meanwhile.
 */
export function aheadGet(path: string, options: CallOptions = {}): Promise<unknown> {
  const params = Object.entries(options.params ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, value]) => [name, String(value)])
  const key = `${storage.get('userToken')} GET ${path}?${new URLSearchParams(params)}`
  return askAhead(key, () => api.get(path, options))
}
