/*
 * Runs tables of amounts through the two money operations, mixing numbers, decimal texts and
 * invalid input, and then chains both as a price calculation would.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, subMoney, type Amount } from './money'

describe('money', () => {
  it.each<[Amount, Amount, number]>([
    [0.1, 0.2, 0.3],
    ['0.1', '0.2', 0.3],
    [1.1, 2.2, 3.3],
    ['19.90', 0.1, 20],
    [' 99.9 ', '0.01', 99.91],
    [-1.5, 0.2, -1.3],
    ['-0.1', '-0.2', -0.3],
    [199.99, 0.01, 200],
    ['1e2', 0.5, 100.5],
    ['abc', 1.2, 1.2],
    [null, 2, 2],
    [undefined, undefined, 0],
    ['', '5', 5],
    [Number.NaN, 1, 1],
    [Infinity, 1, 1],
    ['0x10', 1, 1],
    ['1.', '.5', 1.5],
    ['+2.50', '-0.5', 2],
    ['1.5e-1', 0, 0.15],
    [1e-7, 0, 0.0000001],
    ['.', 3, 3],
    ['12345678901234567.89', '0.01', 12345678901234568],
  ])('addMoney(%j, %j) = %s', (a, b, sum) => {
    // `toBe` allows no tolerance, so 0.1 + 0.2 has to give 0.3 and not the binary sum
    // 0.30000000000000004.
    expect(addMoney(a, b)).toBe(sum)
  })

  it.each<[Amount, Amount, number]>([
    [0.3, 0.1, 0.2],
    ['100', '99.99', 0.01],
    [1, 1.1, -0.1],
    [0.7, 0.7, 0],
    ['299.00', '30.5', 268.5],
    [-0.1, 0.2, -0.3],
    [5, 'five', 5],
    [undefined, 3.3, -3.3],
  ])('subMoney(%j, %j) = %s', (a, b, difference) => {
    expect(subMoney(a, b)).toBe(difference)
  })

  it('a price less its coupon and discounts stays exact', () => {
    const total = [19.9, 29.9, 0.3].reduce<number>((sum, price) => addMoney(sum, price), 0)
    expect(total).toBe(50.1)
    // 19.9 + 29.9 + 0.3 gives 50.1; taking off 10.05 leaves 40.05, and taking off 0.05 leaves 40.
    expect(subMoney(subMoney(total, '10.05'), 0.05)).toBe(40)
  })
})
