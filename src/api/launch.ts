import { getPlatform } from '@/kit'
import { api } from '@/util/request'
import type { LaunchConfig } from '@/types'

/**
 * The launch screen's configuration for this build's platform. An unset configuration unwraps to
 * an empty record or the empty text.
 */
export function getLaunchConfig(): Promise<LaunchConfig | string> {
  return api.get(`customer/ly-firing/${getPlatform()}`)
}
