import type { App } from 'vue'
import { setSecretSource, setToldFailures, settings, storage } from '@/kit'
import { ApiClient } from './ApiClient'
import { isApiFailure } from './failures'
import { requestInterceptors } from './requestInterceptors'
import { responseInterceptors } from './responseInterceptors'

export { ApiClient, joinPath } from './ApiClient'
export type { ApiEnvelope, CallOptions } from './envelope'
export { failureCode } from './envelope'
export { isApiFailure, isTransportFailure, onlyApiFailures, reportUnlessApiFailure } from './failures'
export { NETWORK_FAILURE } from './responseInterceptors'
export { requestInterceptors } from './requestInterceptors'
export { responseInterceptors, showsSuccessToast } from './responseInterceptors'

/** The app's one client. Usable only after `Request` has run at start-up. */
export const api = new ApiClient()

/** Start-up wiring: applies the API root and the client configuration, then installs both steps once. */
export function Request(_app?: App, client: ApiClient = api): void {
  client.setConfig((config) => ({
    ...config,
    baseURL: settings().baseUrl,
    header: {},
    method: 'GET',
    timeout: 60000,
    custom: { catch: true },
  }))
  requestInterceptors(client)
  responseInterceptors(client)
  // What the client has told the customer about is no fault when a tap or a page hook ends in it.
  setToldFailures(isApiFailure)
  // What the request step sends as `Authorization` is what no fault report may show.
  setSecretSource(() => [storage.get('userToken')])
}
