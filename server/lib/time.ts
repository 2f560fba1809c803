/**
 * The platform keeps Beijing time, UTC+8 all year round with no daylight saving: every time the
 * backend writes or shows, and every day it counts (sign-in days, "today", the last day of a coupon
 * or a student verification), is a Beijing one, whatever zone the host runs in. The wall clock is
 * read from the UTC fields of the moment moved on by eight hours, so the host's zone never enters.
 */
const BEIJING_OFFSET_MS = 8 * 3600 * 1000

const two = (value: number) => String(value).padStart(2, '0')

/** A date whose UTC fields read the Beijing wall clock of the moment. */
function beijing(moment: Date): Date {
  return new Date(moment.getTime() + BEIJING_OFFSET_MS)
}

function dayOfFields(fields: Date): string {
  return `${String(fields.getUTCFullYear()).padStart(4, '0')}-${two(fields.getUTCMonth() + 1)}-${two(fields.getUTCDate())}`
}

/** The Beijing wall-clock time of a moment, as the app shows it: "2026-03-18 10:24:00". */
export function timeText(moment = new Date()): string {
  const at = beijing(moment)
  return `${dayOfFields(at)} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
}

/** The Beijing calendar day of a moment: "2026-05-01". */
export function dayText(moment = new Date()): string {
  return dayOfFields(beijing(moment))
}

/**
 * The day of a calendar date, carried over the way the calendar runs on: 31 April is 1 May. Years
 * below 100 stay what they are (Date.UTC would read 50 as 1950).
 */
export function calendarDay(year: number, month: number, day: number): string {
  const fields = new Date(0)
  fields.setUTCFullYear(year, month - 1, day)
  return dayOfFields(fields)
}

/** The day `days` after a day ("2026-05-01"), or before it for a negative count. */
export function daysAfter(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number)
  return calendarDay(year, month, date + days)
}

/** The calendar day `days` before a day. */
export function dayBefore(day: string, days = 1): string {
  return daysAfter(day, -days)
}

/** The last second of a day, as the stored times compare: something valid until a day holds all of it. */
export function endOfDay(day: string): string {
  return `${day} 23:59:59`
}
