/**
 * Persistent key-value storage that keeps value types: a stored false reads back as false,
 * a number as a number. A key never written reads as the empty text.
 */
const PREFIX = 'korvana:'

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }

/**
 * The keys the app keeps and the type of each. The kit knows no app: the app fills this in by
 * augmenting the kit's module, and `storage` then takes only those keys, each with its own type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface StorageKeys {}

/** A key map: every key names one stored type. */
export type KeyMap<Keys> = { [K in keyof Keys]: Stored }

/** The storage seen through a key map. */
export interface KeyValueStorage<Keys extends KeyMap<Keys>> {
  /** Reads a key; the empty text when it was never written or its record is unreadable. */
  get<K extends keyof Keys & string>(key: K): Keys[K] | ''
  /** Writes a key with its type. */
  set<K extends keyof Keys & string>(key: K, value: Keys[K]): void
  remove(key: keyof Keys & string): void
  /** Removes every key of the app (the cache clearing of the settings page). */
  clear(): void
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

function read(key: string): unknown {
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
  return record.v
}

/**
 * The one storage under a key map of the caller's choosing; all share the same keys on the device.
 * The app's is `storage`; a map of its own serves a test of the kit.
 */
export function keyValueStorage<Keys extends KeyMap<Keys>>(): KeyValueStorage<Keys> {
  return {
    // What a key holds was written through the same map, so it reads back as the key's type.
    get: (key) => read(key) as Keys[typeof key] | '',
    set: (key, value) => backend()?.setItem(PREFIX + key, JSON.stringify({ v: value })),
    remove: (key) => backend()?.removeItem(PREFIX + key),
    clear() {
      const store = backend()
      if (!store) return
      for (const key of Object.keys(store)) if (key.startsWith(PREFIX)) store.removeItem(key)
    },
  }
}

export const storage = keyValueStorage<StorageKeys>()
