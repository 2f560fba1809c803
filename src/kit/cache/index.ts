import { forgetPickedFiles } from '../upload'
import { PAGE_CACHE, SETTINGS_CACHE } from '../offline/swRules'

/**
 * The caches that are the app itself, not what it gathered: its precached build, its page and its
 * settings. Clearing them would only take away the offline start until the next build installs.
 */
function isAppShell(name: string): boolean {
  return name.startsWith('workbox-precache') || name === PAGE_CACHE || name === SETTINGS_CACHE
}

/**
 * Clears the app's cache: what the browser's cache storage gathered (pictures seen) and the pictures
 * picked so far. The key-value storage is no cache: it holds the sign-in and the flags pages pass one
 * another, and stays; so does the app's own installed build.
 */
export async function clearAppCache(): Promise<void> {
  forgetPickedFiles()
  if (typeof caches === 'undefined') return
  for (const name of await caches.keys()) if (!isAppShell(name)) await caches.delete(name)
}
