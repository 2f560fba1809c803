// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isMobile, requireMobile } from './phone'

describe('the phone check', () => {
  // 12800138000 fails on its second digit, which must be 3 to 9; the two rows after it have 10 and
  // 12 digits where exactly 11 are needed.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['1380013800a', false],
  ])('%j is a mobile number: %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })

  // Emptiness is tested before the pattern, so an empty value gets the missing-number message.
  it.each([
    ['', '请输入手机号'],
    ['12345', '手机号格式不正确'],
  ])('refuses %j with %s', (value, msg) => {
    expect(() => requireMobile(value)).toThrow(expect.objectContaining({ code: 400, message: msg }))
  })
})
