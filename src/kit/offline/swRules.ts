// What the service worker decides by, kept apart from it so it can be tested without a worker.

/** The caches of the worker besides the precache. None of them ever holds an API answer. */
export const PAGE_CACHE = 'korvana-page'
export const SETTINGS_CACHE = 'korvana-settings'
export const PICTURE_CACHE = 'korvana-pictures'

/** Whether a navigation opens the app's page: its folder (the worker's scope) or index.html in it. */
export function isAppPage(url: URL, scope: URL): boolean {
  return url.origin === scope.origin && (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`)
}

/**
 * Whether a request is for a picture the worker keeps: any image but one the API answers, and but a
 * private one (a student's certificate, an identity card), which the object store shows only at an
 * address signed for a while: that is the customer's own, not for a cache every visitor shares.
 */
export function isPicture(destination: string, url: URL): boolean {
  return destination === 'image' && /^https?:$/.test(url.protocol) && !/\/api\//.test(url.pathname) && !url.searchParams.has('Signature')
}

/** The addresses of the scripts a page loads (`<script src>`), as the page writes them. */
export function scriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*?\bsrc=["']([^"']+)["'][^>]*>/gi)].map((match) => match[1])
}
