/*
 * Exercises upload signing and the store's form upload through in-process requests, without a
 * listening port. One group asks the API for a signed policy and spends it on the store; the other
 * signs its own policies with `phoneSigned`, so it can vary the size range, lifetime and secret.
 * Stored files are then read back over GET, which shows both what was kept and how it is served.
 * Dates are frozen before each test because keys, expiry times and signatures depend on the clock.
 * Tests create their own servers and share only the form fields rebuilt before each store test.
 */
import { createHmac } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../app'
import { ORIGIN, testServer } from '../testing/server'
import { phoneSigned, PNG, SECRET, type Signed } from './oss/testing'

/**
 * 5 MiB, 5,242,880 bytes. It has to equal the backend's `maxSize` setting, because the signing
 * test compares the whole policy with it.
 */
const MAX = 5 * 1024 * 1024

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so streams and requests that wait on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/**
 * Builds the form in sending order: `fields`, the file, then `after`. The order matters because
 * the store stops reading fields once it meets the file part.
 */
function form(fields: Record<string, string>, file: Blob = new Blob([PNG], { type: 'image/png' }), after: Record<string, string> = {}) {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  body.append('file', file, 'picked.png')
  for (const [name, value] of Object.entries(after)) body.append(name, value)
  return body
}

/**
 * Sets no Content-Type itself: the request derives it from the FormData, including the boundary
 * the store needs to split the parts. The parameter asks only for `app.request`, so servers from
 * `testServer` and from `createServer` both fit.
 */
async function upload(server: { app: { request: (path: string, init: RequestInit) => Response | Promise<Response> } }, body: FormData) {
  const answer = await server.app.request('/oss/', { method: 'POST', body })
  return { status: answer.status, text: await answer.text(), type: answer.headers.get('Content-Type') }
}

describe('signing an upload for the app', () => {
  it('signs a ten-minute policy for one key in the customer\'s own folder, which the store then accepts', async () => {
    const server = testServer()
    const token = await server.passwordLogin()
    const answer = await server.post<Signed>('com/oss/sign', { dir: 'images' }, token)
    expect(answer).toMatchObject({ code: 200, msg: '' })
    const signed = answer.data!
    const customerId = (await server.profile(token)).id
    // 1781510400000 is the frozen instant, 2026-06-15T08:00:00Z, in milliseconds. The four digits
    // after it are random, so the test can match only their shape.
    expect(signed.key).toMatch(new RegExp(`^images/${customerId}/1781510400000\\d{4}\\.png$`))
    expect(JSON.parse(Buffer.from(signed.policy, 'base64').toString())).toEqual({
      expiration: '2026-06-15T08:10:00.000Z',
      conditions: [['content-length-range', 0, MAX], ['eq', '$key', signed.key]],
    })
    // The address carries no query: a key under `images` gets the plain address, not a signed one.
    expect(signed).toMatchObject({ OSSAccessKeyId: 'LTAIdevlocalkey', expiration: '2026-06-15T08:10:00.000Z', url: `${ORIGIN}/oss/${signed.key}` })
    expect(signed.signature).toBe(createHmac('sha1', SECRET).update(signed.policy).digest('base64'))
    expect(JSON.stringify(answer)).not.toContain(SECRET)

    const fields = { OSSAccessKeyId: signed.OSSAccessKeyId, policy: signed.policy, signature: signed.signature }
    expect((await upload(server, form({ key: signed.key, ...fields, success_action_status: '200' }))).status).toBe(200)
    expect((await server.app.request(new URL(signed.url).pathname)).status).toBe(200)
    // Both keys reuse the signature that was just accepted. The first stays inside the customer's
    // own folder and is still refused, since the policy fixes the exact key and not just a prefix.
    for (const key of [`images/${customerId}/1.png`, 'avatars/1.png']) {
      const outside = await upload(server, form({ key, ...fields, success_action_status: '200' }))
      expect(outside.status).toBe(403)
      expect(outside.text).toContain('<Code>AccessDenied</Code>')
    }
  })

  // The last case sends no `dir`; the handler turns that into an empty string, so it fails the
  // same pattern as the explicit empty one. Dots are outside the allowed characters, which rules
  // out both climbing paths.
  it.each([
    [{ dir: '../secrets' }],
    [{ dir: '' }],
    [{ dir: 'images/../..' }],
    [{}],
  ])('refuses the folder in %j', async (request) => {
    const server = testServer()
    expect(await server.post('com/oss/sign', request, await server.passwordLogin())).toMatchObject({ code: 400, msg: '上传目录不正确' })
  })

  it('needs a session', async () => {
    expect(await testServer().post('com/oss/sign', { dir: 'images' })).toMatchObject({ code: 401 })
  })
})

describe('the store\'s form upload', () => {
  // Signed inside each test, on the test's clock.
  let valid: Record<string, string>
  beforeEach(() => {
    // This policy limits only the size and names no key, so tests below may change the key and
    // keep the signature.
    const { OSSAccessKeyId, policy, signature } = phoneSigned([['content-length-range', 0, MAX]])
    valid = { key: 'images/17000000001234.png', OSSAccessKeyId, policy, signature }
  })

  it('stores the file and serves it at the upload address plus the key, with its type', async () => {
    const server = testServer()
    expect(await upload(server, form({ ...valid, success_action_status: '200' }))).toMatchObject({ status: 200, text: '' })
    const served = await server.app.request(`/oss/${valid.key}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('Content-Type')).toBe('image/png')
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    expect((await server.app.request('/oss/images/other.png')).status).toBe(404)
  })

  // `valid` carries no `success_action_status`, so the first case shows the default answer, 204.
  it.each([
    ['no status', {}, 204],
    ['status 204', { success_action_status: '204' }, 204],
    ['status 201', { success_action_status: '201' }, 201],
  ])('answers %s with %s', async (_case, extra, status) => {
    expect((await upload(testServer(), form({ ...valid, ...extra }))).status).toBe(status)
  })

  // The changes are functions because this table is built while tests are collected, before the
  // clock is frozen. Called inside the test, they sign on the frozen date, so a lifetime of -1 has
  // just run out and one of 3600_000 has an hour left.
  it.each([
    ['a wrong signature', () => ({ signature: phoneSigned([['content-length-range', 0, MAX]], 3600_000, 'guess').signature }), 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', () => ({ OSSAccessKeyId: 'LTAIsomeoneelse' }), 403, 'InvalidAccessKeyId'],
    ['no signature', () => ({ signature: '' }), 403, 'AccessDenied'],
    ['an expired policy', () => phoneSigned([['content-length-range', 0, MAX]], -1), 403, 'AccessDenied'],
    ['a key leaving its folder', () => ({ key: 'images/../../korvana.sqlite' }), 400, 'InvalidObjectName'],
    ['a key from the root', () => ({ key: '/etc/passwd' }), 400, 'InvalidObjectName'],
    ['a policy that is no JSON', () => {
      // Signed with the right secret on purpose: a bad signature would be answered first, and the
      // policy text would never be parsed.
      const policy = Buffer.from('not json').toString('base64')
      return { policy, signature: createHmac('sha1', SECRET).update(policy).digest('base64') }
    }, 400, 'InvalidPolicyDocument'],
  ])('refuses %s with an XML error, storing nothing', async (_case, change, status, code) => {
    const server = testServer()
    // The changes come after `valid` and so replace its fields; what a case leaves out stays
    // correct, which leaves one cause for the refusal.
    const fields = { ...valid, ...change(), success_action_status: '200' }
    const answer = await upload(server, form(fields))
    expect(answer).toMatchObject({ status, type: 'application/xml' })
    expect(answer.text).toMatch(new RegExp(`^<\\?xml[^>]*\\?>\\s*<Error>\\s*<Code>${code}</Code>\\s*<Message>[^<]+</Message>`))
    expect((await server.app.request(`/oss/${valid.key}`)).status).toBe(404)
  })

  it('refuses a file over the policy\'s size, and takes one of exactly that size', async () => {
    const server = testServer()
    // The range includes its upper end. With a limit of 10, a file of 11 bytes is cut off while it
    // arrives, as 0 + 11 > 10, and one of 10 bytes passes.
    const small = phoneSigned([['content-length-range', 0, 10]])
    const fields = { ...valid, ...small, success_action_status: '200' }
    const over = await upload(server, form(fields, new Blob([new Uint8Array(11)])))
    expect(over.status).toBe(400)
    expect(over.text).toContain('<Code>EntityTooLarge</Code>')
    expect((await upload(server, form(fields, new Blob([new Uint8Array(10)])))).status).toBe(200)
  })

  it('refuses a policy that expired while the customer waited', async () => {
    const server = testServer()
    const token = await server.passwordLogin()
    const fresh = (await server.post<Signed>('com/oss/sign', { dir: 'images' }, token)).data!
    // Moves the clock to 08:10:00 exactly, the policy's own expiration: that instant already
    // counts as expired.
    vi.advanceTimersByTime(10 * 60_000)
    const answer = await upload(server, form({ ...fresh, key: fresh.key, success_action_status: '200' }))
    expect(answer.status).toBe(403)
    expect(answer.text).toContain('Policy expired')
  })

  it('reads no field after the file, as the real store does', async () => {
    // Takes the key out of the leading fields so that it can be sent behind the file. The store
    // then sees a form without a key and answers InvalidArgument.
    const { key, ...before } = valid
    const answer = await upload(testServer(), form(before, undefined, { key }))
    expect(answer.status).toBe(400)
    expect(answer.text).toContain('<Code>InvalidArgument</Code>')
  })

  it('serves an uploaded page as plain bytes, never as a page of this origin', async () => {
    const server = testServer()
    // The part declares `text/html`, yet the declared type must not come back when the file is
    // served. The sandbox policy guards the same rule a second way, should a browser still treat
    // the bytes as a document.
    const page = new Blob(['<script>alert(1)</script>'], { type: 'text/html' })
    await upload(server, form({ ...valid, key: 'images/page.html', success_action_status: '200' }, page))
    const served = await server.app.request('/oss/images/page.html')
    expect(served.headers.get('Content-Type')).toBe('application/octet-stream')
    expect(served.headers.get('Content-Security-Policy')).toContain('sandbox')
  })

  it('keeps files in the folder beside a database file', async () => {
    // Needs a real database file on disk, because the place of the stored files follows from the
    // database's path. The slash in the key becomes a subfolder below `oss`.
    const folder = mkdtempSync(join(tmpdir(), 'korvana-oss-'))
    try {
      vi.spyOn(console, 'log').mockImplementation(() => undefined)
      const server = createServer({ db: join(folder, 'korvana.sqlite'), origin: ORIGIN })
      expect((await upload(server, form({ ...valid, success_action_status: '200' }))).status).toBe(200)
      expect(new Uint8Array(readFileSync(join(folder, 'oss', valid.key)))).toEqual(PNG)
      // Closed before the folder is removed, since some systems refuse to delete a file that is
      // still open.
      server.ctx.db.close()
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
