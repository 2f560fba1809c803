/*
 * Drives the deferred start-up callback with fake timers and window events. Each row stops just
 * short of the quiet time, fires one trigger, then tries the remaining triggers again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterStart, START_QUIET_MS } from './afterStart'

describe('afterStart', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the quiet time passes', () => vi.advanceTimersByTime(START_QUIET_MS)],
    ['the customer touches the screen', () => dispatchEvent(new Event('pointerdown'))],
    ['the customer presses a key', () => dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
  ])('runs once when %s, and never again', (_when, happen) => {
    const then = vi.fn()
    afterStart(then)
    // At 999 of 1000 ms nothing has run, so the call counted below comes from the row's own
    // trigger.
    vi.advanceTimersByTime(START_QUIET_MS - 1)
    expect(then).not.toHaveBeenCalled()
    happen()
    expect(then).toHaveBeenCalledTimes(1)
    dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(START_QUIET_MS)
    expect(then).toHaveBeenCalledTimes(1)
  })
})
