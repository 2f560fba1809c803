import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { currentPageContext, type PageContext } from './context'

interface OpenOverlay {
  close: () => void
  /** The page the overlay sits on; none for overlays of the whole app (dialogs, sheets on the body). */
  page?: PageContext
}

/**
 * Open popups, sheets and dialogs, newest last. The back action closes the newest one instead of
 * leaving the page.
 */
const open: OpenOverlay[] = []

/**
 * Registers an open overlay; returns the function that unregisters it once it has closed. The
 * overlay belongs to the page whose setup or hook registers it, unless a page is given; null makes
 * it an overlay of the whole app.
 */
export function registerOverlay(close: () => void, page: PageContext | null = currentPageContext() ?? null): () => void {
  const entry: OpenOverlay = { close, page: page ?? undefined }
  open.push(entry)
  return () => {
    const at = open.lastIndexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/**
 * Closes the newest open overlay that the customer can see: one of the app, or one on the given top
 * page. A popup left open on a page below stays for when that page shows again. False when none.
 */
export function closeTopOverlay(top?: PageContext): boolean {
  for (let at = open.length - 1; at >= 0; at--) {
    const entry = open[at]
    if (entry.page && top && entry.page !== top) continue
    open.splice(at, 1)
    entry.close()
    return true
  }
  return false
}

export function hasOpenOverlay(): boolean {
  return open.length > 0
}

/** Ties a popup's `show` state to the back action: back sets it to false. */
export function useOverlay(shown: Ref<boolean>): void {
  // The page is taken at setup: the watcher below runs outside it.
  const page = currentPageContext()
  let release: (() => void) | undefined
  const close = () => {
    release = undefined
    shown.value = false
  }
  watch(
    shown,
    (now) => {
      if (now && !release) release = registerOverlay(close, page ?? null)
      if (!now && release) {
        release()
        release = undefined
      }
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => release?.())
}
