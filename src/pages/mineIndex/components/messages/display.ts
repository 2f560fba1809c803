/**
 * A picture address fit for an <img>: a web address (http or https) or a path of this app. Anything
 * else, such as a "javascript:" or "data:" text put into a hand-made link, shows no picture.
 */
export function pictureUrl(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  if (value.startsWith('/') && !value.startsWith('//')) return value
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : ''
  } catch {
    return ''
  }
}

/** A count sent as a number or its text; anything else counts as none. */
export function countOf(value: unknown): number {
  const count = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(count) ? count : 0
}

/** A text field as shown: missing or not a text shows as empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
