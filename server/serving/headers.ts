/**
 * The headers of the served app. The policy is built from the settings file the app is given, so
 * that it names exactly the hosts the app may reach: its own origin, the API root, the object store
 * and the picture hosts of the deployment.
 */

/** The origin of an absolute web address, or nothing for anything else. */
export function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return undefined
  try {
    const { origin } = new URL(address)
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

const HOST_SOURCE = /^(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/i

/**
 * A web host of the settings as a source: an address gives its origin, a bare host name stays a host,
 * and ".example.com" (the web page's way of naming subdomains) is written "*.example.com".
 */
function hostSource(entry: unknown): string | undefined {
  if (typeof entry !== 'string') return undefined
  const host = entry.trim().toLowerCase().replace(/^\.(?=[a-z0-9])/, '*.')
  return originOf(entry) ?? (HOST_SOURCE.test(host) ? host : undefined)
}

function sources(...lists: (string | undefined)[][]): string {
  return [...new Set(lists.flat().filter((item): item is string => Boolean(item)))].join(' ')
}

function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (value && typeof value === 'object') return Object.values(value)
  return []
}

/** The Content-Security-Policy of the app for the settings it is served with. */
export function contentSecurityPolicy(settings: Record<string, unknown>): string {
  const api = originOf(settings.baseUrl)
  const store = originOf(settings.uploadImageUrl)
  const signer = originOf(settings.uploadSignUrl)
  const cashier = originOf(settings.devCashierUrl)
  const pictures = [...list(settings.pictures), settings.shareThumbnail].map(originOf)
  // The web page of the app frames only the deployment's own web hosts.
  const webHosts = list(settings.webHosts).map(hostSource)
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Server markup (sanitized) and the controls set inline styles.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources(["'self'", 'data:', 'blob:', api, store], pictures)],
    ['media-src', sources(["'self'", 'blob:', api, store], pictures)],
    ['font-src', "'self'"],
    ['connect-src', sources(["'self'", api, store, signer, cashier])],
    ['frame-src', sources(webHosts) || "'none'"],
    // The app's own service worker (sw.js beside the page) and its web manifest; no other worker.
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Headers every answer of the served app carries. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

/** Headers of the app's page itself: the policy, and no framing for browsers that predate frame-ancestors. */
export function documentHeaders(settings: Record<string, unknown>): Record<string, string> {
  return { 'Content-Security-Policy': contentSecurityPolicy(settings), 'X-Frame-Options': 'DENY' }
}

/**
 * Hashed files never change under their name; everything else is asked again each time. The
 * service worker above all: a cached copy of it would keep a phone on an old build.
 */
export function cacheControl(relativePath: string): string {
  return /^assets\//.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}
