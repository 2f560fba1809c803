/*
 * Measures how much of a large upload the backend takes in before it refuses. The first group
 * feeds a counted stream straight into the app, with a store on disk, and then looks at the bytes
 * pulled and the files and rows left behind. The second group listens on a real port and counts
 * what an HTTP/1.1 or HTTP/2 client manages to send. Whatever a test opens is pushed onto
 * `cleanups`, which is emptied after each test.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { connect, constants as http2 } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServerType } from '@hono/node-server'
import { createServer } from '../../app'
import { listen } from '../../listen'
import { ORIGIN } from '../../testing/server'
import { fieldsOf, phoneSigned, signFor, storeCode } from './testing'

const MB = 1024 * 1024
/** The app's maxSize, which every policy the backend signs names. */
const MAX = 5 * MB
/**
 * The header names the boundary as it stands here; in the body each delimiter puts two more dashes
 * before it, and the closing one two after it as well.
 */
const BOUNDARY = '----korvana-flood'
const PIECE = 64 * 1024

/**
 * A browser form (fields, then a file of `fileBytes` zero bytes) handed out in 64 KB pieces as it is
 * read, counting how much of it the backend pulled.
 */
function streamedForm(fields: Record<string, string>, fileBytes: number) {
  // All that comes before the file's bytes. The file part is last, so its header and blank line
  // end the head.
  const head = Buffer.from(Object.entries(fields)
    .map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('') + `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`)
  // The line break before the closing boundary belongs to the delimiter, so the file stays exactly
  // `fileBytes` long.
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
  const length = head.length + fileBytes + tail.length
  // One buffer serves every piece: `Buffer.concat` copies from it, so a 31 MB file never has to
  // exist in memory.
  const zeros = new Uint8Array(PIECE)
  // An object rather than a number, so the caller holding it sees the count grow while the stream
  // is read.
  const read = { bytes: 0 }
  const stream = new ReadableStream<Uint8Array>({
    // Called only when the stream's queue has room, so the count follows the reader's demand, plus
    // the piece queued ahead.
    pull(controller) {
      const at = read.bytes
      if (at >= length) return controller.close()
      // With a 300-byte head and a 100,000-byte file, the first piece covers 0 to 65,536: 300 head
      // bytes and 65,236 zeros. The second takes the other 34,764 zeros and the 25-byte tail. The
      // bounds are clamped at 0 because `subarray` counts a negative index from the end.
      const end = Math.min(at + PIECE, length)
      // The piece's bytes from the head, the file's zeros and the tail, whichever it covers.
      const piece = Buffer.concat([
        head.subarray(Math.min(at, head.length), Math.min(end, head.length)),
        zeros.subarray(0, Math.max(0, Math.min(end, head.length + fileBytes) - Math.max(at, head.length))),
        tail.subarray(Math.max(0, at - head.length - fileBytes), Math.max(0, end - head.length - fileBytes)),
      ])
      read.bytes = end
      controller.enqueue(piece)
    },
  })
  return { stream, read, length }
}

async function send(app: { request: (path: string, init: RequestInit) => Response | Promise<Response> }, body: ReturnType<typeof streamedForm>, headers: Record<string, string> = {}) {
  // `duplex: 'half'` is required for a request whose body is a stream. No length is announced
  // unless the caller passes one, so the backend can learn the size only by reading.
  const answer = await app.request('/oss/', {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    body: body.stream,
    duplex: 'half',
  } as RequestInit)
  return { status: answer.status, code: storeCode(await answer.text()) }
}

const cleanups: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no cleanup runs again after a later
  // test.
  for (const cleanup of cleanups.splice(0)) cleanup()
  vi.restoreAllMocks()
})

/** A backend whose store keeps its files in a folder, as a deployment does. */
function onDisk() {
  const folder = mkdtempSync(join(tmpdir(), 'korvana-flood-'))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const server = createServer({ db: join(folder, 'korvana.sqlite'), origin: ORIGIN })
  // The database is closed before its folder is deleted, since the file lies inside it.
  cleanups.push(() => {
    server.ctx.db.close()
    rmSync(folder, { recursive: true, force: true })
  })
  // A folder that was never created counts as empty. The listing is recursive and names subfolders
  // too, so a leftover empty one would also fail a test expecting nothing.
  const files = (name: string) => (existsSync(join(folder, name)) ? readdirSync(join(folder, name), { recursive: true }) : [])
  async function post<T>(path: string, body: unknown, token = '') {
    const answer = await server.app.request(`/api/${path}`, {
      method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    })
    return (await answer.json()) as { code: number; msg: string; data?: T }
  }
  /** A policy signed for the demo customer, as the app asks for one. */
  async function signed() {
    const login = await post<{ token: string }>('com/app/login', { type: '1', phone: '13800138000', passWord: 'travel123' })
    return signFor({ app: server.app, post }, login.data!.token)
  }
  return { ...server, files, signed }
}

describe('an upload the store will not keep is not read', () => {
  // Each row is wrong in one respect: the forged one has the right access key but another secret,
  // and the last has a correct signature under another key. The size range would allow a small
  // file, so the refusal doesn't come from the range.
  it.each<[string, Record<string, string>, number, string]>([
    ['without any signature', { key: 'images/flood.png', success_action_status: '200' }, 403, 'AccessDenied'],
    ['with a forged signature', fieldsOf(phoneSigned([['content-length-range', 0, MAX]], 3600_000, 'guess'), 'images/flood.png'), 403, 'SignatureDoesNotMatch'],
    ['with an unknown access key', { ...fieldsOf(phoneSigned([['content-length-range', 0, MAX]]), 'images/flood.png'), OSSAccessKeyId: 'LTAIother' }, 403, 'InvalidAccessKeyId'],
  ])('%s: refused when the file begins, 31 MB unread', async (_case, fields, status, code) => {
    const server = onDisk()
    const body = streamedForm(fields, 31 * MB)
    expect(await send(server.app, body)).toEqual({ status, code })
    // Less than 1 MB is fewer than 16 pieces, out of the 496 that the file alone would fill.
    expect(body.read.bytes).toBeLessThan(MB)
    expect(server.files('oss-partial')).toEqual([])
  })

  it('over the size its own signed policy names: cut off at 5 MB, nothing kept, not even a partial file', async () => {
    const server = onDisk()
    const signed = await server.signed()
    const body = streamedForm(fieldsOf(signed), 20 * MB)
    expect(await send(server.app, body)).toEqual({ status: 400, code: 'EntityTooLarge' })
    // The extra megabyte leaves room for the form's head and for pieces already on their way when
    // the limit is passed.
    expect(body.read.bytes).toBeLessThan(MAX + MB)
    expect(server.files('oss')).toEqual([])
    expect(server.files('oss-partial')).toEqual([])
    expect(server.ctx.db.prepare('SELECT key FROM oss_object').all()).toEqual([])
  })

  it('takes a file of exactly the size, streamed to its place', async () => {
    const server = onDisk()
    const signed = await server.signed()
    // The limit is inclusive: a file is too large only when its size is above the maximum, so
    // 5,242,880 bytes still pass.
    expect(await send(server.app, streamedForm(fieldsOf(signed), MAX))).toEqual({ status: 200, code: undefined })
    expect((await (await server.app.request(`/oss/${signed.key}`)).arrayBuffer()).byteLength).toBe(MAX)
    expect(server.files('oss-partial')).toEqual([])
  })

  it('whose policy allows more than the app\'s size: still cut off at 5 MB', async () => {
    const server = onDisk()
    // `1 << 30` is 1,073,741,824 bytes, far above the 20 MB sent, and the signature is right. The
    // cut at 5 MB therefore has to come from the store's own limit, not from the policy.
    const body = streamedForm(fieldsOf(phoneSigned([['content-length-range', 0, 1 << 30]]), 'images/big.png'), 20 * MB)
    expect(await send(server.app, body)).toEqual({ status: 400, code: 'EntityTooLarge' })
    expect(body.read.bytes).toBeLessThan(MAX + MB)
  })

  it('announcing more than the store takes: refused before any of it is read', async () => {
    const server = onDisk()
    const body = streamedForm(fieldsOf(phoneSigned([['content-length-range', 0, MAX]]), 'images/big.png'), 31 * MB)
    expect(await send(server.app, body, { 'Content-Length': String(body.length) })).toEqual({ status: 400, code: 'EntityTooLarge' })
    // Only the piece the stream itself queues ahead.
    expect(body.read.bytes).toBeLessThanOrEqual(PIECE)
  })

  it('with 31 MB of fields before the file: refused after the first 64 KB', async () => {
    const server = onDisk()
    // The file is empty here; the single `policy` field makes up the 31 MB, so a limit on the
    // file's size alone would not stop it.
    const body = streamedForm({ key: 'images/a.png', policy: 'p'.repeat(31 * MB) }, 0)
    expect(await send(server.app, body)).toEqual({ status: 400, code: 'InvalidArgument' })
    expect(body.read.bytes).toBeLessThan(MB)
  })
})

describe('over a real connection, an unsigned 31 MB upload', () => {
  const fixture = (name: string) => readFileSync(join(import.meta.dirname, '..', '..', 'testing', name))

  async function listening(tls?: { cert: Buffer; key: Buffer }) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { app } = createServer({ db: ':memory:', origin: ORIGIN })
    let server: ServerType | undefined
    // Port 0 lets the system pick a free port, so the real one is known only from the address
    // given to `ready`.
    const address = await new Promise<AddressInfo>((ready) => {
      server = listen(app.fetch, { port: 0, hostname: '127.0.0.1', tls }, ready)
    })
    cleanups.push(() => server?.close())
    return address.port
  }

  // Only a key comes before the file, with no policy or signature, so the upload can be refused as
  // soon as the file part begins.
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="key"\r\n\r\nimages/flood.png\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\n\r\n`

  it('over HTTP/1.1 is answered and its connection closed, long before the file is sent', async () => {
    const port = await listening()
    const outcome = await new Promise<{ status?: number; written: number; error?: string }>((done) => {
      const request = httpRequest({
        port, host: '127.0.0.1', method: 'POST', path: '/oss/',
        headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': String(head.length + 31 * MB) },
      })
      let status: number | undefined
      // May run twice, for the error and then for the close. A promise settles once, so the first
      // call decides the outcome and a later one changes nothing.
      const finish = (error?: string) => done({ status, written: request.socket?.bytesWritten ?? 0, error })
      request.on('response', (answer) => {
        status = answer.statusCode
        // The answer's body has to be drained, or the response would not end and `close` could be
        // held up.
        answer.resume()
      })
      request.on('error', (error: NodeJS.ErrnoException) => finish(error.code))
      request.on('close', () => finish())
      request.write(head)
      const piece = Buffer.alloc(64 * 1024)
      let left = 31 * MB
      const pump = () => {
        while (left > 0) {
          left -= piece.length
          // `write` returns false when its buffer is full. Waiting for `drain` ties the sending to
          // what the connection takes; without it all 31 MB would be queued at once and the count
          // would say little.
          if (!request.write(piece)) return void request.once('drain', pump)
        }
        request.end()
      }
      pump()
    })
    // The answer arrives, or the cut comes first as a reset or a broken pipe: either way it ends early.
    expect(outcome.status === 403 || ['ECONNRESET', 'EPIPE'].includes(outcome.error ?? '')).toBe(true)
    // Not a tight bound: the socket buffers on both sides can take in several pieces before the
    // cut is noticed.
    expect(outcome.written).toBeLessThan(16 * MB)
  })

  it('over HTTP/2 is answered and its stream reset, while the connection goes on serving', async () => {
    const tls = { cert: fixture('localhost-cert.pem'), key: fixture('localhost-key.pem') }
    const port = await listening(tls)
    // The test certificate is passed as its own authority, so the client accepts it without
    // switching verification off.
    const session = connect(`https://localhost:${port}`, { ca: tls.cert })
    cleanups.push(() => session.close())
    const upload = session.request({ ':method': 'POST', ':path': '/oss/', 'content-type': `multipart/form-data; boundary=${BOUNDARY}` })
    const outcome = await new Promise<{ status?: number; code?: number; sent: number }>((done) => {
      let status: number | undefined
      let sent = 0
      upload.on('response', (answer) => (status = Number(answer[':status'])))
      upload.resume()
      upload.on('close', () => done({ status, code: upload.rstCode, sent }))
      // A stream error without a listener would be thrown and end the test run; the outcome is
      // taken from `close` instead.
      upload.on('error', () => undefined)
      upload.write(head)
      const piece = Buffer.alloc(64 * 1024)
      const pump = () => {
        // `closed` is checked before each write and before the end, because the reset may arrive
        // while the pump waits for `drain`.
        while (sent < 31 * MB && !upload.closed) {
          sent += piece.length
          if (!upload.write(piece)) return void upload.once('drain', pump)
        }
        if (!upload.closed) upload.end()
      }
      pump()
    })
    // Reset without error: the answer stands, the client only stops sending.
    expect(outcome).toMatchObject({ status: 403, code: http2.NGHTTP2_NO_ERROR })
    expect(outcome.sent).toBeLessThan(16 * MB)
    // A second request on the same session shows that only the upload's stream was ended, not the
    // connection.
    const get = session.request({ ':path': '/api/com/ly-dict-type/list?dictCode=sex' })
    const status = await new Promise((done) => get.on('response', (answer) => done(answer[':status'])))
    get.resume()
    expect(status).toBe(200)
  })
})
