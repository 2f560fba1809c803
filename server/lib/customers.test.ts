// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addIntegrals, cancelCustomer, customerById, saveProfileChanges } from './customers'
import type { Db } from './db'
import { Refusal } from './envelope'

/** A seeded backend's database: the first demo customer holds 1280 points. */
function seeded(): Db {
  return createServer({ db: ':memory:', origin: 'http://localhost:8787' }).ctx.db
}
const FIRST = 1
/**
 * Reads the stored row again, so a test checks what was saved and not just what addIntegrals
 * returned.
 */
const balance = (db: Db) => customerById(db, FIRST)?.integrals

describe('changing a points balance', () => {
  // Spending exactly 1280 is allowed because the update accepts a result of 0. A delta of 0 still
  // matches the row and so answers the unchanged 1280.
  it.each([
    [20, 1300],
    [-1000, 280],
    [-1280, 0],
    [0, 1280],
  ])('adds %i and answers the new balance %i', (delta, expected) => {
    const db = seeded()
    expect(addIntegrals(db, FIRST, delta)).toBe(expected)
    expect(balance(db)).toBe(expected)
  })

  it('refuses a spending beyond the balance and changes nothing', () => {
    const db = seeded()
    // 1280 - 1281 = -1, so the update matches no row; the customer exists and is active, which
    // leaves the refusal.
    expect(() => addIntegrals(db, FIRST, -1281)).toThrow(expect.objectContaining({ code: 409, message: '积分不足' }))
    expect(balance(db)).toBe(1280)
  })

  it('lets a refusal inside a transaction undo the spending before it', () => {
    const db = seeded()
    // This only builds the function; it runs inside expect. The first call leaves 280, the second
    // would need -720, and the Refusal leaving the function rolls both back.
    const claimTwice = db.transaction(() => {
      addIntegrals(db, FIRST, -1000)
      addIntegrals(db, FIRST, -1000)
    })
    expect(claimTwice).toThrow(Refusal)
    expect(balance(db)).toBe(1280)
  })

  it.each([
    ['a fraction', FIRST, 0.5, RangeError],
    ['not a number', FIRST, Number.NaN, RangeError],
    ['an unknown customer', 999, 10, Error],
  ])('treats %s as a fault of the caller, not as a refusal for the customer', (_case, id, delta, kind) => {
    const db = seeded()
    let thrown: unknown
    try {
      addIntegrals(db, id, delta)
    } catch (error) {
      thrown = error
    }
    expect(thrown).toBeInstanceOf(kind)
    // Refusal extends Error, so the check above alone would accept a refusal for the unknown
    // customer.
    expect(thrown).not.toBeInstanceOf(Refusal)
    expect(balance(db)).toBe(1280)
  })

  it('gives a cancelled account nothing back', () => {
    const db = seeded()
    cancelCustomer(db, FIRST)
    expect(() => addIntegrals(db, FIRST, 100)).toThrow(Error)
    expect(balance(db)).toBe(0)
  })

  it('keeps each database to its own statements', () => {
    const one = seeded()
    const other = seeded()
    addIntegrals(one, FIRST, 5)
    // The 5 points added to the first database must not show here: 1280 + 1 = 1281.
    expect(addIntegrals(other, FIRST, 1)).toBe(1281)
    expect(balance(one)).toBe(1285)
  })
})

describe('saving profile changes', () => {
  it('changes only the fields given', () => {
    const db = seeded()
    saveProfileChanges(db, FIRST, { birthday: '1995-08-01', head_pic: 'http://localhost:8787/oss/images/1.png' })
    // The three fields not given are bound as null, and coalesce keeps their stored values.
    saveProfileChanges(db, FIRST, { sex: '1' })
    expect(customerById(db, FIRST)).toMatchObject({
      nick_name: '旅行家小K', sex: '1', birthday: '1995-08-01', head_pic: 'http://localhost:8787/oss/images/1.png',
    })
  })
})
