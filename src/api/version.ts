import { api } from '@/util/request'
import { readRecord } from './read'

/** "1" for iOS, "2" for every other system. */
export type VersionSystem = '1' | '2'

/** The newest published version of the app for a system; the fields are the back office's. */
export async function getCurrentVersion(type: VersionSystem): Promise<Record<string, unknown>> {
  return readRecord<Record<string, unknown>>(await api.get('com/version/version/now', { params: { type } }))
}
