import { describe, expect, it } from 'vitest'
import { isIdCardNumber, isLegalName, isPastDay, nicknameProblem } from './validators'

// Noon on 15 June in Beijing, whatever zone the tests run in.
const TODAY = new Date('2026-06-15T04:00:00Z')

describe('identity-card numbers', () => {
  it.each([
    ['11010519491231002X', true],
    ['110101199003071233', true],
    ['110101199003071234', false], // check character should be 3
    ['11010519491231002x', false], // the route upper-cases first
    ['110101199002301233', false], // 30 February
    ['110101203001011234', false], // born in the future
    ['11010119900307123', false],
    ['0101011990030712333', false],
    ['010101199003071233', false], // no area code starts with 0
  ])('%s valid: %s', (value, expected) => {
    expect(isIdCardNumber(value, TODAY)).toBe(expected)
  })
})

describe('profile fields', () => {
  it.each([
    ['2000-02-29', true],
    ['2001-02-29', false],
    ['2026-06-15', true],
    ['2026-06-16', false],
    ['1899-12-31', false],
    ['2000-1-5', false],
    ['2000/01/05', false],
  ])('birthday %s valid: %s', (value, expected) => {
    expect(isPastDay(value, TODAY)).toBe(expected)
  })

  it.each([
    ['2026-06-14T16:30:00Z', true], // half past midnight in Beijing, still 14 June in UTC
    ['2026-06-14T15:59:59Z', false],
  ])('a birthday of 15 June is past at %s: %s', (moment, expected) => {
    expect(isPastDay('2026-06-15', new Date(moment))).toBe(expected)
  })

  it.each([
    ['李山海', true],
    ['买买提·艾力', true],
    ['李', false],
    ['Li Shanhai', false],
    ['李·', false],
  ])('legal name %s valid: %s', (value, expected) => {
    expect(isLegalName(value)).toBe(expected)
  })

  // Twenty waves are 40 UTF-16 units but 20 code points, so this row fails if the limit is ever
  // measured with `length`.
  it.each([
    ['', '请输入昵称'],
    ['旅'.repeat(21), '昵称不能超过20个字'],
    ['a\u0000b', '昵称包含不支持的字符'],
    ['🌊'.repeat(20), undefined],
  ])('nickname %j: %s', (value, expected) => {
    expect(nicknameProblem(value)).toBe(expected)
  })
})
