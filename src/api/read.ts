import { isMap } from '@/kit'

/**
 * Readers that turn the client's answers, typed `unknown`, into the app's records. Every typed
 * function of `src/api/` passes its answer through one of these, so a page never casts: what the
 * backend left out, or sent in a shape that is not a record, arrives as missing.
 */

/** An answer that is a record; anything else (a text, a list, nothing) counts as an empty one. */
export function readRecord<T extends object>(value: unknown): Partial<T> {
  // The backend's records carry the fields the app names; which of them arrived is what Partial says.
  return isMap(value) ? (value as Partial<T>) : {}
}

/**
 * A single result that may also be absent: the client hands back the whole envelope when `data` is
 * null, which is no record at all.
 */
export function readOptionalRecord<T extends object>(value: unknown): Partial<T> | undefined {
  if (!isMap(value) || 'code' in value) return undefined
  return value as Partial<T>
}

/** A text member, or the fallback when it is missing or not a text or number. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A list of records; anything that is not a list gives none, and non-records in it are dropped. */
export function readList<T extends object>(value: unknown): Partial<T>[] {
  if (!Array.isArray(value)) return []
  return value.filter(isMap) as Partial<T>[]
}

export interface Rows<T> {
  rows: Partial<T>[]
  total: number
}

/** A list or page answer: its `rows` and `total` (the number of rows when `total` is missing). */
export function readRows<T extends object>(value: unknown): Rows<T> {
  const envelope = isMap(value) ? value : {}
  const rows = readList<T>(envelope.rows)
  const total = Number(envelope.total)
  return { rows, total: Number.isFinite(total) ? total : rows.length }
}
