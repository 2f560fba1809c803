import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * Passwords are kept only as salted scrypt hashes: "scrypt$<N>$<r>$<p>$<salt>$<hash>", salt and hash
 * in Base64. The cost travels with the hash, so raising it later leaves older hashes readable.
 * Requests hash on libuv's thread pool (`scrypt` with a callback), so a burst of sign-ins does not
 * hold up the event loop and every other route with it.
 */
const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const MAX_MEMORY = 64 * 1024 * 1024

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

function encoded(salt: Buffer, hash: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encoded(salt, await scryptAsync(password.normalize('NFC'), salt, KEY_LENGTH, COST))
}

/** For seeding demo data at start, before any request is served. */
export function hashPasswordAtStart(password: string): string {
  const salt = randomBytes(16)
  return encoded(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST))
}

/** Compared against when there is no customer, so an unknown number takes as long as a wrong password. */
const NOBODY = hashPasswordAtStart(randomBytes(12).toString('hex'))

/** Whether the password matches the stored hash; an empty or unreadable hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  const cost = { N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEMORY }
  if (!expected.length || ![cost.N, cost.r, cost.p].every((value) => Number.isInteger(value) && value > 0)) return false
  try {
    const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(saltText, 'base64'), expected.length, cost)
    return timingSafeEqual(actual, expected)
  } catch {
    return false
  }
}

/** Spends the time of one check and answers false: the sign-in of a number nobody holds. */
export async function verifyNobody(password: string): Promise<false> {
  await verifyPassword(password, NOBODY)
  return false
}
