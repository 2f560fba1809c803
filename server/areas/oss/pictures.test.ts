/*
 * Checks which addresses are turned into an object key and which give undefined, with the query
 * dropped and escapes decoded.
 */
import { describe, expect, it } from 'vitest'
import { storedKey } from './pictures'

const STORE = 'http://localhost:8787/oss/'

describe('the key of a picture address', () => {
  // The URL parser resolves "%2e%2e" as a parent step, so the parsed path no longer equals the
  // written one and is refused. The last address has 1026 characters, over the limit of 1000.
  it.each([
    ['a plain address on the store', `${STORE}images/17000000001234.png`, 'images/17000000001234.png'],
    ['the same with the signed query it was shown with', `${STORE}images/1.png?Expires=1&Signature=x`, 'images/1.png'],
    ['an escaped name', `${STORE}images/%E5%9B%BE.png`, 'images/图.png'],
    ['another site with the same path', 'https://evil.example/oss/images/1.png', undefined],
    ['a step out of the store', `${STORE}../api/x`, undefined],
    ['an escaped step out of a folder', `${STORE}images/%2e%2e/x.png`, undefined],
    ['a fragment', `${STORE}images/1.png#x`, undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['an address longer than any the store hands out', `${STORE}${'a'.repeat(1000)}`, undefined],
  ])('%s: %j', (_case, value, key) => {
    expect(storedKey(value, STORE)).toBe(key)
  })
})
