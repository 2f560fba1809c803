/*
 * Drives the lazy tab flag through a mounted page under fake timers. The shared `current` plays
 * the page's tab index and `made` holds the flag of the page mounted last. `current` is set before
 * mounting, because the watcher already runs once at creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mountPage } from '@/kit/testing'
import { useLazyTab } from './useLazyTab'

const current = ref(0)
let made: Ref<boolean>

/** A page with the list of tab 1, watching the page's current tab. */
const TabOne = defineComponent({
  setup() {
    made = useLazyTab(() => 1, () => current.value)
    return () => h('div')
  },
})

async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

/**
 * One tick lets the watcher see the new tab, the next lets it pass its own `nextTick` and reach
 * the 100 ms delay, so that a following `wait` has a timer to advance.
 */
async function switchTo(tab: number): Promise<void> {
  current.value = tab
  await nextTick()
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a tab made lazily', () => {
  it('current at creation, it is made after the render and 100 ms, and not before', async () => {
    current.value = 1
    await mountPage(TabOne)
    await wait(99)
    expect(made.value).toBe(false)
    await wait(1)
    expect(made.value).toBe(true)
  })

  it('waits for its tab, then stays made while the customer moves on and back', async () => {
    current.value = 0
    await mountPage(TabOne)
    await wait(500)
    expect(made.value).toBe(false)
    await switchTo(1)
    await wait(100)
    expect(made.value).toBe(true)
    await switchTo(2)
    await wait(100)
    await switchTo(1)
    await wait(100)
    expect(made.value).toBe(true)
  })

  it.each([
    ['left for another tab', 0, false],
    ['left and come back to', 1, true],
  ])('%s within the 100 ms, it is made only if it is current at their end', async (_case, back, expected) => {
    current.value = 0
    await mountPage(TabOne)
    await switchTo(1)
    await wait(50)
    await switchTo(0)
    if (back) await switchTo(1)
    // The wait begun at the first switch ends here, at 50 + 50 ms. Coming back did not start
    // another, since `starting` was still set, so the tab current now decides.
    await wait(50)
    expect(made.value).toBe(expected)
    // Coming back later still makes it, after a wait of its own.
    await switchTo(1)
    await wait(99)
    if (!expected) expect(made.value).toBe(false)
    await wait(1)
    expect(made.value).toBe(true)
  })

  it('is never made once its page was closed during the wait', async () => {
    current.value = 1
    const page = await mountPage(TabOne)
    await wait(50)
    // `current` stays 1, so only the page's closing can keep the flag false.
    page.unload()
    await wait(100)
    expect(made.value).toBe(false)
  })
})
