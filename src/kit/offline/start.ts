import { reportError } from '../report'

/** A failed registration is the browser's refusal (no secure page, no worker file); the app runs on without. */
function refused(error: unknown): void {
  if (error instanceof DOMException || error instanceof TypeError) console.warn('[offline] the service worker is not registered:', error.message)
  else reportError(error, 'the service worker registration')
}

/**
 * Starts the app's service worker, or with `enabled` false takes any earlier one off (a deployment
 * that turned it off, the dev server). Its code is fetched only when it is used, after the page has
 * loaded. `onWaiting` runs when a new build's worker waits for the next start.
 */
export function startServiceWorker(enabled: boolean, onWaiting: () => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  if (!enabled) {
    navigator.serviceWorker.getRegistrations().then((found) => Promise.all(found.map((registration) => registration.unregister()))).catch(refused)
    return
  }
  import('./worker').then((worker) => worker.registerWorker(onWaiting)).catch(refused)
}
