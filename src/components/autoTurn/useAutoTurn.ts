import { computed, ref, type ComputedRef } from 'vue'
import { useReducedMotion } from '@/kit'

export interface AutoTurn {
  /** Whether it turns by itself now. */
  turning: ComputedRef<boolean>
  /** What the control kit's carousel takes as `autoplay`: the interval while turning, 0 otherwise. */
  autoplay: ComputedRef<number>
  /** The customer's pause, or play again. */
  toggle: () => void
}

/**
 * A carousel or a ticker that turns by itself every `interval` ms: it does unless the system asks for
 * less motion, and the customer may always pause it (or set it turning, under less motion). The
 * customer's own choice wins over the system's until the component goes.
 */
export function useAutoTurn(interval: number): AutoTurn {
  const reduced = useReducedMotion()
  const chosen = ref<boolean>()
  const turning = computed(() => chosen.value ?? !reduced.value)
  const autoplay = computed(() => (turning.value ? interval : 0))
  return {
    turning,
    autoplay,
    toggle: () => {
      chosen.value = !turning.value
    },
  }
}
