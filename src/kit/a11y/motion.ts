import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

/**
 * Whether the customer asked the system for less motion, kept up to date while the calling component
 * lives. A carousel or a ticker that turns by itself stops turning when it is true (the customer can
 * still turn it by hand), and a page's own transitions become a plain fade.
 *
 * ```ts
 * const reduced = useReducedMotion()
 * // <VanSwipe :autoplay="reduced ? 0 : 3000">
 * ```
 */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  const media = typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined
  const reduced = ref(media?.matches ?? false)
  if (!media) return readonly(reduced)
  const follow = (event: MediaQueryListEvent) => {
    reduced.value = event.matches
  }
  media.addEventListener('change', follow)
  if (getCurrentScope()) onScopeDispose(() => media.removeEventListener('change', follow))
  return readonly(reduced)
}
