import type { Component } from 'vue'

/** How a page's navigation bar is drawn: by the page itself, or by the kit with the title. */
export type BarKind = 'custom' | 'system'

/** One row of the app's route table. */
export interface RouteDef {
  /** "/pages/<area>/<page>" */
  path: string
  title: string
  isQuit?: boolean
  isTabBar?: boolean
  bar: BarKind
  /** Colour of the kit's bar on system pages, any CSS colour. @default "var(--app-card-bg)" */
  barColor?: string
  /** The page component, for pages bundled with the entry. */
  component?: Component
  /** A lazy import of the page component, so that the page becomes its own chunk. */
  load?: () => Promise<{ default: Component }>
  /**
   * The requests the page's first load makes, in its order, started at the tap beside the fetch of
   * its code; the page then takes their answers instead of asking again (see `askAhead`). Only what
   * the page itself would ask for with this query and this customer.
   */
  prefetch?: (query: RouteQuery) => Promise<unknown>[]
  /** Its code is fetched while the app is idle after the first tab page is shown, unless the connection saves data. */
  preload?: boolean
}

/** Route parameters: every value arrives as text. */
export type RouteQuery = Record<string, string>

/** What callers may pass as parameters; each value is turned into its text. */
export type RouteParams = Record<string, unknown>

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export type Hook = (...args: never[]) => unknown

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  query?: string
}

export interface PageHooks {
  load: ((query: RouteQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  ready: (() => void)[]
  shareAppMessage: ((from: { from: string }) => ShareContent | void)[]
  shareTimeline: (() => ShareContent | void)[]
}

/**
 * The app registers its route paths here by declaration merging, so that a misspelt path given to a
 * page's navigation is a type error:
 * `declare module '@/kit/nav/types' { interface RouteRegister { path: '/pages/a' | '/pages/b' } }`
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

/** A path of the app's route table ("/pages/<area>/<page>"); any text until the app registers its own. */
export type RoutePath = RouteRegister extends { path: infer P extends string } ? P : string

/** A route path, optionally with its query already attached. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`
