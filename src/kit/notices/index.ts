import { getCurrentScope, onScopeDispose } from 'vue'
import { currentPageContext } from '../nav/context'

/**
 * App-wide notices: a page posts a named notice with one value to every page listening at that moment.
 */
type Listener = (value: unknown) => void

// One record per subscription, so that two pages subscribing the same function each keep their own,
// and the unload of one does not silence the other.
interface Subscription {
  listener: Listener
}

const subscriptions = new Map<string, Set<Subscription>>()

/**
 * Subscribes to a notice. Called inside a page (setup or a hook), the subscription ends when that
 * page is unloaded; a tab page is unloaded only by a relaunch. Called in a component's setup, it also
 * ends when that component goes away, so a popup opened twice does not hear a notice twice.
 * Returns the unsubscribe function.
 */
export function on<T = unknown>(name: string, listener: (value: T) => void): () => void {
  const set = subscriptions.get(name) ?? new Set<Subscription>()
  subscriptions.set(name, set)
  const entry: Subscription = { listener: listener as Listener }
  set.add(entry)
  const off = () => {
    set.delete(entry)
  }
  currentPageContext()?.hooks.unload.push(off)
  if (getCurrentScope()) onScopeDispose(off)
  return off
}

/** Posts a notice to every current listener, in the order they subscribed. */
export function emit(name: string, value?: unknown): void {
  for (const entry of [...(subscriptions.get(name) ?? [])]) {
    // One failing listener must not keep the others from hearing, nor break the page that posted.
    try {
      entry.listener(value)
    } catch (error) {
      console.error(`[kit] a listener of ${name} failed`, error)
    }
  }
}

/** Removes every subscription of the listener to the notice, or all of the notice's subscriptions. */
export function off(name: string, listener?: (value: never) => void): void {
  const set = subscriptions.get(name)
  if (!set) return
  if (!listener) subscriptions.delete(name)
  else for (const entry of [...set]) if (entry.listener === listener) set.delete(entry)
}

export const notices = { on, emit, off }
