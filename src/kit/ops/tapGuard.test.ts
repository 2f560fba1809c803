/*
 * Drives the tap guard on a fake clock, which also moves `Date.now()`, so waits are exact to the
 * millisecond. Handlers that return promises need the async clock calls, which let promise
 * callbacks run before the next tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expectReported } from '../report/expectReported'
import { setToldFailures } from '../report'
import { isMap } from './tests'
import { tapGuard } from './tapGuard'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Taps `times` times, `every` ms apart. */
function burst(tap: () => void, times: number, every: number): void {
  for (let i = 0; i < times; i++) {
    // No time passes before the first tap or after the last, so a caller's next advance counts
    // from the last tap.
    if (i) vi.advanceTimersByTime(every)
    tap()
  }
}

describe('tap guard', () => {
  it('runs a burst of taps once, with the first tap’s arguments', () => {
    const handler = vi.fn()
    const tap = tapGuard(handler, 500)
    tap('first')
    burst(() => tap('later'), 5, 100)
    expect(handler).toHaveBeenCalledExactlyOnceWith('first')
  })

  it.each([
    [499, 1],
    [500, 2],
  ])('a second tap %i ms after the last of a burst runs %i times in all', (gap, runs) => {
    const handler = vi.fn()
    const tap = tapGuard(handler, 500)
    // Taps fall at 0, 200, 400 and 600 ms, and even swallowed ones extend the wait, to 1100 at the
    // end. A tap at 1099 is swallowed; one at 1100 runs.
    burst(tap, 4, 200)
    vi.advanceTimersByTime(gap)
    tap()
    expect(handler).toHaveBeenCalledTimes(runs)
  })

  it('waits 500 ms when no wait is given', () => {
    const handler = vi.fn()
    const tap = tapGuard(handler)
    tap()
    // The swallowed tap at 499 moves the end of the wait from 500 to 999, exactly when the third
    // tap comes.
    vi.advanceTimersByTime(499)
    tap()
    vi.advanceTimersByTime(500)
    tap()
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('keeps closed while a slow order is on its way, so it can never be made twice', async () => {
    let settle!: () => void
    const order = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)))
    const tap = tapGuard(order, 500)
    tap()
    // Far beyond the 500 ms wait, so only the unsettled promise can still hold the guard closed.
    await vi.advanceTimersByTimeAsync(3000)
    tap()
    await vi.advanceTimersByTimeAsync(3000)
    expect(order).toHaveBeenCalledTimes(1)

    settle()
    await vi.advanceTimersByTimeAsync(500)
    tap()
    expect(order).toHaveBeenCalledTimes(2)
  })

  it('opens again after a failed order, without an unhandled rejection or a report', async () => {
    // The rejected `{ code: 500 }` is a plain object, so this test counts it as told and nothing
    // is reported.
    setToldFailures((error) => isMap(error))
    try {
      const order = vi.fn().mockRejectedValueOnce({ code: 500 }).mockResolvedValue(undefined)
      const tap = tapGuard(order, 500)
      tap()
      await vi.advanceTimersByTimeAsync(500)
      tap()
      expect(order).toHaveBeenCalledTimes(2)
    } finally {
      // The told test is shared by the whole module, so it is put back even when an assertion
      // fails.
      setToldFailures(() => false)
    }
  })

  it.each<[string, (fault: Error) => () => unknown]>([
    ['throws', (fault) => () => { throw fault }],
    ['rejects', (fault) => () => Promise.reject(fault)],
  ])('a handler that %s is reported and does not close the guard for good', async (_case, failing) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fault = new Error('broken')
    const handler = vi.fn().mockImplementationOnce(failing(fault))
    const tap = tapGuard(handler, 500)
    // The clock moves inside the step because a rejection is reported only once its callback runs,
    // which must happen while reports are being collected.
    const reports = await expectReported(async () => {
      tap()
      await vi.advanceTimersByTimeAsync(500)
    })
    tap()
    expect(handler).toHaveBeenCalledTimes(2)
    expect(reports).toMatchObject([{ error: fault, where: 'a tap handler' }])
  })

  it('guards each handler on its own', () => {
    const buy = vi.fn()
    const share = vi.fn()
    const tapBuy = tapGuard(buy, 500)
    const tapShare = tapGuard(share, 500)
    tapBuy()
    tapShare()
    expect([buy.mock.calls.length, share.mock.calls.length]).toEqual([1, 1])
  })
})
