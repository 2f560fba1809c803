/**
 * Persistent key-value storage that keeps value types: a stored false reads back as false,
 * a number as a number. A key never written reads as the empty text.
 */
const PREFIX = 'korvana:'

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** Reads a key; the empty text when it was never written or its record is unreadable. */
export function get<T extends Stored = Stored>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return ''
  let record: unknown
  try {
    record = JSON.parse(raw)
  } catch {
    return ''
  }
  // Anything but a record of ours (written by hand, or by an older build) reads as never written,
  // so a damaged token can never pass for a sign-in.
  if (record === null || typeof record !== 'object' || Array.isArray(record) || !('v' in record)) return ''
  return (record as { v: T }).v
}

/** Writes a key with its type. */
export function set(key: string, value: Stored): void {
  backend()?.setItem(PREFIX + key, JSON.stringify({ v: value }))
}

export function remove(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** Removes every key of the app (the cache clearing of the settings page). */
export function clear(): void {
  const store = backend()
  if (!store) return
  for (const key of Object.keys(store)) if (key.startsWith(PREFIX)) store.removeItem(key)
}

export const storage = { get, set, remove, clear }
