/** A random key for one confirmation, in hexadecimal. */
function randomKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * The key that names a confirmation to the backend, which answers one order per key. The same
 * content keeps its key, so a retried or repeated submit gets the order already saved; a changed
 * content (another coupon, other contact details) is a new confirmation with a new key.
 */
export function confirmKeys() {
  let content = ''
  let key = ''
  return (request: Record<string, unknown>): string => {
    const now = JSON.stringify(request)
    if (now !== content || !key) {
      content = now
      key = randomKey()
    }
    return key
  }
}
