import { getPlatform } from '@/kit'
import { api } from '@/util/request'
import type { HomeContent } from '@/types'
import { readRecord } from './read'

/** The home content the back office set for this build's platform: carousel, home picture, or both. */
export async function getHomeContent(): Promise<Partial<HomeContent>> {
  return readRecord<HomeContent>(await api.get(`customer/ly-carousel/${getPlatform()}`))
}
