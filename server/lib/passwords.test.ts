import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

describe('password hashes', () => {
  const stored = hashPassword('travel123')

  it('keeps no trace of the password and salts every hash', () => {
    expect(stored).not.toContain('travel123')
    expect(hashPassword('travel123')).not.toBe(stored)
    expect(verifyPassword('travel123', hashPassword('travel123'))).toBe(true)
  })

  it.each([
    ['travel123', true],
    ['travel124', false],
    ['Travel123', false],
    ['', false],
  ])('"%s" matches: %s', (typed, expected) => {
    expect(verifyPassword(typed, stored)).toBe(expected)
  })

  it.each([
    ['an empty hash (a customer without password)', ''],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['a cut-off hash', stored.split('$').slice(0, 4).join('$')],
    ['a nonsense cost', stored.replace(/^scrypt\$\d+/, 'scrypt$0')],
  ])('%s matches nothing', (_case, hash) => {
    expect(verifyPassword('travel123', hash)).toBe(false)
  })
})
