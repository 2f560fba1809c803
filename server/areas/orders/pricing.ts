import Big from 'big.js'

/** What an order's amount is made of, each a decimal text in yuan. */
export interface PriceParts {
  price: string
  activity: string
  student: string
  coupon: string
}

function amount(value: string): Big {
  try {
    return new Big(value.trim() || '0')
  } catch {
    return new Big(0)
  }
}

/**
 * The amount charged: the price less the activity discount, the student discount and the coupon,
 * never below 0, in exact decimals (so 0.1 + 0.2 is 0.3 and 19.9 − 9.95 is 9.95).
 */
export function orderAmount(parts: PriceParts): string {
  const total = amount(parts.price).minus(amount(parts.activity)).minus(amount(parts.student)).minus(amount(parts.coupon))
  return total.lt(0) ? '0' : total.toString()
}

/** Whether an amount is nothing to pay: no payment provider takes one under ￥0.01. */
export function isFree(total: string): boolean {
  return amount(total).lte(0)
}

/** Whether two amounts are the same sum ("2999" and "2999.00" are); a text that is no amount matches nothing but 0. */
export function sameAmount(a: string, b: string): boolean {
  return amount(a).eq(amount(b))
}
