import { tapGuard } from '@/kit'

/**
 * A tap guard per key (a comment, a cell, a button): a burst on one of them acts once, while a tap on
 * another one right after still counts.
 */
export function guardEach<K, A extends unknown[]>(handler: (key: K, ...args: A) => unknown, wait = 500): (key: K, ...args: A) => void {
  const guards = new Map<K, (...args: A) => void>()
  return (key, ...args) => {
    let guard = guards.get(key)
    if (!guard) {
      guard = tapGuard((...inner: A) => handler(key, ...inner), wait)
      guards.set(key, guard)
    }
    guard(...args)
  }
}
