/** The backend's answer body. */
export interface ApiEnvelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
}

/** Options of one call; only `params` becomes the query string. */
export interface CallOptions {
  params?: Record<string, string | number | boolean | undefined | null>
  custom?: {
    /** Reject on a failure code. Off: the call never completes. @default true */
    catch?: boolean
    /** Show the failure message as a toast; only an explicit false counts. @default true */
    toast?: boolean
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/

/** The text form the backend's loose values take: lists join with commas, null elements as empty text. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map(textForm).join(',')
  return String(value)
}

function textCountsAsZeroOrOne(text: string): boolean {
  const trimmed = text.trim()
  if (trimmed === '') return true
  if (!DECIMAL.test(trimmed) && !PREFIXED.test(trimmed)) return false
  const number = Number(trimmed)
  return number === 0 || number === 1
}

/** Whether `data` counts as 0 or 1: those numbers, booleans, numeric texts and lists whose text form does. */
export function countsAsZeroOrOne(data: unknown): boolean {
  if (typeof data === 'number') return data === 0 || data === 1
  if (typeof data === 'boolean') return true
  if (typeof data === 'string') return textCountsAsZeroOrOne(data)
  if (Array.isArray(data)) return textCountsAsZeroOrOne(textForm(data))
  return false
}

/**
 * The result of a successful call: the text form of a `data` that counts as 0 or 1 (so booleans arrive
 * as "true" or "false"), any other present `data` itself, and otherwise the whole envelope, from which
 * list answers read `rows` and `total`.
 */
export function unwrap(envelope: ApiEnvelope): unknown {
  const { data } = envelope
  if (countsAsZeroOrOne(data)) return textForm(data)
  if (data !== undefined && data !== null) return data
  return envelope
}

/** Whether an envelope reports success: only the number 200 does. */
export function isSuccess(envelope: ApiEnvelope | undefined): boolean {
  return envelope?.code === 200
}

/**
 * The failure code of a rejection, when the server refused with one (410 at login, 530 at order
 * confirmation); undefined for a transport failure or anything else.
 */
export function failureCode(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object' || !('code' in error)) return undefined
  const code = Number(error.code)
  return Number.isFinite(code) ? code : undefined
}
