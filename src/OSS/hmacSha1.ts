import { utf8 } from './base64'

/** Why an upload cannot be signed on this device: Web Crypto is offered only to secure pages (https, localhost). */
export class SigningUnavailable extends Error {
  constructor() {
    super('上传签名不可用')
    this.name = 'SigningUnavailable'
  }
}

const bytesOf = (value: Uint8Array | string): Uint8Array<ArrayBuffer> =>
  new Uint8Array(typeof value === 'string' ? utf8(value) : value)

/** HMAC-SHA1 (RFC 2104) by the platform's Web Crypto: the 20 raw bytes. Texts are taken as their UTF-8 bytes. */
export async function hmacSha1(key: Uint8Array | string, message: Uint8Array | string): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) throw new SigningUnavailable()
  const secret = await subtle.importKey('raw', bytesOf(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  return new Uint8Array(await subtle.sign('HMAC', secret, bytesOf(message)))
}
