/** Checks of what customers type into their profile, as the back office would refuse it. */

import { calendarDay, dayText } from '../../lib/time'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARACTERS = '10X98765432'

/** A real calendar day "YYYY-MM-DD" from 1900 up to today, today being the Beijing day of `now`. */
export function isPastDay(value: string, now = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  // A day the calendar carries over ("2001-02-29" is 1 March) is no real day.
  return calendarDay(year, month, day) === value && year >= 1900 && value <= dayText(now)
}

/** An 18-character resident identity-card number: a real birth date and the ISO 7064 check character. */
export function isIdCardNumber(value: string, now = new Date()): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(value)) return false
  const birth = `${value.slice(6, 10)}-${value.slice(10, 12)}-${value.slice(12, 14)}`
  if (!isPastDay(birth, now)) return false
  const sum = ID_WEIGHTS.reduce((total, weight, index) => total + weight * Number(value[index]), 0)
  return ID_CHECK_CHARACTERS[sum % 11] === value[17]
}

/** A legal name as on the identity card: two to twenty Chinese characters, with "·" between parts. */
export function isLegalName(value: string): boolean {
  return /^[\u4e00-\u9fa5]+(·[\u4e00-\u9fa5]+)*$/.test(value) && [...value].length >= 2 && [...value].length <= 20
}

/** Nicknames: 1 to 20 characters, no control characters. */
export function nicknameProblem(value: string): string | undefined {
  if (!value) return '请输入昵称'
  if ([...value].length > 20) return '昵称不能超过20个字'
  if (/[\u0000-\u001f\u007f]/.test(value)) return '昵称包含不支持的字符'
  return undefined
}
