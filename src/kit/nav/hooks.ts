import { getCurrentScope, onScopeDispose } from 'vue'
import { currentPageContext, type PageContext } from './context'
import { pageHandle, type PageHandle } from './pageHandle'
import type { PageHooks, RouteQuery, ShareContent } from './types'

function page(hook: string): PageContext | undefined {
  const ctx = currentPageContext()
  if (!ctx && import.meta.env.DEV) console.warn(`[kit] ${hook} called outside a page; it will never run`)
  return ctx
}

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  const ctx = page(name)
  if (!ctx) return
  const list = ctx.hooks[name] as PageHooks[K][number][]
  list.push(hook)
  // A component that leaves its page early (a tab's list, a popup's content) takes its hooks along.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

/** Runs once with the route parameters, each of them text, right after the page was created. */
export function onLoad(hook: (query: RouteQuery) => void): void {
  register('load', hook)
}

/** Runs every time the page becomes visible, including when it is returned to. */
export function onShow(hook: () => void): void {
  register('show', hook)
}

export function onHide(hook: () => void): void {
  register('hide', hook)
}

/** Runs when the page leaves the stack; a tab page only on a relaunch. */
export function onUnload(hook: () => void): void {
  register('unload', hook)
}

export function onReady(hook: () => void): void {
  register('ready', hook)
}

/** Answers the host's request for the content of a share with a friend. */
export function onShareAppMessage(hook: (from: { from: string }) => ShareContent | void): void {
  register('shareAppMessage', hook)
}

/** Answers the host's request for the content of a share to the friends' timeline. */
export function onShareTimeline(hook: () => ShareContent | void): void {
  register('shareTimeline', hook)
}

/**
 * The handle of the page the calling component lives on: its page-scoped navigation and dialogs,
 * which act only while that page is on top. Call it in setup, before any await.
 */
export function usePage(): PageHandle {
  return pageHandle(currentPageContext())
}

/**
 * The title of the calling page's bar. Bound at setup, so an answer that arrives after the page was
 * hidden still titles its own page.
 */
export function useNavigationBar(): { setTitle: (title: string) => void } {
  const ctx = currentPageContext()
  return {
    setTitle(title: string) {
      if (ctx) ctx.title.value = title
    },
  }
}
