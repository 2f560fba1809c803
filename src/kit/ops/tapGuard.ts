import { reportUntold } from '../report'

/**
 * The tap guard: the first tap of a burst runs the handler, the rest of the burst is swallowed.
 * A burst lasts until `wait` ms have passed since its last tap and, for a handler that returns a
 * promise, until that promise has settled, so a slow server can never be asked twice by one burst.
 * A handler that fails with a failure the customer has been told about (`setToldFailures`) ends
 * quietly; any other failure is a fault of the app, and reported.
 * @default wait 500
 */
export function tapGuard<A extends unknown[]>(handler: (...args: A) => unknown, wait = 500): (...args: A) => void {
  let quietAt = 0
  let pending = false
  return (...args: A) => {
    const now = Date.now()
    const swallowed = pending || now < quietAt
    quietAt = now + wait
    if (swallowed) return
    let result: unknown
    try {
      result = handler(...args)
    } catch (error) {
      reportUntold(error, 'a tap handler')
      return
    }
    if (result instanceof Promise) {
      pending = true
      result.then(
        () => undefined,
        (error: unknown) => reportUntold(error, 'a tap handler'),
      ).finally(() => {
        pending = false
      })
    }
  }
}
