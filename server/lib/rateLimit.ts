import { getConnInfo } from '@hono/node-server/conninfo'
import type { Context } from 'hono'
import { refuse } from './envelope'

/**
 * The address a request came from: the socket's remote address. Requests that reach the app without a
 * socket (app.request in tests) share one key. X-Forwarded-For is not read: any client can write it.
 */
export function clientOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address || 'local'
  } catch {
    return 'local'
  }
}

/** How many times each key acted in the current window; a fixed window per key, kept in memory. */
export class RateCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts one more act of `key`; false once it has acted `max` times in its window. */
  take(key: string, now = Date.now()): boolean {
    if (this.windows.size > 10_000) this.prune(now)
    const current = this.windows.get(key)
    if (!current || current.endsAt <= now) {
      this.windows.set(key, { count: 1, endsAt: now + this.windowMs })
      return true
    }
    if (current.count >= this.max) return false
    current.count += 1
    return true
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key)
  }
}

/** Refuses the request, as every refusal travels, when its client has used up its window. */
export function refuseOverLimit(counter: RateCounter, c: Context, msg: string): void {
  if (!counter.take(clientOf(c))) refuse(429, msg)
}
