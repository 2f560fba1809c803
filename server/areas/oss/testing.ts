import { createHmac } from 'node:crypto'
import { expect } from 'vitest'
import type { Hono } from 'hono'

/** The store secret of the development backend (the tests run without one configured). */
export const SECRET = 'dev-local-oss-secret'
export const KEY_ID = 'LTAIdevlocalkey'
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

export interface Signed {
  OSSAccessKeyId: string
  policy: string
  signature: string
  expiration: string
  key: string
  url: string
}

interface Server {
  app: Hono
  post: <T>(path: string, body?: unknown, token?: string) => Promise<{ code: number; msg: string; data?: T }>
}

/** A policy signed as a phone holding the secret would sign it: not the backend's, so for nobody. */
export function phoneSigned(conditions: unknown[], expiresInMs = 3600_000, secret = SECRET) {
  const expiration = new Date(Date.now() + expiresInMs).toISOString()
  const policy = Buffer.from(JSON.stringify({ expiration, conditions })).toString('base64')
  return { OSSAccessKeyId: KEY_ID, policy, signature: createHmac('sha1', secret).update(policy).digest('base64'), expiration }
}

/** The store's browser form: fields, then the file last (fields after it are not read). */
export function form(fields: Record<string, string>, file: Blob = new Blob([PNG], { type: 'image/png' }), after: Record<string, string> = {}) {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  body.append('file', file, 'picked.png')
  for (const [name, value] of Object.entries(after)) body.append(name, value)
  return body
}

export async function upload(server: { app: Hono }, body: FormData) {
  const answer = await server.app.request('/oss/', { method: 'POST', body })
  return { status: answer.status, text: await answer.text(), type: answer.headers.get('Content-Type') }
}

/** The form fields of a signed answer, for the key it was signed for unless another is named. */
export function fieldsOf(signed: Pick<Signed, 'OSSAccessKeyId' | 'policy' | 'signature'> & { key?: string }, key = signed.key ?? '') {
  return { key, OSSAccessKeyId: signed.OSSAccessKeyId, policy: signed.policy, signature: signed.signature, success_action_status: '200' }
}

export async function signFor(server: Server, token: string, dir = 'images', ext?: string): Promise<Signed> {
  const answer = await server.post<Signed>('com/oss/sign', ext === undefined ? { dir } : { dir, ext }, token)
  expect(answer).toMatchObject({ code: 200 })
  return answer.data!
}

/** Uploads a picture as the app does (signed by the backend for the customer) and answers what it was signed for. */
export async function uploadAs(server: Server, token: string, dir = 'images', file?: Blob): Promise<Signed> {
  const signed = await signFor(server, token, dir)
  expect((await upload(server, form(fieldsOf(signed), file))).status).toBe(200)
  return signed
}

/** The addresses of `count` pictures the customer uploaded as the app does, one after another. */
export async function uploadedPictures(server: Server, token: string, count: number, dir = 'images'): Promise<string[]> {
  const urls: string[] = []
  for (let n = 0; n < count; n++) urls.push((await uploadAs(server, token, dir)).url)
  return urls
}

/** The XML error code of a store answer. */
export function storeCode(text: string): string | undefined {
  return /<Code>([^<]+)<\/Code>/.exec(text)?.[1]
}
