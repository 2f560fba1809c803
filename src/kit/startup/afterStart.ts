/** What the first page shows (its answers, its pictures) has the network to itself this long. */
export const START_QUIET_MS = 1000

const FIRST_INPUTS = ['pointerdown', 'keydown'] as const

/**
 * Runs `then` once, when the first page has had the network to itself a while or at the customer's
 * first touch or key, whichever comes first. For what no page shows before an action (the popups'
 * watcher, the toast's code, the service worker): over HTTP/1.1 each request of it would hold one of
 * the few connections the first page's answers and pictures wait for.
 */
export function afterStart(then: () => void): void {
  let done = false
  const run = (): void => {
    if (done) return
    done = true
    clearTimeout(timer)
    for (const type of FIRST_INPUTS) removeEventListener(type, run, true)
    then()
  }
  const timer = setTimeout(run, START_QUIET_MS)
  for (const type of FIRST_INPUTS) addEventListener(type, run, { capture: true, passive: true })
}
