import { markRaw, nextTick, reactive, type Component } from 'vue'
import { setRouteSource } from '../report'
import { toast } from '../ui'
import { dropAhead, keepAhead, startAhead, type AheadAnswers } from './ahead'
import { PageContext } from './context'
import { preloadWhenIdle } from './preload'
import { splitUrl, toQuery } from './query'
import type { RouteDef, RouteParams, RoutePath, RouteQuery } from './types'

/** A page on the stack, or a tab page kept alive. */
export interface PageEntry {
  ctx: PageContext
  component: Component
}

interface NavState {
  /** Tab pages created so far; they live until a relaunch. */
  tabs: PageEntry[]
  /** The page stack, bottom first. A tab page, when shown, is the bottom entry. */
  stack: PageEntry[]
}

export const navState: NavState = reactive({ tabs: [], stack: [] })

const routes = new Map<string, RouteDef>()
const changeListeners = new Set<() => void>()

/** Hands the app's route table to the navigator. */
export function installRoutes(table: RouteDef[]): void {
  routes.clear()
  for (const route of table) routes.set(route.path, route)
}

export function findRoute(path: string): RouteDef | undefined {
  return routes.get('/' + path.replace(/^\/+/, ''))
}

/** The route table's own path for a text naming one of its pages ("pages/a", "/pages/a"), if any. */
export function routePathOf(path: string): RoutePath | undefined {
  // Every row of the table is registered under one of the app's route paths.
  return findRoute(path)?.path as RoutePath | undefined
}

export function allRoutes(): RouteDef[] {
  return [...routes.values()]
}

/** Called after every change of the stack (the address bar follows it). */
export function onStackChange(listener: () => void): () => void {
  changeListeners.add(listener)
  return () => changeListeners.delete(listener)
}

/** The living pages, bottom first, as the kit's page-stack query answers them. */
export function getCurrentPages(): PageContext[] {
  return navState.stack.map((entry) => entry.ctx)
}

export function topPage(): PageContext | undefined {
  return navState.stack[navState.stack.length - 1]?.ctx
}

/** The route of the page on top, without its leading slash ("pages/shopIndex/shopIndex"). */
export function currentRoute(): string {
  return topPage()?.routeName ?? ''
}

// A fault is reported with the page the customer was looking at.
setRouteSource(currentRoute)

/** A page whose code could not be fetched (offline, or a release replaced the file). */
class PageLoadFailed extends Error {}

async function resolveComponent(route: RouteDef): Promise<Component> {
  if (route.component) return route.component
  if (!route.load) throw new PageLoadFailed(`route ${route.path} has no component`)
  try {
    return (await route.load()).default
  } catch (error) {
    console.warn(`[kit] page ${route.path} could not be loaded`, error)
    throw new PageLoadFailed(route.path)
  }
}

// Navigation steps run one after another, so that a burst of calls cannot interleave half-done stacks.
// Every step fetches its page's code before it changes the stack, so a page that cannot be loaded
// leaves the stack as it was: the customer is told, and the call resolves false.
let queue: Promise<unknown> = Promise.resolve()

/** What a conditional step answers when its condition no longer held once its turn came. */
export const NOT_NOW = Symbol('not now')

function serial(step: () => Promise<boolean>): Promise<boolean>
function serial(step: () => Promise<boolean>, when: () => boolean): Promise<boolean | typeof NOT_NOW>
function serial(step: () => Promise<boolean>, when?: () => boolean): Promise<boolean | typeof NOT_NOW> {
  const guarded = (): Promise<boolean | typeof NOT_NOW> => {
    // Checked when the step's turn comes, not when it was asked for: a step queued ahead may have
    // changed the stack meanwhile.
    if (when && !when()) return Promise.resolve(NOT_NOW)
    return step().catch((error: unknown) => {
      if (!(error instanceof PageLoadFailed)) throw error
      toast('网络不给力，请稍后重试')
      return false
    })
  }
  const next = queue.then(guarded, guarded)
  queue = next.catch(() => undefined)
  return next
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.ctx.visible.value) return
  dropAhead(entry.ctx)
  entry.ctx.visible.value = false
  entry.ctx.run('hide')
}

function show(entry: PageEntry): void {
  entry.ctx.visible.value = true
  entry.ctx.run('show')
}

/**
 * Tab pages placed on the stack before they were ever shown: the home tab under a page the app was
 * opened at. They are made (setup, load, show, ready) only when the customer first comes to them, so
 * the page on top loads alone; until then they are a context without a component on the stage.
 */
const notCreated = new WeakSet<PageContext>()

function isCreated(entry: PageEntry): boolean {
  return !notCreated.has(entry.ctx)
}

/** A tab page's place on the stack, to be made when it is first shown. */
function notYetMade(route: RouteDef): PageEntry {
  // The component is never drawn: the stage draws a tab page once it is made, fetching its code then.
  const entry: PageEntry = { ctx: markRaw(new PageContext(route, {})), component: markRaw({}) }
  notCreated.add(entry.ctx)
  return entry
}

function unload(entry: PageEntry): void {
  hide(entry)
  if (entry.ctx.unloaded) return
  entry.ctx.unloaded = true
  entry.ctx.run('unload')
}

async function create(route: RouteDef, query: RouteQuery, place: (entry: PageEntry) => void, ahead?: AheadAnswers): Promise<void> {
  const component = await resolveComponent(route)
  // The context stays raw: its refs are read as refs everywhere, never unwrapped by the reactive stack.
  const entry: PageEntry = { ctx: markRaw(new PageContext(route, query)), component: markRaw(component) }
  keepAhead(entry.ctx, ahead)
  place(entry)
  entry.ctx.visible.value = true
  await nextTick()
  entry.ctx.run('load', entry.ctx.query)
  entry.ctx.run('show')
  await nextTick()
  entry.ctx.run('ready')
}

function changed(): void {
  for (const listener of changeListeners) listener()
}

function target(url: string, params?: RouteParams): { route?: RouteDef; query: RouteQuery } {
  const { path, query } = splitUrl(url)
  return { route: findRoute(path), query: { ...query, ...toQuery(params) } }
}

/**
 * Shows a tab page. Tab pages take no parameters from the app's own moves; only the host, opening the
 * app at a tab's address (an invitation link), hands the tab's first load the address's query.
 */
async function enterTab(route: RouteDef, hostQuery: RouteQuery = {}): Promise<void> {
  const existing = navState.tabs.find((entry) => entry.ctx.route.path === route.path)
  const ahead = existing ? undefined : startAhead(route, hostQuery)
  await resolveComponent(route)
  for (const entry of navState.stack.slice().reverse()) {
    if (entry === existing) continue
    // A tab never shown is no living page to keep: it is made afresh when it is first shown.
    if (entry.ctx.route.isTabBar && isCreated(entry)) hide(entry)
    else unload(entry)
  }
  if (existing) {
    navState.stack = [existing]
    // Switching to the tab already showing changes nothing for it: no second show.
    if (!existing.ctx.visible.value) show(existing)
    return
  }
  await create(route, hostQuery, (entry) => {
    navState.tabs.push(entry)
    navState.stack = [entry]
  }, ahead)
  preloadWhenIdle(allRoutes())
}

async function navigateToStep(url: string, params?: RouteParams): Promise<boolean> {
  const { route, query } = target(url, params)
  if (!route) return false
  if (route.isTabBar) await enterTab(route)
  else {
    const below = navState.stack[navState.stack.length - 1]
    const ahead = startAhead(route, query)
    await resolveComponent(route)
    hide(below)
    await create(route, query, (entry) => navState.stack.push(entry), ahead)
  }
  changed()
  return true
}

/**
 * Opens a page above the current one. Resolves false, and shows nothing, for a path that is not in
 * the route table. A tab path switches to that tab.
 */
export function navigateTo(url: string, params?: RouteParams): Promise<boolean> {
  return serial(() => navigateToStep(url, params))
}

async function redirectToStep(url: string, params?: RouteParams): Promise<boolean> {
  const { route, query } = target(url, params)
  if (!route) return false
  if (route.isTabBar) await enterTab(route)
  else {
    const ahead = startAhead(route, query)
    await resolveComponent(route)
    const top = navState.stack[navState.stack.length - 1]
    if (top) {
      if (top.ctx.route.isTabBar) hide(top)
      else unload(top)
    }
    await create(route, query, (entry) => navState.stack.splice(navState.stack.length - 1, 1, entry), ahead)
  }
  changed()
  return true
}

/** Replaces the top page by another one. */
export function redirectTo(url: string, params?: RouteParams): Promise<boolean> {
  return serial(() => redirectToStep(url, params))
}

async function reLaunchStep(url: string, params?: RouteParams): Promise<boolean> {
  const { route, query } = target(url, params)
  if (!route) return false
  const ahead = route.isTabBar ? undefined : startAhead(route, query)
  await resolveComponent(route)
  for (const entry of navState.stack.slice().reverse()) unload(entry)
  for (const entry of navState.tabs) unload(entry)
  navState.stack = []
  navState.tabs = []
  await nextTick()
  if (route.isTabBar) await enterTab(route)
  else await create(route, query, (entry) => navState.stack.push(entry), ahead)
  changed()
  return true
}

/** Empties the stack, tab pages included, and opens the page. */
export function reLaunch(url: string, params?: RouteParams): Promise<boolean> {
  return serial(() => reLaunchStep(url, params))
}

async function switchTabStep(url: string): Promise<boolean> {
  const { route } = target(url)
  if (!route?.isTabBar) return false
  await enterTab(route)
  changed()
  return true
}

/**
 * Opens the app at a tab's address: the tab is created with the address's query when it is not alive
 * yet (an invitation link opens the app this way); otherwise it is a plain tab switch.
 */
export function openTabFromHost(url: string, query: RouteQuery): Promise<boolean> {
  return serial(async () => {
    const { route } = target(url)
    if (!route?.isTabBar) return false
    await enterTab(route, query)
    changed()
    return true
  })
}

/**
 * Opens the app at the address of a page that is no tab: that page on top, with the tab page below it
 * for the back action. The page on top is made and loaded alone; the tab below is made only when the
 * customer first goes back (or switches) to it, so its requests and pictures never hold up the page
 * the customer asked for. Should the page's code not load, the tab is shown instead of nothing.
 */
export function openAboveTab(tabUrl: string, url: string, query: RouteQuery): Promise<boolean> {
  return serial(async () => {
    const tab = target(tabUrl).route
    const { route } = target(url)
    if (!tab?.isTabBar || !route || route.isTabBar) return false
    const ahead = startAhead(route, query)
    try {
      await resolveComponent(route)
    } catch (error) {
      await enterTab(tab)
      changed()
      throw error
    }
    const below = navState.tabs.find((entry) => entry.ctx.route.path === tab.path) ?? notYetMade(tab)
    for (const entry of navState.stack.slice().reverse()) {
      if (entry.ctx.route.isTabBar && isCreated(entry)) hide(entry)
      else unload(entry)
    }
    await create(route, query, (entry) => {
      navState.stack = [below, entry]
    }, ahead)
    changed()
    return true
  })
}

/** Shows a tab page, closing every page above it. */
export function switchTab(url: string): Promise<boolean> {
  return serial(() => switchTabStep(url))
}

async function navigateBackStep(delta = 1): Promise<boolean> {
  const count = Math.min(Math.max(1, delta), navState.stack.length - 1)
  if (count < 1) return false
  const below = navState.stack[navState.stack.length - 1 - count]
  // A tab page still to be made is fetched first, so that a failure leaves the stack as it was.
  if (!isCreated(below)) await resolveComponent(below.ctx.route)
  for (const entry of navState.stack.splice(navState.stack.length - count, count).reverse()) unload(entry)
  below.ctx.cameBack = true
  if (isCreated(below)) show(below)
  else await enterTab(below.ctx.route, below.ctx.query)
  changed()
  return true
}

/** Pops `delta` pages, never the last one. Resolves false when there was nothing to go back to. */
export function navigateBack(delta = 1): Promise<boolean> {
  return serial(() => navigateBackStep(delta))
}

const steps = {
  navigateTo: navigateToStep,
  redirectTo: redirectToStep,
  reLaunch: reLaunchStep,
  switchTab: (url: string) => switchTabStep(url),
  navigateBack: (delta?: number) => navigateBackStep(delta),
}

export type StepKind = keyof typeof steps

/**
 * Carries out one navigation in its turn, but only if `when` still holds then; otherwise it changes
 * nothing and answers `NOT_NOW`. The page handle builds its page-scoped navigation on this.
 */
export function navigateWhen<K extends StepKind>(
  when: () => boolean,
  kind: K,
  ...args: Parameters<(typeof steps)[K]>
): Promise<boolean | typeof NOT_NOW> {
  const step = steps[kind] as (...a: Parameters<(typeof steps)[K]>) => Promise<boolean>
  return serial(() => step(...args), when)
}

/**
 * Unloads every page, tab pages too, and leaves the stack empty: for a host that closes the app's
 * window, and for tests that start each case afresh.
 */
export function closeAllPages(): Promise<boolean> {
  return serial(async () => {
    for (const entry of navState.stack.slice().reverse()) unload(entry)
    for (const entry of navState.tabs) unload(entry)
    navState.stack = []
    navState.tabs = []
    changed()
    return true
  })
}

/** Resolves once every navigation asked for so far has been carried out (for tests and start-up). */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}
