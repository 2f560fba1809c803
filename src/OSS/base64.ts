const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The UTF-8 bytes of a text. */
export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

/** Base64 (RFC 4648, standard alphabet, with padding) of raw bytes. */
export function base64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i
    const triple = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0)
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63]
    out += rest > 1 ? ALPHABET[(triple >> 6) & 63] : '='
    out += rest > 2 ? ALPHABET[triple & 63] : '='
  }
  return out
}

/** Base64 of a text's UTF-8 bytes. */
export function base64Text(text: string): string {
  return base64(utf8(text))
}
