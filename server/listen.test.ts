/*
 * Starts two real listeners on local ports, one over TLS with the test certificate and one over
 * plain HTTP, and questions them with Node's own HTTP clients. Both serve the same app, so a
 * difference between their answers comes from the listener. The servers and origins are set once
 * before the tests, which only read them. Each HTTP/2 request opens its own session unless the
 * caller hands one in, which is how a test can check that a connection outlives a refusal.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { connect, type ClientHttp2Session } from 'node:http2'
import { request as httpsRequest } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ServerType } from '@hono/node-server'
import { createServer } from './app'
import { listen, STRICT_TRANSPORT_SECURITY } from './listen'
import { serveApp } from './serving'

/**
 * The path is built from this module's directory, so the tests find the certificate whatever
 * directory they are started from.
 */
const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'testing', name))
const tls = { cert: fixture('localhost-cert.pem'), key: fixture('localhost-key.pem') }

let server: ServerType
let plain: ServerType
let origin = ''
let plainOrigin = ''
// A built app of two files, served beside the API.
const built = mkdtempSync(join(tmpdir(), 'korvana-listen-'))

/** Starts one listener for `fetch` and answers its port. */
function started(fetch: Parameters<typeof listen>[0], secure: boolean, keep: (server: ServerType) => void): Promise<number> {
  // Port 0 lets the system pick a free port, so the number is known only once `ready` receives the
  // address. The server itself is handed to `keep` at once, so that it can be closed later.
  return new Promise<AddressInfo>((ready) => keep(listen(fetch, { port: 0, hostname: '127.0.0.1', tls: secure ? tls : undefined }, ready))).then(({ port }) => port)
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The directory has to exist first, as writeFileSync does not create it.
  mkdirSync(join(built, 'assets'))
  writeFileSync(join(built, 'index.html'), '<!doctype html><head><title>app</title></head>')
  writeFileSync(join(built, 'assets', 'index-abc123.js'), 'export {}\n')
  const { app } = createServer({ db: ':memory:', origin: 'https://localhost', dev: { smsCode: '123456' }, appOrigins: ['https://localhost'] })
  // The page and files are added before a listener starts, because Hono accepts no new routes once
  // it has matched its first request.
  serveApp(app, built, 'https://localhost', { settings: () => ({ baseUrl: 'https://localhost/api/' }) })
  // The client checks the host name of the URL against the certificate, so this origin says
  // localhost although the listener is bound to 127.0.0.1.
  origin = `https://localhost:${await started(app.fetch, true, (listening) => (server = listening))}`
  plainOrigin = `http://127.0.0.1:${await started(app.fetch, false, (listening) => (plain = listening))}`
})

afterAll(async () => {
  // Both servers are closed before the directory is removed, so no request can still be reading
  // its files.
  await Promise.all([server, plain].map((listening) => new Promise<void>((done) => listening.close(() => done()))))
  rmSync(built, { recursive: true, force: true })
})

/** One request over HTTP/2 (on its own session, or on `shared`), trusting only the test certificate. */
function overHttp2(path: string, init: { method?: string; body?: string; session?: ClientHttp2Session } = {}) {
  return new Promise<{ status: number; body: string; transport: string | undefined }>((done, fail) => {
    const session = init.session ?? connect(origin, { ca: tls.cert })
    session.on('error', fail)
    const headers = { ':method': init.method ?? 'GET', ':path': path, ...(init.body ? { 'content-type': 'application/json' } : {}) }
    const stream = session.request(headers)
    let status = 0
    let body = ''
    let transport: string | undefined
    stream.on('response', (answer) => {
      status = Number(answer[':status'])
      transport = answer['strict-transport-security'] as string | undefined
    })
    stream.setEncoding('utf8')
    stream.on('data', (chunk: string) => (body += chunk))
    stream.on('end', () => {
      // A session passed in belongs to the caller and stays open; closing it here would spoil the
      // caller's next request.
      if (!init.session) session.close()
      // The 'response' event comes before 'end', so the status and the header are filled in by
      // now.
      done({ status, body, transport })
    })
    stream.on('error', fail)
    // This also finishes a POST without a body; otherwise the server would go on waiting for one.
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
    expect(login.status).toBe(200)
    // The message comes from the check of the password, so the body was read and parsed over
    // HTTP/2.
    expect(JSON.parse(login.body)).toEqual({ code: 400, msg: '手机号或密码错误' })
  })

  it('refuses an oversized body on its own stream and keeps the connection for the next request', async () => {
    const session = connect(origin, { ca: tls.cert })
    try {
      const oversized = await overHttp2('/api/com/app/login', { method: 'POST', body: JSON.stringify({ phone: 'x'.repeat(1024 * 1024) }), session })
      expect(oversized.status).toBe(413)
      expect(JSON.parse(oversized.body)).toEqual({ code: 413, msg: '请求内容过大' })
      // A second request on the same session succeeds, so the refusal ended one stream and not the
      // connection.
      expect((await overHttp2('/api/customer/ly-carousel/2', { session })).status).toBe(200)
    } finally {
      // The session is closed even when an expectation above fails, so it does not stay open until
      // the servers are shut down.
      session.close()
    }
  })

  it('still answers a client that speaks only HTTP/1.1', async () => {
    const answer = await new Promise<{ status: number; version: string }>((done, fail) => {
      // Node's https client does not offer HTTP/2, so the TLS handshake has to settle on HTTP/1.1.
      const outgoing = httpsRequest(`${origin}/api/customer/ly-carousel/2`, { ca: tls.cert }, (incoming) => {
        // The body is not needed but must be drained, or 'end' would never come and the promise
        // would stay open.
        incoming.resume()
        incoming.on('end', () => done({ status: incoming.statusCode ?? 0, version: incoming.httpVersion }))
      })
      outgoing.on('error', fail)
      outgoing.end()
    })
    expect(answer).toEqual({ status: 200, version: '1.1' })
  })
})

describe('Strict-Transport-Security', () => {
  /** One request over HTTP/1.1, over TLS or plain, with the header it was answered. */
  function overHttp1(url: string, method = 'GET') {
    return new Promise<{ status: number; transport: string | undefined }>((done, fail) => {
      // The `ca` option matters only to the TLS client; the plain one makes no use of it.
      const send = url.startsWith('https:') ? httpsRequest : httpRequest
      const outgoing = send(url, { method, ca: tls.cert }, (incoming) => {
        incoming.resume()
        incoming.on('end', () => done({ status: incoming.statusCode ?? 0, transport: incoming.headers['strict-transport-security'] }))
      })
      outgoing.on('error', fail)
      outgoing.end()
    })
  }

  // The API's answers, its refusals and misses, and the served app's page, files and misses.
  const PATHS: [string, string, number][] = [
    ['GET', '/api/customer/ly-carousel/2', 200],
    ['GET', '/api/customer/ly-order/page?page=1e300', 200],
    ['POST', '/api/com/app/login', 200],
    ['GET', '/api/no-such-route', 404],
    ['GET', '/', 200],
    ['GET', '/assets/index-abc123.js', 200],
    ['GET', '/settings.json', 200],
    ['GET', '/assets/missing.js', 404],
  ]

  it.each(PATHS)('is on the HTTPS answer to %s %s, over HTTP/2 and HTTP/1.1', async (method, path, status) => {
    expect(await overHttp2(path, { method })).toMatchObject({ status, transport: STRICT_TRANSPORT_SECURITY })
    expect(await overHttp1(`${origin}${path}`, method)).toEqual({ status, transport: STRICT_TRANSPORT_SECURITY })
  })

  it('is on the answer that refuses an oversized body', async () => {
    const oversized = await overHttp2('/api/com/app/login', { method: 'POST', body: JSON.stringify({ phone: 'x'.repeat(1024 * 1024) }) })
    // The 413 is given in place of the login handler's answer, so this shows that the header does
    // not depend on a handler being reached.
    expect(oversized).toMatchObject({ status: 413, transport: STRICT_TRANSPORT_SECURITY })
  })

  it.each(PATHS)('is never on the plain HTTP answer to %s %s', async (method, path, status) => {
    // Browsers ignore this header when it comes over plain HTTP, and the standard forbids sending
    // it there. `undefined` stands for an absent header, so any value fails the comparison.
    expect(await overHttp1(`${plainOrigin}${path}`, method)).toEqual({ status, transport: undefined })
  })
})
