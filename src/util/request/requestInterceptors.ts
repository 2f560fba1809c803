import { storage } from '@/kit'
import type { ApiClient } from './ApiClient'

/**
 * The request step: the stored token goes out as `Authorization`, exactly as stored and with no
 * scheme word; signed out, the header is sent empty. The token is never logged.
 */
export function requestInterceptors(client: ApiClient): void {
  if (client.interceptors.request) return
  client.interceptors.request = (config) => {
    const token = storage.get('userToken')
    config.header = { ...config.header, Authorization: typeof token === 'string' ? token : String(token) }
    return config
  }
}
