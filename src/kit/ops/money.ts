import Big from 'big.js'

export type Amount = number | string | null | undefined

function toBig(value: Amount): Big {
  if (value === null || value === undefined) return new Big(0)
  const text = String(value).trim()
  if (text === '') return new Big(0)
  try {
    return new Big(text)
  } catch {
    // An amount that is no number shows as 0 rather than breaking the screen that displays it.
    return new Big(0)
  }
}

/** Exact decimal sum of two yuan amounts (numbers or decimal texts); missing or invalid counts as 0. */
export function addMoney(a: Amount, b: Amount): number {
  return Number(toBig(a).plus(toBig(b)).toString())
}

/** Exact decimal difference a - b of two yuan amounts. */
export function subMoney(a: Amount, b: Amount): number {
  return Number(toBig(a).minus(toBig(b)).toString())
}
