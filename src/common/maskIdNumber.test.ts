/*
 * Checks the masking twice: a table fixes the exact result for chosen lengths and for values that
 * are not text, then a loop holds lengths 0 to 40 to the general limits.
 */
import { describe, expect, it } from 'vitest'
import { maskIdNumber } from './maskIdNumber'

describe('maskIdNumber', () => {
  // With 13 characters, half rounded down lets 6 show, 3 at each end, leaving 7 stars. With 3
  // characters only 1 shows, and it goes to the tail: "**3". A single character is hidden whole.
  it.each([
    ['an 18-character card number', '110101199003071234', '110***********1234'],
    ['one ending in X', '11010519491231002X', '110***********002X'],
    ['an old 15-character card number', '110105491231002', '110********1002'],
    ['blanks around it', ' 110101199003071234 ', '110***********1234'],
    ['14 characters, the shortest shown as 3 and 4', '12345678901234', '123*******1234'],
    ['13 characters', '1234567890123', '123*******123'],
    ['10 characters', '1234567890', '12*****890'],
    ['8 characters', '12345678', '12****78'],
    ['5 characters', '12345', '1***5'],
    ['3 characters', '123', '**3'],
    ['2 characters', '12', '*2'],
    ['1 character', '1', '*'],
    ['the empty text', '', ''],
    ['a number value', 12345678, '12****78'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, value, masked) => {
    expect(maskIdNumber(value)).toBe(masked)
  })

  // Whatever the length, the masked text never gives away more than 7 characters, nor more than half.
  it('never shows more than 7 characters, nor more than half of them, and keeps the length', () => {
    for (let length = 0; length <= 40; length++) {
      // The letters are all different and none is "*", so stars count only hidden places and a
      // character shown out of place fails the check below.
      const value = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'.slice(0, length)
      const masked = maskIdNumber(value)
      const shown = [...masked].filter((character) => character !== '*').length
      expect(masked).toHaveLength(length)
      expect(shown).toBeLessThanOrEqual(Math.min(7, Math.floor(length / 2)))
      // What shows is the value's own character in its own place.
      expect([...masked].every((character, at) => character === '*' || character === value[at])).toBe(true)
    }
  })
})
