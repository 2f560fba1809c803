import { navigateTo, redirectTo, reLaunch, switchTab } from '../nav/navigator'
import type { RouteParams } from '../nav/types'

export type RouteKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** A page to open instead, with its other members as the page's parameters. */
export interface PageRecord extends RouteParams {
  url: string
}

export interface RouteTarget {
  url: string
  params: RouteParams
  type: RouteKind
}

/** A guard answers true to go on, or a page record to open that page instead. */
export type RouteGuard = (target: RouteTarget, answer: (verdict: true | PageRecord) => void) => void

export interface RouteRecord {
  url: string
  params?: RouteParams
  /** @default "navigateTo" */
  type?: RouteKind
  guard?: RouteGuard
}

/** How each kind of move is carried out: by the app's navigator, or by one page's scoped moves. */
export type RouteKinds = Record<RouteKind, (url: string, params?: RouteParams) => Promise<boolean>>

const appKinds: RouteKinds = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab: (url) => switchTab(url),
}

function rooted(url: string): string {
  return '/' + url.replace(/^\/+/, '')
}

/**
 * The route operation over the given moves. A path without a leading slash counts from the root.
 * Resolves false, without showing anything, when the path is not a page of the route table.
 */
export function makeRoute(kinds: RouteKinds) {
  return function route(target: string | RouteRecord, params?: RouteParams): Promise<boolean> {
    const record: RouteRecord = typeof target === 'string' ? { url: target, params } : target
    const goal: RouteTarget = { url: rooted(record.url), params: record.params ?? {}, type: record.type ?? 'navigateTo' }
    if (!record.guard) return kinds[goal.type](goal.url, goal.params)
    const guard = record.guard
    return new Promise((resolve) => {
      let answered = false
      guard(goal, (verdict) => {
        if (answered) return
        answered = true
        if (verdict === true) resolve(kinds[goal.type](goal.url, goal.params))
        else {
          const { url, ...rest } = verdict
          resolve(kinds.navigateTo(rooted(url), rest))
        }
      })
    })
  }
}

/** The route operation of the app's navigator (pages use their page handle's `route`). */
export const route = makeRoute(appKinds)
