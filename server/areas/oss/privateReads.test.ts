/*
 * Plays reads of private pictures through a whole test server: a case uploads pictures, takes the
 * signed address the upload answered, alters that address or the token, and compares the status
 * and the error code or bytes. Each call of `privatePicture` builds its own server, so no case
 * sees another's objects. The clock stands still unless a case moves it, which lets the expiry be
 * tested to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SECOND, testServer } from '../../testing/server'
import { storeCredentials } from './credentials'
import { signedAddress } from './privateObjects'
import { PNG, storeCode, uploadAs } from './testing'

// Only `Date` is faked. Real timers keep running, so the asynchronous work of the server and the
// uploads can still finish.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/** The first customer's student picture, uploaded as the app does, and the signed address the upload answered. */
async function privatePicture(dir = 'student') {
  // `neighbour` is a second upload by the same owner into the same folder, so only the key differs
  // when its address is tried with the first picture's signature.
  const server = testServer()
  const owner = await server.passwordLogin()
  const other = await server.passwordLogin(SECOND)
  const { key, url } = await uploadAs(server, owner, dir)
  const neighbour = await uploadAs(server, owner, dir)
  const read = async (address: string, token = '') => {
    const answer = await server.app.request(new URL(address).pathname + new URL(address).search, { headers: { Authorization: token } })
    // A 200 gives the bytes and any other status the XML error code, so one `body` field can be
    // compared with either `PNG` or a code.
    return { status: answer.status, body: answer.status === 200 ? new Uint8Array(await answer.arrayBuffer()) : storeCode(await answer.text()), cache: answer.headers.get('Cache-Control') }
  }
  return { server, owner, other, key, url, neighbour, plain: url.split('?')[0], read }
}

/** The signed address with one query member changed. */
function withQuery(address: string, name: string, value: string): string {
  const url = new URL(address)
  // `set` replaces the member and escapes the value, so the `=` or `+` of a base64 signature
  // survives the query string.
  url.searchParams.set(name, value)
  return url.href
}

describe.each(['student', 'identity'])('a picture in the private folder %s', (dir) => {
  it('is served with the signed address or to its owner\'s token, and kept out of shared caches', async () => {
    const { url, plain, owner, read } = await privatePicture(dir)
    expect(url).toMatch(/\?OSSAccessKeyId=LTAIdevlocalkey&Expires=\d+&Signature=[^&]+$/)
    expect(await read(url)).toEqual({ status: 200, body: PNG, cache: 'private, no-store' })
    expect(await read(plain, owner)).toMatchObject({ status: 200, body: PNG })
  })

  // The addresses are functions because the keys exist only after the upload inside the test. The
  // signed text holds both `Expires` and the key, so moving the expiry by 86400 seconds or
  // swapping the key breaks the signature.
  it.each([
    ['without a signature', ({ plain }: Picture) => plain, 'AccessDenied'],
    ['with another customer\'s token', ({ plain }: Picture) => plain, 'AccessDenied', 'other'],
    ['with a forged signature', ({ url }: Picture) => withQuery(url, 'Signature', 'AAAAAAAAAAAAAAAAAAAAAAAAAAA='), 'SignatureDoesNotMatch'],
    ['with its expiry moved on', ({ url }: Picture) => withQuery(url, 'Expires', String(Number(new URL(url).searchParams.get('Expires')) + 86400)), 'SignatureDoesNotMatch'],
    ['with the signature of another of its pictures', ({ url, key, neighbour }: Picture) => url.replace(key, neighbour.key), 'SignatureDoesNotMatch'],
    ['with another access key', ({ url }: Picture) => withQuery(url, 'OSSAccessKeyId', 'LTAIsomeoneelse'), 'InvalidAccessKeyId'],
    ['with half a signature', ({ url }: Picture) => { const bare = new URL(url); bare.searchParams.delete('Expires'); return bare.href }, 'AccessDenied'],
  ])('is refused %s', async (_case, address, code, token?: string) => {
    const picture = await privatePicture(dir)
    expect(await picture.read(address(picture), token === 'other' ? picture.other : '')).toMatchObject({ status: 403, body: code })
  })

  it('is refused once its signed address has expired, and the owner still reads it', async () => {
    const { url, plain, owner, read } = await privatePicture(dir)
    // Signed at 08:00:00, the address carries an `Expires` of 08:30:00. At 08:29:59 it is still
    // read; one second later expiry equals now, which already counts as expired.
    vi.advanceTimersByTime(30 * 60_000 - 1000)
    expect((await read(url)).status).toBe(200)
    vi.advanceTimersByTime(1000)
    expect(await read(url)).toMatchObject({ status: 403, body: 'AccessDenied' })
    expect((await read(plain, owner)).status).toBe(200)
  })
})

type Picture = Awaited<ReturnType<typeof privatePicture>>

describe('private folders', () => {
  it('tell nobody without a signature whether a key exists', async () => {
    const { server, plain, read } = await privatePicture()
    const missing = plain.replace(/\d{4}\.png$/, '0000.png')
    expect(await read(missing)).toMatchObject({ status: 403, body: 'AccessDenied' })
    const credentials = storeCredentials(server.ctx)
    // The signature covers the key without the store's path, so `/oss/` is cut off first. Only
    // with a valid signature does the answer change from 403 to 404.
    const signed = signedAddress(new URL('/oss/', plain).href, new URL(missing).pathname.slice('/oss/'.length), credentials)
    expect(await read(signed)).toMatchObject({ status: 404, body: 'NoSuchKey' })
  })

  it('leave the public folders public', async () => {
    const { server, owner, read } = await privatePicture()
    for (const dir of ['images', 'feedback', 'evaluations']) {
      const { url } = await uploadAs(server, owner, dir)
      expect(url).not.toContain('?')
      expect(await read(url)).toEqual({ status: 200, body: PNG, cache: 'public, max-age=86400' })
    }
  })
})
