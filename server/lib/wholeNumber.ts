import type { Context } from 'hono'
import { refuse } from './envelope'

/** How one page, record id or other count from outside is read. */
export interface WholeNumberRule {
  /** What the customer reads when the value is refused. */
  msg: string
  /** @default 1 */
  min?: number
  /** @default Number.MAX_SAFE_INTEGER */
  max?: number
  /** Taken when the value is not there (missing, null or empty text); without it such a value is refused. */
  default?: number
}

// Sixteen digits hold every safe whole number; a longer text is refused before it is converted.
const DIGITS = /^-?\d{1,16}$/

function absent(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/**
 * A whole number as the app sends it: a JSON number, or its decimal text in a query, a path or a
 * body. Everything else is refused with 400 and the rule's message, before it can reach a
 * statement: "1e300", "Infinity" and 1.5, digits beyond the safe range, a list or an object, and a
 * number outside the rule's bounds.
 */
export function wholeNumber(value: unknown, rule: WholeNumberRule): number {
  if (absent(value)) return rule.default ?? refuse(400, rule.msg)
  let read: number | undefined
  if (typeof value === 'number') read = value
  else if (typeof value === 'string' && DIGITS.test(value.trim())) read = Number(value.trim())
  const { min = 1, max = Number.MAX_SAFE_INTEGER } = rule
  if (read === undefined || !Number.isSafeInteger(read) || read < min || read > max) return refuse(400, rule.msg)
  return read
}

/** `wholeNumber` for a value that may be left out: undefined when it is not there. */
export function optionalWholeNumber(value: unknown, rule: WholeNumberRule): number | undefined {
  return absent(value) ? undefined : wholeNumber(value, rule)
}

/** `wholeNumber` of one query parameter. */
export function queryNumber(c: Context, name: string, rule: WholeNumberRule): number {
  return wholeNumber(c.req.query(name), rule)
}

/** The most rows one page holds; a list asks for more (the coupon chooser asks for 999) and gets this many. */
export const MAX_PAGE_SIZE = 100

// Far beyond any list, and small enough that the row offset of the last page is still a safe number.
const MAX_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_SIZE)

/**
 * The page and size a list is asked for (by default `page` and `size`; the mall's lists name them
 * `pageNo` and `pageSize`): page from 1, size from 1, both whole numbers, and 1 and 10 when not sent.
 */
export function paging(c: Context, names: { page: string; size: string } = { page: 'page', size: 'size' }): { page: number; size: number; offset: number } {
  const page = queryNumber(c, names.page, { msg: '页码不正确', max: MAX_PAGE, default: 1 })
  const asked = queryNumber(c, names.size, { msg: '每页条数不正确', default: 10 })
  const size = Math.min(MAX_PAGE_SIZE, asked)
  return { page, size, offset: (page - 1) * size }
}
