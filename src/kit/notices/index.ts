import { getCurrentScope, onScopeDispose } from 'vue'
import { currentPageContext } from '../nav/context'
import { reportError } from '../report'

/**
 * App-wide notices: a page posts a named notice with one value to every page listening at that moment.
 */

/**
 * The app's notices and the value each carries (`undefined` for one that carries none). The kit knows
 * no app: the app fills this in by augmenting the kit's module, and `notices` then takes only those
 * names, with their values checked where they are posted and where they are heard.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface NoticeMap {}

/** What `emit` takes after the name: the value, which a notice that may carry none may leave out. */
export type NoticeValue<V> = undefined extends V ? [value?: V] : [value: V]

export interface NoticeBus<Notices> {
  /**
   * Subscribes to a notice. Called inside a page (setup or a hook), the subscription ends when that
   * page is unloaded; a tab page is unloaded only by a relaunch. Called in a component's setup, it
   * also ends when that component goes away, so a popup opened twice does not hear a notice twice.
   * Returns the unsubscribe function.
   */
  on<N extends keyof Notices & string>(name: N, listener: (value: Notices[N]) => void): () => void
  /** Posts a notice to every current listener, in the order they subscribed. */
  emit<N extends keyof Notices & string>(name: N, ...value: NoticeValue<Notices[N]>): void
  /** Removes every subscription of the listener to the notice, or all of the notice's subscriptions. */
  off<N extends keyof Notices & string>(name: N, listener?: (value: Notices[N]) => void): void
}

type Listener = (value: unknown) => void

// One record per subscription, so that two pages subscribing the same function each keep their own,
// and the unload of one does not silence the other.
interface Subscription {
  listener: Listener
}

/** A notice bus of its own over a map of notices; the app's is `notices`, a test of the kit makes one. */
export function noticeBus<Notices>(): NoticeBus<Notices> {
  const subscriptions = new Map<string, Set<Subscription>>()
  return {
    on(name, listener) {
      const set = subscriptions.get(name) ?? new Set<Subscription>()
      subscriptions.set(name, set)
      // Each name's listeners only ever hear that name's values.
      const entry: Subscription = { listener: listener as Listener }
      set.add(entry)
      const off = () => {
        set.delete(entry)
      }
      currentPageContext()?.hooks.unload.push(off)
      if (getCurrentScope()) onScopeDispose(off)
      return off
    },
    emit(name, ...[value]) {
      for (const entry of [...(subscriptions.get(name) ?? [])]) {
        // One failing listener must not keep the others from hearing, nor break the page that posted.
        try {
          entry.listener(value)
        } catch (error) {
          reportError(error, `a listener of ${name}`)
        }
      }
    },
    off(name, listener) {
      const set = subscriptions.get(name)
      if (!set) return
      if (!listener) subscriptions.delete(name)
      else for (const entry of [...set]) if (entry.listener === listener) set.delete(entry)
    },
  }
}

export const notices = noticeBus<NoticeMap>()
