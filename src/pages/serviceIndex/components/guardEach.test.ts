/*
 * Runs guardEach on fake time to pin two rules: repeated taps on one key collapse into the first,
 * and closing one key leaves the others open, whether it waits on the clock or on its own answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guardEach } from './guardEach'

describe('a tap guard per key', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('acts once for a burst on one key and at once for another key', () => {
    const acted: string[] = []
    const tap = guardEach((key: string, at: number) => acted.push(`${key}@${at}`), 500)
    tap('a', 1)
    tap('a', 2)
    tap('b', 3)
    tap('b', 4)
    vi.advanceTimersByTime(600)
    // 600 ms exceeds the 500 ms wait, so a is open again. Taps 2 and 4 were dropped, not
    // postponed.
    tap('a', 5)
    expect(acted).toEqual(['a@1', 'b@3', 'a@5'])
  })

  it('keeps a key closed while its own answer is out, and only that key', () => {
    const acted: number[] = []
    // Key 1 answers slowly: its guard stays closed past the wait until the answer is in.
    const tap = guardEach((key: number) => {
      acted.push(key)
      return key === 1 ? new Promise(() => undefined) : undefined
    })
    tap(1)
    vi.advanceTimersByTime(600)
    tap(1)
    tap(2)
    expect(acted).toEqual([1, 2])
  })
})
