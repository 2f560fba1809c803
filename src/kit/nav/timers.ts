import { getCurrentScope, onScopeDispose } from 'vue'
import { currentPageContext } from './context'

export interface PageInterval {
  start: () => void
  stop: () => void
  readonly running: boolean
}

/**
 * A repeating timer owned by the calling page: it pauses while the page is hidden, goes on when the
 * page shows again, and stops for good when the page is unloaded or the component goes away.
 */
export function usePageInterval(tick: () => void, ms: number): PageInterval {
  const ctx = currentPageContext()
  let handle: ReturnType<typeof setInterval> | undefined
  let wanted = false

  const arm = () => {
    if (handle === undefined) handle = setInterval(tick, ms)
  }
  const disarm = () => {
    if (handle !== undefined) clearInterval(handle)
    handle = undefined
  }
  const timer: PageInterval = {
    start() {
      wanted = true
      if (!ctx || ctx.visible.value) arm()
    },
    stop() {
      wanted = false
      disarm()
    },
    get running() {
      return wanted
    },
  }
  if (ctx) {
    ctx.hooks.hide.push(disarm)
    ctx.hooks.show.push(() => {
      if (wanted) arm()
    })
    ctx.hooks.unload.push(timer.stop)
  }
  if (getCurrentScope()) onScopeDispose(timer.stop)
  return timer
}
