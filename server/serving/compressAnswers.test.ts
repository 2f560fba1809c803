/*
 * Runs the backend on an in-memory database behind a real socket and checks which bytes and
 * headers its API answers travel with. `beforeAll` fills the shared `server` and `origin`, which
 * `exchange` needs to build its addresses. The tests cover the choice of encoding, the size
 * threshold, headers set by earlier steps and the refusal of an oversized body.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ServerType } from '@hono/node-server'
import { BODY_LIMIT, createServer } from '../app'
import { listen } from '../listen'
import { COMPRESS_FROM } from './compressAnswers'

let server: ServerType
let origin = ''

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const { app } = createServer({ db: ':memory:', origin: 'http://localhost' })
  // Port 0 lets the system pick a free port, so the real one is known once `ready` hands over the
  // address. `server` is assigned on the way, for `afterAll` to close.
  const address = await new Promise<AddressInfo>((ready) => (server = listen(app.fetch, { port: 0, hostname: '127.0.0.1' }, ready)))
  origin = `http://127.0.0.1:${address.port}`
})

afterAll(() => new Promise<void>((done) => server.close(() => done())))

/** One request over a socket, with the bytes as they travelled (nothing decoded on the way). */
function exchange(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer }>((done, fail) => {
    const outgoing = request(`${origin}${path}`, { method: init.method ?? 'GET', headers: init.headers }, (incoming) => {
      const chunks: Buffer[] = []
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
      // Joined as buffers, since turning single chunks into text would damage compressed bytes.
      incoming.on('end', () => done({ status: incoming.statusCode ?? 0, headers: incoming.headers, bytes: Buffer.concat(chunks) }))
    })
    outgoing.on('error', fail)
    outgoing.end(init.body)
  })
}

// The 100 rows of a product page are about 20 KB of JSON; the purchase notices a few hundred bytes.
const LARGE = '/api/customer/ly-product/page?page=1&size=100'
const SMALL = '/api/customer/ly-server/pruchases'

const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes }

describe('API answers on the wire', () => {
  // Gzip replaces brotli at a strictly greater weight: 0.8 against 0.5 does, 1 against 1 does not.
  // With both at q=0 neither is chosen and the bytes stay plain.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['identity', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
  ])('a large answer asked with Accept-Encoding "%s" travels as %s, with its length and Vary', async (accept, expected) => {
    const plain = await exchange(LARGE, { headers: { 'Accept-Encoding': 'identity' } })
    const { status, headers, bytes } = await exchange(LARGE, { headers: { 'Accept-Encoding': accept } })
    expect(status).toBe(200)
    expect(headers['content-encoding']).toBe(expected === 'none' ? undefined : expected)
    expect(headers.vary).toContain('Accept-Encoding')
    // The length must count the bytes after compression; that of the plain JSON would leave the
    // client waiting for bytes that never come.
    expect(Number(headers['content-length'])).toBe(bytes.length)
    const json = decoders[expected](bytes).toString('utf8')
    expect(json).toBe(plain.bytes.toString('utf8'))
    expect((JSON.parse(json) as { rows: unknown[] }).rows).toHaveLength(100)
    if (expected !== 'none') expect(bytes.length).toBeLessThan(plain.bytes.length / 4)
  })

  it('sends a small answer as it is, whatever the client takes', async () => {
    const { headers, bytes } = await exchange(SMALL, { headers: { 'Accept-Encoding': 'gzip, br' } })
    // Guards the premise of the test: from 1024 bytes on, this answer would be compressed for such
    // a client.
    expect(bytes.length).toBeLessThan(COMPRESS_FROM)
    expect(headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(bytes.toString('utf8'))).toMatchObject({ code: 200 })
  })

  it('keeps what the earlier steps put on the answer: the origin an app page may read it from', async () => {
    const { headers } = await exchange(LARGE, { headers: { 'Accept-Encoding': 'br', Origin: 'http://localhost' } })
    expect(headers['access-control-allow-origin']).toBe('http://localhost')
    // The middleware appends to Vary; setting it instead would drop the `Origin` put there
    // earlier.
    expect(String(headers.vary)).toMatch(/Origin/)
    expect(String(headers.vary)).toMatch(/Accept-Encoding/)
  })

  it('refuses an oversized body at once and uncompressed', async () => {
    const { status, headers, bytes } = await exchange('/api/customer/ly-feedback/save', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'br' },
      body: JSON.stringify({ text: 'x'.repeat(BODY_LIMIT) }),
    })
    expect(status).toBe(413)
    expect(headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(bytes.toString('utf8'))).toMatchObject({ code: 413 })
  })
})
