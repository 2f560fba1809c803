/*
 * Runs real scrypt through the exported functions, with nothing mocked. One hash, made
 * synchronously while the suite is collected, is the stored value for the later cases, which vary
 * either the typed password or the hash string.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordAtStart, verifyNobody, verifyPassword } from './passwords'

describe('password hashes', () => {
  const stored = hashPasswordAtStart('travel123')

  it('keeps no trace of the password and salts every hash', async () => {
    expect(stored).not.toContain('travel123')
    const again = await hashPassword('travel123')
    expect(again).not.toBe(stored)
    expect(await verifyPassword('travel123', again)).toBe(true)
    expect(await verifyNobody('travel123')).toBe(false)
  })

  it.each([
    ['travel123', true],
    ['travel124', false],
    ['Travel123', false],
    ['', false],
  ])('"%s" matches: %s', async (typed, expected) => {
    expect(await verifyPassword(typed, stored)).toBe(expected)
  })

  // The last row's cost is 2^30, which with r = 8 needs 128 × N × r bytes, about 1 TiB; scrypt
  // errors over maxmem and the catch answers false. The other rows fail the checks made before
  // hashing.
  it.each([
    ['an empty hash (a customer without password)', ''],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['a cut-off hash', stored.split('$').slice(0, 4).join('$')],
    ['a nonsense cost', stored.replace(/^scrypt\$\d+/, 'scrypt$0')],
    ['a cost beyond the memory bound', stored.replace(/^scrypt\$\d+/, 'scrypt$1073741824')],
  ])('%s matches nothing', async (_case, hash) => {
    expect(await verifyPassword('travel123', hash)).toBe(false)
  })

  it('hashes off the event loop: a timer set during a check fires before the check ends', async () => {
    const order: string[] = []
    const check = verifyPassword('travel123', stored).then(() => order.push('checked'))
    setTimeout(() => order.push('timer'), 0)
    await check
    // A synchronous scrypt would settle the check in microtasks, before a timer could run.
    expect(order[0]).toBe('timer')
  })
})
