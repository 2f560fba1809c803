/*
 * Starts the real listener with TLS on a local port and talks to it over actual sockets, because
 * protocol negotiation and per-stream behaviour do not exist in app.request. One server is started
 * before the cases and shared by them, with its address kept in `origin`. A helper makes the
 * HTTP/2 requests, each on a session of its own unless the caller passes one in; the HTTP/1.1 case
 * uses Node's https client.
 */
import { readFileSync } from 'node:fs'
import { connect, type ClientHttp2Session } from 'node:http2'
import { request as httpsRequest } from 'node:https'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ServerType } from '@hono/node-server'
import { createServer } from './app'
import { listen } from './listen'

const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'testing', name))
/**
 * The certificate has two uses: the server presents it, and the clients pass it as `ca` to accept
 * it.
 */
const tls = { cert: fixture('localhost-cert.pem'), key: fixture('localhost-key.pem') }

let server: ServerType
let origin = ''

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const { app } = createServer({ db: ':memory:', origin: 'https://localhost', dev: { smsCode: '123456' }, appOrigins: ['https://localhost'] })
  // Port 0 lets the system pick a free port, known only once the server listens, so `origin` can
  // be built only after `ready` delivers the address.
  const address = await new Promise<AddressInfo>((ready) => {
    server = listen(app.fetch, { port: 0, hostname: '127.0.0.1', tls }, ready)
  })
  origin = `https://localhost:${address.port}`
})

// The close callback waits for open connections to end, so a session left open by a case would
// hold up this hook.
afterAll(() => new Promise<void>((done) => server.close(() => done())))

/** One request over HTTP/2 (on its own session, or on `shared`), trusting only the test certificate. */
function overHttp2(path: string, init: { method?: string; body?: string; session?: ClientHttp2Session } = {}) {
  return new Promise<{ status: number; body: string }>((done, fail) => {
    const session = init.session ?? connect(origin, { ca: tls.cert })
    session.on('error', fail)
    const headers = { ':method': init.method ?? 'GET', ':path': path, ...(init.body ? { 'content-type': 'application/json' } : {}) }
    const stream = session.request(headers)
    let status = 0
    let body = ''
    stream.on('response', (answer) => (status = Number(answer[':status'])))
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks; the Chinese messages depend on it.
    stream.setEncoding('utf8')
    stream.on('data', (chunk: string) => (body += chunk))
    stream.on('end', () => {
      // A shared session stays open here because its caller still needs it and closes it.
      if (!init.session) session.close()
      done({ status, body })
    })
    stream.on('error', fail)
    stream.end(init.body)
  })
}

describe('the HTTPS listener', () => {
  it('answers the API over HTTP/2, reads and limits bodies there as over HTTP/1.1', async () => {
    const carousel = await overHttp2('/api/customer/ly-carousel/2')
    expect(carousel.status).toBe(200)
    expect(JSON.parse(carousel.body)).toMatchObject({ code: 200 })

    // A refused sign-in goes through the body reader and the per-client limit, which reads the
    // socket's address: over HTTP/2 that is the session's socket.
    const login = await overHttp2('/api/com/app/login', { method: 'POST', body: JSON.stringify({ phone: '13800000000', passWord: 'wrong-password', type: 1, portType: 2 }) })
    // An ordinary refusal travels as HTTP 200 with its code in the body, unlike the oversized body
    // below, whose HTTP status is 413 too.
    expect(login.status).toBe(200)
    expect(JSON.parse(login.body)).toEqual({ code: 400, msg: '手机号或密码错误' })
  })

  it('refuses an oversized body on its own stream and keeps the connection for the next request', async () => {
    const session = connect(origin, { ca: tls.cert })
    try {
      const oversized = await overHttp2('/api/com/app/login', { method: 'POST', body: JSON.stringify({ phone: 'x'.repeat(1024 * 1024) }), session })
      expect(oversized.status).toBe(413)
      expect(JSON.parse(oversized.body)).toEqual({ code: 413, msg: '请求内容过大' })
      // Reusing the same session is the point: had the refusal closed the connection and not just
      // its stream, this request would fail.
      expect((await overHttp2('/api/customer/ly-carousel/2', { session })).status).toBe(200)
    } finally {
      session.close()
    }
  })

  it('still answers a client that speaks only HTTP/1.1', async () => {
    const answer = await new Promise<{ status: number; version: string }>((done, fail) => {
      // Node's https client does not offer HTTP/2, so this passes only while the listener sets
      // allowHTTP1.
      const outgoing = httpsRequest(`${origin}/api/customer/ly-carousel/2`, { ca: tls.cert }, (incoming) => {
        // The body must be consumed, even unread, or "end" would not fire.
        incoming.resume()
        incoming.on('end', () => done({ status: incoming.statusCode ?? 0, version: incoming.httpVersion }))
      })
      outgoing.on('error', fail)
      outgoing.end()
    })
    expect(answer).toEqual({ status: 200, version: '1.1' })
  })
})
