import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { calendarDay, dayBefore, daysAfter, dayText, timeText } from './time'

describe('the Beijing clock', () => {
  it.each([
    ['2026-05-01T15:59:59Z', '2026-05-01 23:59:59'],
    ['2026-05-01T16:00:00Z', '2026-05-02 00:00:00'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    // The night the clocks of Los Angeles go forward, and the morning of London's.
    ['2026-03-08T10:30:00Z', '2026-03-08 18:30:00'],
    ['2026-03-29T01:30:00Z', '2026-03-29 09:30:00'],
  ])('%s reads %s, on that day', (moment, text) => {
    expect(timeText(new Date(moment))).toBe(text)
    expect(dayText(new Date(moment))).toBe(text.slice(0, 10))
  })

  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-05-02', 30, '2026-06-01'],
    ['2026-03-30', -30, '2026-02-28'],
  ])('%s and %i days is %s', (day, days, expected) => {
    expect(daysAfter(day, days)).toBe(expected)
    expect(dayBefore(expected, days)).toBe(day)
  })

  it.each([
    [2001, 2, 29, '2001-03-01'],
    [2027, 3, 0, '2027-02-28'],
    [50, 1, 1, '0050-01-01'],
  ])('the calendar carries %i-%i-%i on to %s', (year, month, day, expected) => {
    expect(calendarDay(year, month, day)).toBe(expected)
  })
})

const run = promisify(execFile)

/** What the backend writes and shows, run in a process whose host zone is `zone`, at `moment`. */
async function probe(zone: string, moment: string): Promise<Record<string, unknown>> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/lib/timeProbe.ts', moment], {
    env: { ...process.env, TZ: zone },
    timeout: 30_000,
  })
  return JSON.parse(stdout) as Record<string, unknown>
}

describe('one clock whatever the host zone', () => {
  // Half past midnight in Beijing is still the day before in London and Los Angeles; half past
  // eleven at night is already the next day in Tokyo.
  const justAfterMidnight = {
    orderTime: '2026-05-02 00:30:05',
    orderNo: expect.stringMatching(/^KV20260502\d{6}$/),
    payTime: '2026-05-02 00:30:05',
    messageTime: '2026-05-02 00:30:05',
    signDay: '2026-05-02',
    signTime: '2026-05-02 00:30:05',
    exchangeTime: '2026-05-02 00:30:05',
    couponLastDay: '2026-06-01',
    todayIsPast: true,
    studentValidity: '2026-05-02 至 2027-05-01',
  }
  const beforeMidnight = {
    ...justAfterMidnight,
    orderTime: '2026-05-01 23:30:05',
    orderNo: expect.stringMatching(/^KV20260501\d{6}$/),
    payTime: '2026-05-01 23:30:05',
    messageTime: '2026-05-01 23:30:05',
    signDay: '2026-05-01',
    signTime: '2026-05-01 23:30:05',
    exchangeTime: '2026-05-01 23:30:05',
    couponLastDay: '2026-05-31',
    studentValidity: '2026-05-01 至 2027-04-30',
  }

  it.each([
    ['UTC', 0, '2026-05-01T16:30:05Z', justAfterMidnight],
    ['America/Los_Angeles', 420, '2026-05-01T16:30:05Z', justAfterMidnight],
    ['Asia/Tokyo', -540, '2026-05-01T15:30:05Z', beforeMidnight],
  ])('on a host in %s an order, its message, a sign-in and the mall records keep Beijing time', async (zone, offset, moment, expected) => {
    const shown = await probe(zone, moment)
    // The child really ran in that zone, so the agreement below is not the host's own.
    expect(shown.hostOffset).toBe(offset)
    expect(shown).toMatchObject(expected)
  }, 60_000)
})
