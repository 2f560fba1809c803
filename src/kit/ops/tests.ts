/** Empty test: null or missing, the empty text, 0, the empty list and the map without members. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === 0) return true
  if (Array.isArray(value)) return value.length === 0
  if (isMap(value)) return Object.keys(value).length === 0
  return false
}

/**
 * Mobile test: an 11-digit mainland number, 1 then 3 to 9 then nine digits (so 16x and 19x
 * numbers, issued since 2017, pass).
 */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' || typeof text === 'number' ? /^1[3-9]\d{9}$/.test(String(text)) : false
}

/** Map test: a plain object, not a list, null or a class instance such as a date. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/**
 * The password rule: 6 to 20 characters, letters, digits and the usual keyboard symbols, with at
 * least one letter and one digit.
 */
export function checkPwd(text: unknown): boolean {
  if (typeof text !== 'string') return false
  return /^[\x21-\x7e]{6,20}$/.test(text) && /[A-Za-z]/.test(text) && /\d/.test(text)
}
