/** The UTF-8 bytes of a text. */
export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

// `String.fromCharCode` takes its bytes as arguments; in slices, a long input stays under the engine's limit.
const SLICE = 0x8000

/** Base64 (RFC 4648, standard alphabet, with padding) of raw bytes, by the platform's `btoa`. */
export function base64(bytes: Uint8Array): string {
  let binary = ''
  for (let at = 0; at < bytes.length; at += SLICE) binary += String.fromCharCode(...bytes.subarray(at, at + SLICE))
  return btoa(binary)
}

/** Base64 of a text's UTF-8 bytes. */
export function base64Text(text: string): string {
  return base64(utf8(text))
}
