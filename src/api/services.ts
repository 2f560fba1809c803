import { api } from '@/util/request'
import type { CustomItem, ServiceRecord } from '@/types'
import { readRecord, readRows, readText } from './read'
import { ApiInputError } from './errors'

/** A service id as paths and queries carry it: a plain whole number, never a path or a query of its own. */
export function serviceParam(id: number | string): string {
  const text = String(id)
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new ApiInputError(`not a service id: ${JSON.stringify(id)}`)
  return text
}

/** The purchase notices, one text each; anything in the list that is no text is left out. */
export async function getPurchaseNotices(): Promise<string[]> {
  const answer = await api.get('customer/ly-server/pruchases')
  return Array.isArray(answer) ? answer.map((line) => readText(line)).filter(Boolean) : []
}

export async function getService(id: number | string): Promise<Partial<ServiceRecord>> {
  return readRecord<ServiceRecord>(await api.get(`customer/ly-server/${serviceParam(id)}`))
}

/** Every item the custom service offers; no page or size is sent, so the sheet gets them all. */
export async function getCustomItems(): Promise<Partial<CustomItem>[]> {
  return readRows<CustomItem>(await api.get('customer/ly-server-substance/page', { params: { serverId: 2 } })).rows
}
