/**
 * An identity-card number as the app shows it: the first 3 and the last 4 characters, each other
 * one as "*", so that a customer recognises their own card while a look over the shoulder or a
 * screenshot does not give the number away.
 *
 * A number shorter than 14 characters (no card number is; it would be a typing slip the backend
 * kept) keeps fewer: at most half of its characters show, at most 3 of them at the front, so a short
 * value is never shown nearly whole. The length stays, one "*" per hidden character.
 */
export function maskIdNumber(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const characters = Array.from(String(value).trim())
  const shown = Math.min(7, Math.floor(characters.length / 2))
  const tail = Math.min(4, Math.ceil(shown / 2))
  const head = shown - tail
  return [
    ...characters.slice(0, head),
    ...characters.slice(head, characters.length - tail).map(() => '*'),
    ...characters.slice(characters.length - tail),
  ].join('')
}
