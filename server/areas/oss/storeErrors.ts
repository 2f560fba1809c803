/*
 * Carries refusals of the store as plain values, which checks return instead of throwing, and
 * turns one into the XML answer at the end.
 */
import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'

/** A refusal of the object store, answered like the real store: an HTTP status and an XML error. */
export interface StoreError {
  status: 400 | 403 | 404 | 409 | 429
  code: string
  message: string
}

export function storeError(status: StoreError['status'], code: string, message: string): StoreError {
  return { status, code, message }
}

function escapeXml(value: string): string {
  // One pass over the text, so the `&` of a reference just written is not escaped again: `<`
  // becomes `&#60;`.
  return value.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export function errorAnswer(c: Context, error: StoreError) {
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${escapeXml(error.code)}</Code>\n` +
    `  <Message>${escapeXml(error.message)}</Message>\n` +
    `  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>\n` +
    `  <HostId>${escapeXml(new URL(c.req.url).host)}</HostId>\n` +
    '</Error>\n'
  return c.body(xml, error.status, { 'Content-Type': 'application/xml' })
}
