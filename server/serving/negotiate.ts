import type { Encoding } from './compress'

/**
 * The encoding to answer with, from the request's Accept-Encoding: brotli before gzip (it is smaller),
 * never one the client weighs at q=0, and the bytes as they are when it names neither.
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding | undefined {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    if (!token) continue
    const q = params.map((param) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined)
    const weight = q === undefined ? 1 : Number(q)
    weights.set(token, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: string) => weights.get(name) ?? (name === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0
  let best: Encoding | undefined
  for (const name of ['br', 'gzip'] as const) {
    if (!available.includes(name) || weightOf(name) <= 0) continue
    if (!best || weightOf(name) > weightOf(best)) best = name
  }
  return best
}

/** Whether an If-None-Match header names this file's tag, in any of its encodings (a weak comparison). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.split(',').some((item) => {
    const value = item.trim()
    if (value === '*') return true
    const quoted = /^(?:W\/)?"([^"]*)"$/.exec(value)?.[1]
    return quoted !== undefined && quoted.replace(/\.(?:br|gzip)$/, '') === tag
  })
}

/**
 * The ETag of one encoding of a file: each encoding is its own set of bytes. The digest is base64url,
 * so the dot never belongs to it.
 */
export function entityTag(tag: string, encoding: Encoding | undefined): string {
  return `"${tag}${encoding ? `.${encoding}` : ''}"`
}
