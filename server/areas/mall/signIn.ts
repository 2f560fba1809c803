import type { Db } from '../../lib/db'
import { refuse } from '../../lib/envelope'
import { dayBefore, dayText, timeText } from '../../lib/time'
import { changePoints } from '../../lib/points'
import type { App, ServerRecord } from '../../lib/records'
import { perDatabase } from '../../lib/statements'

/**
 * Daily sign-in: once per platform day. Each sign-in remembers the run of consecutive days it
 * continues, so today's run needs no walk through the history.
 */
export const SIGN_SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_in (
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  sign_day TEXT NOT NULL,
  streak INTEGER NOT NULL CHECK (streak >= 1),
  integrals INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, sign_day)
);
`

/** The strip shows a run of seven days; after the seventh a new run starts. */
export const RUN_LENGTH = 7

/** Points for the first to the seventh day of a run: the longer the run, the more. */
export const DAY_REWARDS = [5, 5, 10, 10, 15, 15, 30] as const

/** A day of the strip as the app reads it (`sign`: signed already). */
export interface SignDay extends ServerRecord<App.SignDay> {
  /** Day of the run, 1 to 7. */
  day: number
  /** Points that day gives. */
  integrals: number
}

export interface SignState {
  signedToday: boolean
  /** Consecutive signed days up to today (or yesterday, when today is not signed yet). */
  streak: number
  days: SignDay[]
}

const statements = perDatabase((db) => ({
  onDay: db.prepare<[number, string], { streak: number }>('SELECT streak FROM sign_in WHERE customer_id = ? AND sign_day = ?'),
  insert: db.prepare<[number, string, number, number, string]>(
    'INSERT OR IGNORE INTO sign_in (customer_id, sign_day, streak, integrals, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
}))

/** The day of the run (1 to 7) that a sign-in continuing a run of `streak` days is. */
export function dayOfRun(streak: number): number {
  return ((streak - 1) % RUN_LENGTH) + 1
}

export function signState(db: Db, customerId: number | undefined, now = new Date()): SignState {
  const today = dayText(now)
  const todays = customerId === undefined ? undefined : statements(db).onDay.get(customerId, today)
  const yesterdays = customerId === undefined || todays ? undefined : statements(db).onDay.get(customerId, dayBefore(today))
  const streak = todays?.streak ?? yesterdays?.streak ?? 0
  let marked = streak === 0 ? 0 : dayOfRun(streak)
  // Yesterday finished a run: today opens a new one with nothing marked yet.
  if (!todays && marked === RUN_LENGTH) marked = 0
  const days = DAY_REWARDS.map((integrals, at): SignDay => ({ day: at + 1, sign: at < marked, integrals }))
  return { signedToday: Boolean(todays), streak, days }
}

/**
 * Signs the customer in for today and adds the day's points; a second sign-in on the same day is
 * refused. The check and the write are one transaction, so two requests at the same moment give one.
 */
export function signToday(db: Db, customerId: number, now = new Date()): { streak: number; integrals: number } {
  return db.transaction(() => {
    const today = dayText(now)
    if (statements(db).onDay.get(customerId, today)) refuse(409, '今日已签到')
    const streak = (statements(db).onDay.get(customerId, dayBefore(today))?.streak ?? 0) + 1
    const day = dayOfRun(streak)
    const integrals = DAY_REWARDS[day - 1]
    const { changes } = statements(db).insert.run(customerId, today, streak, integrals, timeText(now))
    if (changes === 0) refuse(409, '今日已签到')
    changePoints(db, customerId, integrals, `每日签到（第${day}天）`, now)
    return { streak, integrals }
  })()
}

/** A sign-in of an earlier day (demo data); its points are already in the balance. */
export function recordPastSignIn(db: Db, customerId: number, day: string, streak: number, at: string): void {
  statements(db).insert.run(customerId, day, streak, DAY_REWARDS[dayOfRun(streak) - 1], at)
}
