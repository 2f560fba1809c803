import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PRELOAD_AFTER_MS } from './preload'
import type { RouteDef } from './types'

const page = defineComponent({ setup: () => () => null })

let idle: (() => void)[] = []
let fetched: string[] = []

/** A route of `name` whose code is fetched when asked; `fails` makes the fetch fail. */
function route(name: string, flags: Partial<RouteDef> = {}, fails = false): RouteDef {
  return {
    path: `/pages/${name}`, title: name, bar: 'system', preload: true,
    load: () => {
      fetched.push(name)
      return fails ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: page })
    },
    ...flags,
  }
}

/** A fresh copy of the module (it preloads once per app), started as the first tab shows. */
async function preloadWhenIdle(routes: RouteDef[]): Promise<void> {
  vi.resetModules()
  const fresh = await import('./preload')
  fresh.preloadWhenIdle(routes)
}

/** Lets the app go idle once, and the fetch it starts then arrive. */
async function goIdle(): Promise<void> {
  idle.shift()?.()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  idle = []
  fetched = []
  vi.useFakeTimers()
  vi.stubGlobal('requestIdleCallback', (then: () => void) => idle.push(then))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the code of the routes marked to preload', () => {
  it('is fetched one route at a time, each when the app is idle, leaving the others alone', async () => {
    await preloadWhenIdle([route('a'), route('b', { preload: false }), route('c', {}, true), route('d'), route('e', { load: undefined, component: page })])
    // The first tab's own answers and pictures come first.
    await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS - 1)
    expect(idle).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fetched).toEqual([])
    await goIdle()
    expect(fetched).toEqual(['a'])
    // A fetch that fails is left for the tap; the next route still comes.
    await goIdle()
    await goIdle()
    expect(fetched).toEqual(['a', 'c', 'd'])
    await goIdle()
    expect(idle).toEqual([])
  })

  it('is fetched once, however often a tab is shown', async () => {
    vi.resetModules()
    const fresh = await import('./preload')
    fresh.preloadWhenIdle([route('a')])
    fresh.preloadWhenIdle([route('a')])
    await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS)
    await goIdle()
    await goIdle()
    expect(fetched).toEqual(['a'])
  })

  it.each([
    ['saves data', { saveData: true, effectiveType: '4g' }],
    ['is slow', { saveData: false, effectiveType: 'slow-2g' }],
    ['is 2G', { effectiveType: '2g' }],
  ])('is not fetched while the connection %s', async (_case, connection) => {
    vi.stubGlobal('navigator', { ...navigator, connection })
    await preloadWhenIdle([route('a')])
    await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS)
    await goIdle()
    expect(fetched).toEqual([])
  })

  it('waits a little more where the host has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    await preloadWhenIdle([route('a')])
    await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS + 499)
    expect(fetched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fetched).toEqual(['a'])
  })
})
