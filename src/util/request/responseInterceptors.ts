import { currentRoute, isMap, isOffline, NETWORK_GONE, toast } from '@/kit'
import type { ApiClient } from './ApiClient'
import { isSuccess, unwrap, type ApiEnvelope } from './envelope'

// Pages on which a successful POST stays silent: the mall tab and the order confirmation show
// their own results.
const QUIET_ROUTES = ['shopIndex/shopIndex', 'cancelOrConfirmOrder']

/** Whether the success message of an answer is shown, judged by the page on top when it arrives. */
export function showsSuccessToast(route: string, method: string, msg: string | undefined): boolean {
  return !QUIET_ROUTES.some((quiet) => route.includes(quiet)) && !!msg && method === 'POST'
}

/**
 * The answer step and the failure step. The backend answers 200 with a failure code, so the HTTP
 * status alone proves nothing: only `code` 200 (the number) is success.
 */
export function responseInterceptors(client: ApiClient): void {
  if (client.interceptors.answer) return
  // The customer is told once per burst that nothing usable came back, so a tap on a dead backend
  // never looks frozen and a page that loads five things at once does not stack five toasts.
  let quietUntil = 0
  const tellNetworkFailure = () => {
    const now = Date.now()
    if (now < quietUntil) return
    quietUntil = now + NETWORK_TOAST_GAP
    // Without a network the phone knows why: that is what the customer reads.
    toast(isOffline() ? NETWORK_GONE : NETWORK_FAILURE)
  }
  client.interceptors.answer = ({ config, data }) => {
    if (!isMap(data)) {
      // A body that is no envelope at all (cut off, an error page of a proxy) is a failure without a
      // message of the server's to show.
      tellNetworkFailure()
      return Promise.reject({ msg: '', data } satisfies ApiEnvelope)
    }
    const envelope: ApiEnvelope = data
    if (!isSuccess(envelope)) {
      if (config.custom.toast !== false && envelope.msg) toast(String(envelope.msg))
      if (config.custom.catch !== false) return Promise.reject(envelope)
      return new Promise(() => undefined)
    }
    if (showsSuccessToast(currentRoute(), config.method, envelope.msg)) toast(String(envelope.msg))
    return unwrap(envelope)
  }
  // No delivered answer (offline, a time-out, a status outside 2xx): the transport's record goes to
  // the caller unchanged.
  client.interceptors.failure = (error) => {
    tellNetworkFailure()
    return Promise.reject(error)
  }
}

/** What the customer reads when no answer arrived at all. */
export const NETWORK_FAILURE = '网络不给力，请稍后重试'
const NETWORK_TOAST_GAP = 3000
