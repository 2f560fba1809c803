/*
 * Checks the value tests with tables of inputs and expected answers, most of them chosen at the
 * edge of a rule.
 */
import { describe, expect, it } from 'vitest'
import { checkPwd, isEmptyValue, isMobile } from './tests'

describe('empty test', () => {
  it.each([
    [null, true], [undefined, true], ['', true], [0, true], [[], true], [{}, true],
    ['0', false], [' ', false], [1, false], [-1, false], [[0], false], [{ a: 1 }, false], [false, false],
  ])('%j is empty: %s', (value, expected) => {
    expect(isEmptyValue(value)).toBe(expected)
  })
})

describe('mobile and password rules', () => {
  it.each([
    ['13800138000', true], ['19912345678', true], ['16612345678', true],
    ['12345678901', false], ['1380013800', false], ['138001380000', false], ['1380013800a', false], ['', false],
  ])('mobile %s: %s', (text, expected) => expect(isMobile(text)).toBe(expected))

  it.each([
    ['abc123', true], ['Passw0rd!', true], ['abcdef', false], ['123456', false], ['ab12', false],
    ['a1'.repeat(11), false], ['abc 123', false],
  ])('password %s: %s', (text, expected) => expect(checkPwd(text)).toBe(expected))
})
