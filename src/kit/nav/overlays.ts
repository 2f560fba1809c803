import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'

/**
 * Open popups, sheets and dialogs, newest last. The back action closes the newest one instead of
 * leaving the page.
 */
const open: (() => void)[] = []

/** Registers an open overlay; returns the function that unregisters it once it has closed. */
export function registerOverlay(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest open overlay; false when none was open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

export function hasOpenOverlay(): boolean {
  return open.length > 0
}

/** Ties a popup's `show` state to the back action: back sets it to false. */
export function useOverlay(shown: Ref<boolean>): void {
  let release: (() => void) | undefined
  const close = () => {
    release = undefined
    shown.value = false
  }
  watch(
    shown,
    (now) => {
      if (now && !release) release = registerOverlay(close)
      if (!now && release) {
        release()
        release = undefined
      }
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => release?.())
}
