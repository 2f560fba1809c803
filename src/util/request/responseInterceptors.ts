import { currentRoute, toast } from '@/kit'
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
  client.interceptors.answer = ({ config, data }) => {
    const envelope: ApiEnvelope = data !== null && typeof data === 'object' ? data : { msg: '', data }
    if (!isSuccess(envelope)) {
      if (config.custom.toast !== false && envelope.msg) toast(String(envelope.msg))
      if (config.custom.catch !== false) return Promise.reject(envelope)
      return new Promise(() => undefined)
    }
    if (showsSuccessToast(currentRoute(), config.method, envelope.msg)) toast(String(envelope.msg))
    return unwrap(envelope)
  }
  // No delivered answer: the transport's record goes to the caller unchanged, without a toast.
  client.interceptors.failure = (error) => Promise.reject(error)
}
