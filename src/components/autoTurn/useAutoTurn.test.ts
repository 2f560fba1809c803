import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useAutoTurn } from './useAutoTurn'

/** A system that asks for less motion, or not, and may change its mind. */
function systemMotion(reduce: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = []
  const media = {
    matches: reduce,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener),
    removeEventListener: vi.fn(),
  }
  vi.stubGlobal('matchMedia', (query: string) => (query === '(prefers-reduced-motion: reduce)' ? media : { matches: false, addEventListener() {}, removeEventListener() {} }))
  return {
    change(now: boolean) {
      media.matches = now
      for (const listener of listeners) listener({ matches: now })
    },
  }
}

function turnIn(interval: number) {
  const scope = effectScope()
  const turn = scope.run(() => useAutoTurn(interval))!
  return { turn, stop: () => scope.stop() }
}

describe('what turns by itself', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    [false, true, 3000],
    [true, false, 0],
  ])('with less motion asked %s turns %s (autoplay %s)', (reduce, turning, autoplay) => {
    systemMotion(reduce)
    const { turn } = turnIn(3000)
    expect(turn.turning.value).toBe(turning)
    expect(turn.autoplay.value).toBe(autoplay)
  })

  it('follows the system until the customer chooses, then keeps the customer\'s choice', () => {
    const system = systemMotion(false)
    const { turn } = turnIn(4000)
    system.change(true)
    expect(turn.autoplay.value).toBe(0)
    system.change(false)
    expect(turn.autoplay.value).toBe(4000)
    turn.toggle()
    expect(turn.turning.value).toBe(false)
    // The system's own change no longer starts what the customer paused.
    system.change(true)
    system.change(false)
    expect(turn.turning.value).toBe(false)
    turn.toggle()
    expect(turn.autoplay.value).toBe(4000)
  })

  it('turns under less motion only when the customer sets it going', () => {
    systemMotion(true)
    const { turn } = turnIn(3000)
    turn.toggle()
    expect(turn.autoplay.value).toBe(3000)
  })
})
