/// <reference lib="webworker" />
// The app's service worker, built beside the page as sw.js (vite.config.ts). It keeps the app's own
// files and the pictures seen, never an API answer: those are the customer's, kept per customer by
// the transport (src/kit/offline/kept.ts), not in a cache every visitor of the origin shares.
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import { isAppPage, PAGE_CACHE, PICTURE_CACHE, isPicture, scriptsOf, SETTINGS_CACHE } from './swRules'

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] }

/** How long the page waits for the network before the kept copy opens instead (a weak signal at a gate). */
const NETWORK_WAIT_MS = 4000

const scope = () => new URL(self.registration.scope)
const pageKey = () => new URL('index.html', self.registration.scope).href

/** Whether a copy of the page starts this worker's build: every script it names is one of the precached files. */
async function ofThisBuild(page: Response): Promise<boolean> {
  const scripts = scriptsOf(await page.clone().text())
  return scripts.length > 0 && scripts.every((src) => getCacheKeyForURL(new URL(src, self.registration.scope).href) !== undefined)
}

function inTime(answer: Promise<Response>): Promise<Response> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('no answer in time')), NETWORK_WAIT_MS)
    answer.then(done, fail).finally(() => clearTimeout(timer))
  })
}

/**
 * The page, network first: it carries the deployment's settings, which must not stay old for ever.
 * A page of a newer build (its worker is still waiting) is not taken: this session stays on the build
 * whose files are here, and the new one starts next time. Without a network, or too slow, the last
 * page of this build opens, else the one precached with it.
 */
async function appPage({ request }: { request: Request }): Promise<Response> {
  const pages = await caches.open(PAGE_CACHE)
  try {
    const fresh = await inTime(fetch(request))
    if (fresh.ok && (await ofThisBuild(fresh))) {
      await pages.put(pageKey(), fresh.clone())
      return fresh
    }
  } catch {
    // Offline, or the answer is too slow: the kept copy below.
  }
  const kept = await pages.match(pageKey())
  if (kept && (await ofThisBuild(kept))) return kept
  return (await matchPrecache('index.html')) ?? Response.error()
}

// Before the precache's own route, which would answer the page from the precache first.
registerRoute(({ request, url }) => request.mode === 'navigate' && isAppPage(url, scope()), appPage)
registerRoute(
  ({ url }) => url.href === new URL('settings.json', self.registration.scope).href,
  new NetworkFirst({ cacheName: SETTINGS_CACHE, networkTimeoutSeconds: NETWORK_WAIT_MS / 1000 }),
)

// The shell, the entry, every page's chunk and styles, the icon font and the drawn pictures. Hashed
// files are answered from here and never asked again; a new build brings its own list.
const files = self.__WB_MANIFEST

/**
 * Workbox fetches the files to keep one after another; on a phone network each costs a round trip.
 * The hashed ones are fetched a few at a time into the browser's HTTP cache beside it (they are cached
 * there for a year), where its turn finds them, or waits for the one on its way.
 */
async function fetchAhead(urls: string[], lanes = 6): Promise<void> {
  let next = 0
  const lane = async () => {
    while (next < urls.length) {
      const url = urls[next++]
      // Only a head start: a file that fails here is fetched, and its failure told, by Workbox's own turn.
      await fetch(url, { credentials: 'same-origin' }).then((answer) => answer.arrayBuffer()).catch(() => undefined)
    }
  }
  await Promise.all(Array.from({ length: lanes }, lane))
}

self.addEventListener('install', (event) => {
  const hashed = files.filter((file): file is PrecacheEntry => typeof file !== 'string' && !file.revision)
  event.waitUntil(fetchAhead(hashed.map((file) => new URL(file.url, self.registration.scope).href)))
})
precacheAndRoute(files)
cleanupOutdatedCaches()

// Pictures once seen (the demo's, the object store's, another host's) come from the cache.
registerRoute(
  ({ request, url }) => isPicture(request.destination, url),
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      // A picture of another host arrives opaque (status 0) to an <img>; it is kept all the same.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
)

// The first worker takes the page it was installed from, so the pictures of that first visit are
// kept too. A later build's worker only ever activates once no page of the old one is open.
clientsClaim()
