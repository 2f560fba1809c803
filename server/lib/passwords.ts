import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * Passwords are kept only as salted scrypt hashes: "scrypt$<N>$<r>$<p>$<salt>$<hash>", salt and hash
 * in Base64. The cost travels with the hash, so raising it later leaves older hashes readable.
 */
const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** Whether the password matches the stored hash; an empty or unreadable hash matches nothing. */
export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  const cost = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 }
  if (!expected.length || ![cost.N, cost.r, cost.p].every((value) => Number.isInteger(value) && value > 0)) return false
  try {
    const actual = scryptSync(password.normalize('NFC'), Buffer.from(saltText, 'base64'), expected.length, cost)
    return timingSafeEqual(actual, expected)
  } catch {
    return false
  }
}
