import { getCurrentInstance, inject, ref, type InjectionKey, type Ref } from 'vue'
import { reportUntold } from '../report'
import type { PageHooks, RouteDef, RouteQuery } from './types'

let nextId = 1

/** One living page: its route, parameters, hooks and visible state. */
export class PageContext {
  readonly id = nextId++
  readonly hooks: PageHooks = {
    load: [], show: [], hide: [], unload: [], ready: [], shareAppMessage: [], shareTimeline: [],
  }
  /** The title in the kit's bar and the document title while the page is on top. */
  readonly title: Ref<string>
  readonly visible = ref(false)
  /** Scroll offset kept while the page is hidden. */
  scrollTop = 0
  /** Shown again by a back step: the focus goes back to the control that opened the page above. */
  cameBack = false
  unloaded = false

  constructor(readonly route: RouteDef, readonly query: RouteQuery) {
    this.title = ref(route.title)
  }

  /** The route as the kit names it: the path without its leading slash. */
  get routeName(): string {
    return this.route.path.replace(/^\//, '')
  }

  run<K extends Exclude<keyof PageHooks, 'shareAppMessage' | 'shareTimeline'>>(name: K, ...args: Parameters<PageHooks[K][number]>): void {
    const previous = active
    // The running page is remembered so that notices and timers made inside a hook belong to it.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    active = this
    try {
      for (const hook of [...this.hooks[name]]) {
        const where = `the ${name} hook of ${this.route.path}`
        try {
          const result = (hook as (...a: unknown[]) => unknown)(...args)
          // A failure the customer was told about ends here, an async hook's too; any other is a fault of the app.
          if (result instanceof Promise) result.catch((error: unknown) => reportUntold(error, where))
        } catch (error) {
          reportUntold(error, where)
        }
      }
    } finally {
      active = previous
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

let active: PageContext | undefined

/** The page whose setup or hook is running now, if any. */
export function currentPageContext(): PageContext | undefined {
  if (active) return active
  if (getCurrentInstance()) return inject(PAGE_CONTEXT, undefined)
  return undefined
}
