import { getCurrentScope, onScopeDispose } from 'vue'
import { navigateBack, onUnload } from '@/kit'

/**
 * Goes back one page a moment after a save, so the server's message can be read first. A page that
 * the customer has already left cancels it: the back would otherwise close the page below.
 */
export function useDelayedBack(delay: number) {
  let handle: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (handle !== undefined) clearTimeout(handle)
    handle = undefined
  }
  onUnload(cancel)
  if (getCurrentScope()) onScopeDispose(cancel)

  return () => {
    cancel()
    handle = setTimeout(() => {
      handle = undefined
      void navigateBack()
    }, delay)
  }
}
