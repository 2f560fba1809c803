import { showModal, type ModalAnswer, type ModalOptions } from '../ui'
import type { PageContext } from './context'
import {
  NOT_NOW,
  navigateBack,
  navigateTo,
  navigateWhen,
  onStackChange,
  reLaunch,
  redirectTo,
  switchTab,
  topPage,
} from './navigator'
import { makeRoute, type RouteKinds } from '../ops/route'
import type { RouteParams, RoutePath, RouteUrl } from './types'

/**
 * A page's own way of moving the app and raising dialogs.
 *
 * Answers arrive late: a customer may leave a page while its request is out. Whatever that page then
 * asks for must not move or cover the page the customer went to. So everything here acts only while
 * the page is on top: once it is unloaded, calls do nothing (navigation answers false, a dialog
 * answers cancel); while it is hidden under another page, they wait until it is on top again. That
 * keeps a page below working on a notice (the login page finishing a login while the binding page
 * above it goes back) without letting it act over someone else.
 */
export interface PageHandle {
  /** The page's context; none when the caller lives outside any page. */
  readonly ctx: PageContext | undefined
  /** Whether the page is the one the customer sees. */
  isOnTop(): boolean
  /** Whether the page has left the stack for good. */
  isGone(): boolean
  navigateTo(url: RouteUrl, params?: RouteParams): Promise<boolean>
  redirectTo(url: RouteUrl, params?: RouteParams): Promise<boolean>
  reLaunch(url: RouteUrl, params?: RouteParams): Promise<boolean>
  /**
   * Shows a tab page. `fromBehind` lets a tab page that is not on top switch all the same while the
   * customer is on another tab page, for the deliberate moves meant to bring the customer back; it
   * does nothing while any other page is on top.
   */
  switchTab(url: RoutePath, options?: { fromBehind?: boolean }): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  /** The route operation with its guard, each move page-scoped. */
  route: ReturnType<typeof makeRoute>
  showModal(options: ModalOptions): Promise<ModalAnswer>
  /** Waits `ms`; answers false at once when the page is unloaded first. */
  delay(ms: number): Promise<boolean>
}

function isTop(ctx: PageContext): boolean {
  return !ctx.unloaded && topPage() === ctx
}

/** Resolves true once the page is on top (at once if it is), false once it is unloaded. */
export function whenOnTop(ctx: PageContext): Promise<boolean> {
  if (ctx.unloaded) return Promise.resolve(false)
  if (isTop(ctx)) return Promise.resolve(true)
  return new Promise((resolve) => {
    const finish = (value: boolean) => {
      stop()
      const at = ctx.hooks.unload.indexOf(gone)
      if (at >= 0) ctx.hooks.unload.splice(at, 1)
      resolve(value)
    }
    const gone = () => finish(false)
    const stop = onStackChange(() => {
      if (ctx.unloaded) finish(false)
      else if (isTop(ctx)) finish(true)
    })
    ctx.hooks.unload.push(gone)
  })
}

/** Runs one navigation for the page in its turn, waiting while the page is hidden. */
async function scopedMove(ctx: PageContext, move: (when: () => boolean) => Promise<boolean | typeof NOT_NOW>): Promise<boolean> {
  for (;;) {
    if (!(await whenOnTop(ctx))) return false
    const outcome = await move(() => isTop(ctx))
    if (outcome !== NOT_NOW) return outcome
  }
}

/** The calling page's handle; outside a page its moves act at once. */
export function pageHandle(ctx: PageContext | undefined): PageHandle {
  if (!ctx) return unscopedHandle()
  const kinds: RouteKinds = {
    navigateTo: (url, params) => scopedMove(ctx, (when) => navigateWhen(when, 'navigateTo', url, params)),
    redirectTo: (url, params) => scopedMove(ctx, (when) => navigateWhen(when, 'redirectTo', url, params)),
    reLaunch: (url, params) => scopedMove(ctx, (when) => navigateWhen(when, 'reLaunch', url, params)),
    switchTab: (url) => scopedMove(ctx, (when) => navigateWhen(when, 'switchTab', url)),
  }
  return {
    ctx,
    isOnTop: () => isTop(ctx),
    isGone: () => ctx.unloaded,
    navigateTo: kinds.navigateTo,
    redirectTo: kinds.redirectTo,
    reLaunch: kinds.reLaunch,
    switchTab: (url, options) => {
      if (!options?.fromBehind) return kinds.switchTab(url)
      // Meant to bring back a customer who moved to another tab; a page the customer opened on top
      // (from this tab or by its address) is never closed by it.
      return navigateWhen(() => !ctx.unloaded && topPage()?.route.isTabBar === true, 'switchTab', url).then((moved) => moved === true)
    },
    navigateBack: (delta) => scopedMove(ctx, (when) => navigateWhen(when, 'navigateBack', delta)),
    route: makeRoute(kinds),
    async showModal(options) {
      if (!(await whenOnTop(ctx))) return { confirm: false, cancel: true }
      // A dialog lives on the whole app; it must not stay up over a page that took this one's place.
      const control = new AbortController()
      const close = () => control.abort()
      ctx.hooks.hide.push(close)
      ctx.hooks.unload.push(close)
      try {
        return await showModal(options, control.signal)
      } finally {
        for (const list of [ctx.hooks.hide, ctx.hooks.unload]) {
          const at = list.indexOf(close)
          if (at >= 0) list.splice(at, 1)
        }
      }
    },
    delay(ms) {
      if (ctx.unloaded) return Promise.resolve(false)
      return new Promise((resolve) => {
        const gone = () => {
          clearTimeout(handle)
          resolve(false)
        }
        const handle = setTimeout(() => {
          const at = ctx.hooks.unload.indexOf(gone)
          if (at >= 0) ctx.hooks.unload.splice(at, 1)
          resolve(true)
        }, ms)
        ctx.hooks.unload.push(gone)
      })
    },
  }
}

function unscopedHandle(): PageHandle {
  const kinds: RouteKinds = { navigateTo, redirectTo, reLaunch, switchTab: (url) => switchTab(url) }
  return {
    ctx: undefined,
    isOnTop: () => true,
    isGone: () => false,
    ...kinds,
    navigateBack,
    route: makeRoute(kinds),
    showModal: (options) => showModal(options),
    delay: (ms) => new Promise((resolve) => setTimeout(() => resolve(true), ms)),
  }
}
