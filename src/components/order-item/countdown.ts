import { ref, type Ref } from 'vue'
import { onShow, usePageInterval } from '@/kit'

/** A time left as "HH:mm:ss"; hours go past 24 (30 hours read "30:00:00"), nothing left reads "00:00:00". */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000))
  const two = (value: number) => String(value).padStart(2, '0')
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`
}

/**
 * The moment a count-down of `seconds` ends, in milliseconds; 0 for none. It runs from `from`, the
 * moment the value was sent: a record kept from an earlier visit counts down from then.
 * @default from now
 */
export function deadlineIn(seconds: unknown, from = Date.now()): number {
  const left = Number(seconds)
  return Number.isFinite(left) && left > 0 ? from + left * 1000 : 0
}

/**
 * The page's clock for its count-downs: it ticks every second while the page is shown, stands still
 * while it is hidden, and catches up at once when the page shows again. Count-downs are worked out
 * from their deadline against it, so they are right after any pause.
 */
export function usePageClock(): Ref<number> {
  const now = ref(Date.now())
  const timer = usePageInterval(() => (now.value = Date.now()), 1000)
  timer.start()
  onShow(() => (now.value = Date.now()))
  return now
}
