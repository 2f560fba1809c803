import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

/**
 * The code timer behind every get-code control: it counts down once a code was accepted, and its
 * text follows the count. A new code may be asked for only when it is not running.
 */
export function useCodeTimer(seconds = 60, idleText = '发起验证') {
  const left = ref(0)
  const everRan = ref(false)
  let handle: ReturnType<typeof setInterval> | undefined
  // A code accepted after its page was gone must not start a timer that nothing would stop.
  let disposed = false

  const stop = () => {
    if (handle !== undefined) clearInterval(handle)
    handle = undefined
    left.value = 0
  }
  const start = () => {
    if (disposed) return
    stop()
    everRan.value = true
    left.value = seconds
    handle = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      stop()
    })
  }

  const running = computed(() => left.value > 0)
  const text = computed(() => (running.value ? `${left.value}秒后重新获取` : everRan.value ? '重新获取' : idleText))
  return { start, stop, running, text, left }
}
