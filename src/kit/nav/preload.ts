import type { RouteDef } from './types'

interface Connection {
  saveData?: boolean
  effectiveType?: string
}

/** A connection that asks to save data, or is too slow to spend on pages that may never be opened. */
function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: Connection }).connection
  return connection?.saveData === true || /(?:^|-)2g$/.test(connection?.effectiveType ?? '')
}

/** The next moment the app has nothing to do; a host without idle callbacks waits a little instead. */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => then(), { timeout: 5000 })
  else setTimeout(then, 500)
}

/** What the first tab shows (its answers, its pictures) has the network to itself this long. */
export const PRELOAD_AFTER_MS = 1000

let started = false

/**
 * Fetches the code of the routes marked `preload`, one at a time and each while the app is idle, so
 * that their first open only makes the page. Runs once, a while after the first tab page is shown;
 * skipped on a connection that saves data. A fetch that fails is left for the tap, which tries again.
 */
export function preloadWhenIdle(routes: RouteDef[]): void {
  if (started) return
  started = true
  if (savesData()) return
  const waiting = routes.filter((route) => route.preload && route.load && !route.component)
  const next = (): void => {
    const route = waiting.shift()
    if (route) whenIdle(() => void route.load!().then(next, next))
  }
  setTimeout(next, PRELOAD_AFTER_MS)
}
