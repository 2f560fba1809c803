import { describe, expect, it } from 'vitest'
import { orderAmount } from '../../../../../server/areas/orders/pricing'
import { usePriceModel } from './priceModel'

// [price, activity, student, coupon]: cases where binary floating point is off by a cent, discounts
// beyond the price, and plain ones. The shown amount must equal what the backend charges.
const CASES: [string, string, string, string][] = [
  ['0.3', '0.1', '0.2', '0'],
  ['0.1', '0', '0', '0'],
  ['0.3', '0.1', '0', '0.2'],
  ['19.9', '9.95', '0', '0'],
  ['100', '0.1', '0.2', '0'],
  ['2999', '30', '50', '10'],
  ['4680.5', '0', '50', '10'],
  ['88.8', '10.5', '0', '0.3'],
  ['1.01', '0.01', '0', '0'],
  ['200', '25.8', '50', '20'],
  ['100', '0', '0', '100'],
  ['50', '30', '50', '10'],
  ['9.99', '0', '0', '10'],
  ['108.7', '45', '0', '50'],
  ['0', '0', '0', '0'],
]

/**
 * `toBe` compares types too, and the model may hold a number such as 95 or the text "0", so its
 * value is turned into text first.
 */
const shown = (value: unknown) => String(value)

describe('the amount the confirmation page shows', () => {
  it.each(CASES)('price %s, activity %s, student %s, coupon %s: the discounts first or the coupon first, the backend\'s amount', (price, activity, student, coupon) => {
    const charged = orderAmount({ price, activity, student, coupon })

    const discountsFirst = usePriceModel()
    discountsFirst.start(price)
    discountsFirst.updatePrice(activity, student, 0)
    discountsFirst.applyCoupon(coupon)

    // The coupon must survive the later discounts. For 200, 25.8, 50 and 20 the model shows 180
    // after the coupon, then lowers its base to 124.2 and takes the coupon off again: 104.2.
    const couponFirst = usePriceModel()
    couponFirst.start(price)
    couponFirst.applyCoupon(coupon)
    couponFirst.updatePrice(activity, student, 0)

    expect(shown(discountsFirst.normalPrice.value)).toBe(charged)
    expect(shown(couponFirst.normalPrice.value)).toBe(charged)
  })

  // The table is only worth its cases if a model that took the amounts off in binary floating point,
  // in whatever order, would show a wrong amount for some of them.
  it.each<[string, (price: number, activity: number, student: number, coupon: number) => number]>([
    ['the discounts first', (price, activity, student, coupon) => price - activity - student - coupon],
    ['the coupon first', (price, activity, student, coupon) => price - coupon - activity - student],
    ['all at once', (price, activity, student, coupon) => price - (activity + student + coupon)],
  ])('a model in floating point taking %s misses the backend\'s amount in a case of the table', (_order, naive) => {
    const missed = CASES.filter(([price, activity, student, coupon]) =>
      shown(Math.max(0, naive(Number(price), Number(activity), Number(student), Number(coupon)))) !== orderAmount({ price, activity, student, coupon }))
    expect(missed).not.toEqual([])
  })

  it('another coupon replaces the first, and the amount never shows below "0" while the price may', () => {
    const model = usePriceModel()
    model.start('30')
    model.updatePrice('25', '10', 0)
    expect(model.normalPrice.value).toBe('0')
    // 30 less 35 leaves -5 in `defaultPrice`; only `normalPrice` is held at "0".
    expect(model.defaultPrice.value).toBe(-5)
    model.start('100')
    model.applyCoupon('10')
    model.applyCoupon('5')
    // 100 less the second coupon alone; adding both up would give 85.
    expect(model.normalPrice.value).toBe(95)
  })
})
