import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeTimer } from './useCodeTimer'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function timerInScope() {
  const scope = effectScope()
  const timer = scope.run(() => useCodeTimer(60, '发起验证'))!
  return { timer, scope }
}

describe('the code timer', () => {
  it('counts 60 s once started, its text following the count, then offers a new code', () => {
    const { timer } = timerInScope()
    expect(timer.text.value).toBe('发起验证')
    expect(timer.running.value).toBe(false)
    timer.start()
    expect(timer.text.value).toBe('60秒后重新获取')
    vi.advanceTimersByTime(59_000)
    expect(timer.text.value).toBe('1秒后重新获取')
    expect(timer.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(timer.running.value).toBe(false)
    expect(timer.text.value).toBe('重新获取')
  })

  it('never starts once its page is gone, so a late answer leaves no timer behind', () => {
    const { timer, scope } = timerInScope()
    scope.stop()
    timer.start()
    expect(timer.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
