/*
 * Fetches the about information; an answer that is no record comes back empty.
 */
import { api } from '@/util/request'
import type { AboutRecord } from '@/types'
import { readRecord } from './read'

export async function getAbout(): Promise<Partial<AboutRecord>> {
  return readRecord<AboutRecord>(await api.get('customer/ly-about/info'))
}
