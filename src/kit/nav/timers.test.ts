/*
 * Drives usePageInterval on a fake clock while a mounted page is hidden, shown and unloaded. Every
 * test counts calls of the shared tick mock, and the page's setup puts the interval under test
 * into timer. One case places the interval in a child component to end it without unloading the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component, type Ref } from 'vue'
import { mountPage } from '../testing'
import { usePageInterval, type PageInterval } from './timers'

let timer: PageInterval
const tick = vi.fn()

/**
 * A page whose count-down runs from its setup, or only once it is asked to start; with `child`, the
 * count-down lives in that component shown inside the page only while `child` is true.
 */
function countdownPage(startAtOnce: boolean, child?: Ref<boolean>): Component {
  return defineComponent({
    setup() {
      if (child) {
        // Built once in setup: making it inside the render function would give a new component
        // type, and so a remount, on each render.
        const inner = countdownPage(startAtOnce)
        return () => (child.value ? h(inner) : h('div'))
      }
      timer = usePageInterval(tick, 1000)
      if (startAtOnce) timer.start()
      return () => h('div')
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  tick.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('page interval', () => {
  it('ticks while shown, pauses while hidden, goes on when shown again and stops for good on unload', async () => {
    const page = await mountPage(countdownPage(true))
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(3)

    page.hide()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(3)

    page.show()
    // The 5000 hidden ms are not caught up: showing starts a fresh interval, so 3 ticks plus 2
    // make 5.
    vi.advanceTimersByTime(2000)
    expect(tick).toHaveBeenCalledTimes(5)

    page.unload()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(5)
    expect(vi.getTimerCount()).toBe(0)
    // Reports whether the timer is wanted, not whether it is ticking, so hiding alone would leave
    // it true.
    expect(timer.running).toBe(false)
  })

  it('started while hidden, it waits for the page to show', async () => {
    const page = await mountPage(countdownPage(false))
    page.hide()
    timer.start()
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled()
    page.show()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  it('stopped, it does not come back when the page shows again', async () => {
    const page = await mountPage(countdownPage(true))
    timer.stop()
    page.hide()
    page.show()
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled()
  })

  it('showing twice does not make it tick twice as fast', async () => {
    const page = await mountPage(countdownPage(true))
    // Setup has already started the interval; arm ignores both further requests while a handle
    // exists, so 2000 ms give 2 ticks.
    page.show()
    timer.start()
    vi.advanceTimersByTime(2000)
    expect(tick).toHaveBeenCalledTimes(2)
  })

  it('stops with the component that owns it, though the page stays', async () => {
    const shown = ref(true)
    await mountPage(countdownPage(true, shown))
    shown.value = false
    // Vue removes the child on its next flush; only then does its scope stop the timer.
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled()
  })
})
