import { forgetPickedFiles } from '../upload'

/**
 * Clears the app's cache: the browser's cache storage and the pictures picked so far. The key-value
 * storage is no cache: it holds the sign-in and the flags pages pass one another, and stays.
 */
export async function clearAppCache(): Promise<void> {
  forgetPickedFiles()
  if (typeof caches === 'undefined') return
  for (const name of await caches.keys()) await caches.delete(name)
}
