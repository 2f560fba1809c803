import { computed, onScopeDispose, reactive, type ComputedRef } from 'vue'
import { currentPageContext, type PageContext } from '../nav/context'
import { onComeback, serverReached } from './connection'
import { keptAt } from './marks'

/** What one page shows of the kept answers, and how it loads again. */
interface PageOffline {
  /** By what the page shows (its record, a tab's list): when that was kept. Fresh data has no entry. */
  kept: Record<string, number>
  reloads: Set<() => void>
  /** The page loads again on every show by itself: a comeback while it is hidden needs nothing. */
  reloadsOnShow: boolean
  /** The server came back while the page was hidden with kept data on it: it loads again when shown. */
  due: boolean
}

const pages = new WeakMap<PageContext, PageOffline>()

function reloadAll(state: PageOffline): void {
  state.kept = {}
  for (const reload of [...state.reloads]) reload()
}

function stateOf(ctx: PageContext): PageOffline {
  const known = pages.get(ctx)
  if (known) return known
  const state = reactive<PageOffline>({ kept: {}, reloads: new Set(), reloadsOnShow: false, due: false })
  pages.set(ctx, state)
  // The pages on screen load again once, at once; a hidden one that shows kept data when it is next shown.
  const stop = onComeback(() => {
    if (ctx.visible.value) reloadAll(state)
    else if (Object.keys(state.kept).length && !state.reloadsOnShow) state.due = true
  })
  // The page's own hooks, not the caller's: the state lives as long as the page, whichever component made it.
  ctx.hooks.show.push(() => {
    if (!state.due) return
    state.due = false
    reloadAll(state)
  })
  ctx.hooks.unload.push(stop)
  return state
}

export interface OfflineData {
  /**
   * Tells what the page now shows under `name` (a record, a list's rows): when it came from the kept
   * answers the page says "离线" and their time; fresh data takes that back. With `more` the values are
   * added to what `name` shows (a list's next page), and the oldest time counts.
   */
  show(name: string, values: unknown[], more?: boolean): void
}

/**
 * A page's (or one of its components') part in using the app without a network: `show` says what
 * the page shows, and `reload` is called once when the server can be reached again (at once while the
 * page is on screen, else when it is next shown). Call it in setup.
 */
export function useOfflineData(options: { reload?: () => void; reloadsOnShow?: boolean } = {}): OfflineData {
  const ctx = currentPageContext()
  const state = ctx && stateOf(ctx)
  const { reload } = options
  if (state && options.reloadsOnShow) state.reloadsOnShow = true
  if (state && reload) {
    state.reloads.add(reload)
    onScopeDispose(() => state.reloads.delete(reload))
  }
  return {
    show(name, values, more = false) {
      if (!state) return
      const at = keptAt(...values)
      const before = more ? state.kept[name] : undefined
      const oldest = at === undefined ? before : before === undefined ? at : Math.min(at, before)
      if (oldest === undefined) delete state.kept[name]
      else state.kept[name] = oldest
    },
  }
}

/** What the calling page's "离线" line says: whether it shows, and the time of the oldest kept data on the page. */
export function usePageOffline(): ComputedRef<{ offline: boolean; since?: number }> {
  const ctx = currentPageContext()
  const state = ctx && stateOf(ctx)
  return computed(() => {
    const times = Object.values(state?.kept ?? {})
    const since = times.length ? Math.min(...times) : undefined
    return { offline: !serverReached.value || since !== undefined, since }
  })
}

/** The time of kept data as the line says it: the time alone today, with the day this year, with the year before. */
export function keptTimeText(at: number, now = Date.now()): string {
  const when = new Date(at)
  const today = new Date(now)
  const time = `${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`
  const day = `${when.getMonth() + 1}月${when.getDate()}日`
  if (when.getFullYear() !== today.getFullYear()) return `${when.getFullYear()}年${day} ${time}`
  if (when.getMonth() !== today.getMonth() || when.getDate() !== today.getDate()) return `${day} ${time}`
  return time
}
