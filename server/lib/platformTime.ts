/**
 * The platform runs on Beijing time: a sign-in day begins at midnight in Asia/Shanghai wherever the
 * server happens to run, and the times the app shows are Beijing times too.
 */
const PLATFORM_ZONE = 'Asia/Shanghai'

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: PLATFORM_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

function fields(now: Date): Record<string, string> {
  return Object.fromEntries(parts.formatToParts(now).map((part) => [part.type, part.value]))
}

/** The platform's calendar day of a moment: "2026-05-01". */
export function platformDay(now = new Date()): string {
  const { year, month, day } = fields(now)
  return `${year}-${month}-${day}`
}

/** The platform's wall-clock time of a moment: "2026-05-01 08:30:00". */
export function platformTimeText(now = new Date()): string {
  const { year, month, day, hour, minute, second } = fields(now)
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`
}

/** The calendar day `days` before (or, negative, after) a day. */
export function dayBefore(day: string, days = 1): string {
  const date = new Date(`${day}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() - days)
  return date.toISOString().slice(0, 10)
}
