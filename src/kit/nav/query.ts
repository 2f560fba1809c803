import type { RouteParams, RouteQuery } from './types'

/**
 * Turns what a caller passes into route parameters: every value becomes its text (a `true` arrives
 * as "true", a number as its decimal text); objects and lists become JSON text; undefined is left out.
 */
export function toQuery(params: RouteParams = {}): RouteQuery {
  const query: RouteQuery = {}
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    query[name] = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
  }
  return query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "/pages/a/b?x=1&y=2" into its path and its decoded parameters. */
export function splitUrl(url: string): { path: string; query: RouteQuery } {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: RouteQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

function encode(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    // A lone surrogate cannot be encoded; the address is only a reflection of the stack, so keep it readable.
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'))
  }
}

/** The address form of a page: "/pages/a/b?x=1" with every name and value percent-encoded. */
export function joinUrl(path: string, query: RouteQuery = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encode(name)}=${encode(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
