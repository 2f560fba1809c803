export type Amount = number | string | null | undefined

/** An exact decimal: `units` / 10^`scale`. */
interface Exact {
  units: bigint
  scale: number
}

const ZERO: Exact = { units: 0n, scale: 0 }
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/

/**
 * Reads a yuan amount as an exact decimal. Missing, empty and invalid amounts (hex, "abc", NaN,
 * Infinity) count as 0, so a bad amount shows as 0 rather than breaking the screen that shows it.
 */
function exact(value: Amount): Exact {
  if (value === null || value === undefined) return ZERO
  const match = DECIMAL.exec(String(value).trim())
  if (!match) return ZERO
  const [, sign, whole, fraction = '', exponent = '0'] = match
  if (whole === '' && fraction === '') return ZERO
  const units = BigInt(`${sign === '-' ? '-' : ''}${whole || '0'}${fraction}`)
  const scale = fraction.length - Number(exponent)
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 }
}

function aligned(value: Exact, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale)
}

function toNumber({ units, scale }: Exact): number {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale)
  // The decimal text is exact; the number nearest to it is what the screen prints.
  return Number(`${negative ? '-' : ''}${whole}.${fraction || '0'}`)
}

function combine(a: Amount, b: Amount, sign: 1n | -1n): number {
  const x = exact(a)
  const y = exact(b)
  const scale = Math.max(x.scale, y.scale)
  return toNumber({ units: aligned(x, scale) + sign * aligned(y, scale), scale })
}

/** Exact decimal sum of two yuan amounts (numbers or decimal texts); missing or invalid counts as 0. */
export function addMoney(a: Amount, b: Amount): number {
  return combine(a, b, 1n)
}

/** Exact decimal difference a - b of two yuan amounts. */
export function subMoney(a: Amount, b: Amount): number {
  return combine(a, b, -1n)
}
