import { api } from '@/util/request'

/** "1" for iOS, "2" for every other system. */
export type VersionSystem = '1' | '2'

/** The newest published version of the app for a system; the fields are the back office's. */
export function getCurrentVersion(type: VersionSystem): Promise<Record<string, unknown>> {
  return api.get<Record<string, unknown>>('com/version/version/now', { params: { type } })
}
