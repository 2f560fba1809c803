import type { Context } from 'hono'
import type { App, ServerRecord } from './records'

/** A refusal travels as an exception and leaves as a failure envelope (HTTP 200, like the real backend). */
export class Refusal extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

/** Stops a handler with a failure code and a message for the customer. */
export function refuse(code: number, msg: string): never {
  throw new Refusal(code, msg)
}

/** A single-result success. `data` may be any JSON value; undefined leaves it out. */
export function ok(c: Context, data?: unknown, msg = '操作成功') {
  return c.json(data === undefined ? { code: 200, msg } : { code: 200, msg, data })
}

/** A list or page answer: `rows` and `total` beside `code` and `msg`, no `data`. */
export function rows(c: Context, list: unknown[], total = list.length, msg = '查询成功') {
  return c.json({ code: 200, msg, rows: list, total } satisfies ServerRecord<App.PageResult<unknown>, { code: number; msg: string }>)
}

/** "application/json", with or without parameters ("; charset=utf-8"). */
function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test((contentType ?? '').trim())
}

/**
 * Reads a JSON body; an absent or broken body counts as an empty record. A body is parsed only when it
 * says it is JSON: a form or plain text (what another site's page can post without asking) is
 * refused without being parsed. A POST with no body at all needs no type.
 */
export async function body<T extends Record<string, unknown>>(c: Context): Promise<Partial<T>> {
  if (!isJson(c.req.header('Content-Type'))) {
    if (c.req.raw.body === null || (await c.req.arrayBuffer()).byteLength === 0) return {}
    refuse(415, '请求格式不正确')
  }
  try {
    const value = await c.req.json()
    return value && typeof value === 'object' ? (value as Partial<T>) : {}
  } catch (error) {
    // A body cut off at the size limit is refused as a whole, never read as an empty record.
    if (isBodyLimit(error)) throw error
    return {}
  }
}

/** What hono/body-limit throws from a body read once the body passes the limit. */
export function isBodyLimit(error: unknown): boolean {
  return error instanceof Error && error.name === 'BodyLimitError'
}
