import { currentPageContext } from '../nav/context'

/**
 * App-wide notices: a page posts a named notice with one value to every page listening at that moment.
 */
type Listener = (value: unknown) => void

const listeners = new Map<string, Set<Listener>>()

/**
 * Subscribes to a notice. Called inside a page (setup or a hook), the subscription ends when that
 * page is unloaded; a tab page is unloaded only by a relaunch. Returns the unsubscribe function.
 */
export function on<T = unknown>(name: string, listener: (value: T) => void): () => void {
  const set = listeners.get(name) ?? new Set<Listener>()
  listeners.set(name, set)
  const entry = listener as Listener
  set.add(entry)
  const off = () => {
    set.delete(entry)
  }
  currentPageContext()?.hooks.unload.push(off)
  return off
}

/** Posts a notice to every current listener, in the order they subscribed. */
export function emit(name: string, value?: unknown): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(value)
}

export function off(name: string, listener?: (value: never) => void): void {
  if (!listener) listeners.delete(name)
  else listeners.get(name)?.delete(listener as Listener)
}

export const notices = { on, emit, off }
