import { getPlatform, isEmptyValue } from '@/kit'
import { api } from '@/util/request'
import type { LaunchConfig } from '@/types'
import { readRecord } from './read'

export interface LaunchAnswer {
  /** Nothing is configured for this platform (an empty record or the empty text). */
  empty: boolean
  config: Partial<LaunchConfig>
}

/**
 * The launch screen's configuration for this build's platform. An answer without `data` unwraps to
 * the whole envelope, which is not empty: the countdown then runs from 0 with no pictures.
 */
export async function getLaunchConfig(): Promise<LaunchAnswer> {
  const answer = await api.get(`customer/ly-firing/${getPlatform()}`)
  return { empty: isEmptyValue(answer), config: readRecord<LaunchConfig>(answer) }
}
