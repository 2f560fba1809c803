/*
 * Checks the signing chain of a form upload piece by piece: Base64, HMAC-SHA1 and the policy
 * document. Expected values come from fixed vectors or from node's own `Buffer` and `createHmac`,
 * so the browser-side code is compared with a separate implementation. One test joins the pieces
 * in the order local signing uses them: policy JSON, its Base64, then the HMAC of that Base64
 * text.
 */
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64, base64Text, hmacSha1, policyDocument, SigningUnavailable, utf8 } from '.'

/**
 * The padding keeps two digits per byte: 0x0b gives "0b", where a bare "b" would shorten the
 * digest and shift the rest.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
const filled = (byte: number, length: number) => new Uint8Array(length).fill(byte)

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j encodes to %j', (text, encoded) => {
    expect(base64Text(text)).toBe(encoded)
  })

  it('encodes every byte value as node does', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i)
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
    expect(base64Text('图片/上传')).toBe(Buffer.from('图片/上传', 'utf8').toString('base64'))
  })

  it('encodes an input longer than one slice of arguments', () => {
    // 200,001 bytes make seven slices of at most 32,768. That slice size is not a multiple of 3,
    // so encoding slices separately would put padding mid-text; `base64` must join them all before
    // `btoa`.
    const bytes = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 31) & 255)
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})

describe('HMAC-SHA1', () => {
  const key25 = Uint8Array.from({ length: 25 }, (_, i) => i + 1)
  it.each<[string, Uint8Array | string, Uint8Array | string, string]>([
    ['1', filled(0x0b, 20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['2', 'Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['3', filled(0xaa, 20), filled(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    ['4', key25, filled(0xcd, 50), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
    ['5', filled(0x0c, 20), 'Test With Truncation', '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    ['6', filled(0xaa, 80), 'Test Using Larger Than Block-Size Key - Hash Key First', 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
    [
      '7',
      filled(0xaa, 80),
      'Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data',
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 case %s', async (_case, key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest)
  })

  // Lengths around the 55/56/64-byte block edges, and keys around the 64-byte block.
  it.each([0, 55, 56, 63, 64, 65, 119, 120, 1000])('a message of %i bytes is signed as node signs it', async (length) => {
    // 7 is odd, so the bytes run through all 256 values before they repeat.
    const message = Uint8Array.from({ length }, (_, i) => (i * 7) & 255)
    expect(hex(await hmacSha1('k', message))).toBe(createHmac('sha1', 'k').update(message).digest('hex'))
    // Web Crypto takes no empty key; the upload never signs without a secret.
    if (length > 0) expect(hex(await hmacSha1(message, 'policy'))).toBe(createHmac('sha1', message).update('policy').digest('hex'))
  })

  it('signs a real policy as the object store checks it', async () => {
    const policy = base64Text(policyDocument(Date.UTC(2026, 2, 18, 10, 24, 0, 5), 1, 5242880))
    // The HMAC covers the Base64 text, not the JSON, because that text is what the form sends as
    // `policy`.
    const signature = base64(await hmacSha1('dev-local-oss-secret', policy))
    expect(signature).toBe(createHmac('sha1', 'dev-local-oss-secret').update(policy).digest('base64'))
    // Computed once with openssl, so the test holds even if node and this code shared a mistake.
    expect(signature).toBe(SIGNED_ONCE)
    expect(policy).toBe(
      'eyJleHBpcmF0aW9uIjoiMjAyNi0wMy0xOFQxMToyNDowMC4wMDVaIiwiY29uZGl0aW9ucyI6W1siY29udGVudC1sZW5ndGgtcmFuZ2UiLDAsNTI0Mjg4MF1dfQ==',
    )
  })

  it('takes texts as UTF-8', async () => {
    expect(await hmacSha1('密钥', '策略')).toEqual(await hmacSha1(utf8('密钥'), utf8('策略')))
    // The line above would still hold if `utf8` itself encoded wrongly; node's digest rules that
    // out.
    expect(hex(await hmacSha1('密钥', '策略'))).toBe(createHmac('sha1', '密钥').update('策略', 'utf8').digest('hex'))
  })

  describe('on a page without Web Crypto (plain http)', () => {
    afterEach(() => vi.unstubAllGlobals())

    it('fails with a reason instead of signing wrongly', async () => {
      // `hmacSha1` looks up `crypto.subtle` on each call, so a stub set after the import still
      // takes effect.
      vi.stubGlobal('crypto', {})
      await expect(hmacSha1('k', 'policy')).rejects.toBeInstanceOf(SigningUnavailable)
    })
  })
})

describe('policy document', () => {
  it('is JSON without blanks, expiry first, the size bound as the one condition', () => {
    expect(policyDocument(Date.UTC(2026, 2, 18, 10, 24, 0, 5), 1, 5242880)).toBe(
      '{"expiration":"2026-03-18T11:24:00.005Z","conditions":[["content-length-range",0,5242880]]}',
    )
  })

  it('moves the expiry by the validity in hours, across a day', () => {
    // Months count from 0, so 11 is December: 23:30 plus 2 hours is 01:30 on 1 January.
    expect(policyDocument(Date.UTC(2026, 11, 31, 23, 30), 2, 1)).toContain('"expiration":"2027-01-01T01:30:00.000Z"')
  })
})

/**
 * Declared below its use, which works because test bodies run only after the whole module has been
 * evaluated. 20 digest bytes give 28 characters, the last one padding.
 */
const SIGNED_ONCE = 'OuE2BH0BjYDQr30I8jtHfyB4ZCA='
