import { Workbox } from 'workbox-window'

/** Where the build puts the app's service worker: beside the page, so its scope is the app's folder. */
export const WORKER_FILE = './sw.js'

/**
 * Registers the app's service worker once the page has loaded. A new build's worker waits until the
 * app is next started (it never takes over a running session): `onWaiting` runs when one is there.
 */
export async function registerWorker(onWaiting: () => void): Promise<void> {
  // The worker's script is always asked of the server, never of the browser's HTTP cache.
  const workbox = new Workbox(WORKER_FILE, { scope: './', updateViaCache: 'none' })
  workbox.addEventListener('waiting', onWaiting)
  await workbox.register()
}

