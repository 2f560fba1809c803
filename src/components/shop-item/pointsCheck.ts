import { isSignedIn } from '@/session'

/** The leading whole number of a value's text ("120", "120.5", "120积分" all give 120); NaN without one. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN
  if (typeof value !== 'string') return Number.NaN
  const match = /^\s*([+-]?\d+)/.exec(value)
  return match ? Number(match[1]) : Number.NaN
}

/**
 * Whether the customer's points cover an item's threshold. Signed out it passes, so that the
 * controls look usable and their tap leads to the login. It only decides what is enabled: the
 * server decides whether a claim or an exchange is granted.
 */
export function passesPointsCheck(needIntegral: unknown, integrals: unknown): boolean {
  if (!isSignedIn()) return true
  const need = wholeNumber(needIntegral)
  const have = wholeNumber(integrals)
  if (Number.isNaN(need) || Number.isNaN(have)) return false
  return need <= have
}
