import { clear, createStore, delMany, entries, get, keys, set, type UseStore } from 'idb-keyval'
import { noteForgetting } from '../http/keep'

/**
 * The kept answers: the last answer of each kept request, for one owner at a time. The owner is
 * named only by a digest of the text that identifies it (the app: the sign-in token); answers of an
 * earlier owner are wiped the moment another one keeps or asks, so nobody is ever shown another's.
 * On the phone they live in IndexedDB, where a reload without network finds them; where IndexedDB is
 * missing or refuses (a private window), in memory for the session.
 */

/** A kept answer: the body as it was delivered, and when. */
export interface KeptAnswer {
  data: unknown
  at: number
}

/** How many answers are kept at most; the oldest go first. */
export const KEPT_LIMIT = 300

const OWNER = 'owner'
const ANSWER = 'answer '

interface Shelf {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  keys(): Promise<string[]>
  entries(): Promise<[string, unknown][]>
  delete(keys: string[]): Promise<void>
  clear(): Promise<void>
}

function memoryShelf(): Shelf {
  const held = new Map<string, unknown>()
  // Copies in and out, as IndexedDB does: a page that changes a record it was given changes nothing kept.
  return {
    get: async (key) => (held.has(key) ? structuredClone(held.get(key)) : undefined),
    set: async (key, value) => void held.set(key, structuredClone(value)),
    keys: async () => [...held.keys()],
    entries: async () => [...held.entries()].map(([key, value]) => [key, structuredClone(value)] as [string, unknown]),
    delete: async (gone) => gone.forEach((key) => held.delete(key)),
    clear: async () => held.clear(),
  }
}

function databaseShelf(store: UseStore): Shelf {
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    keys: () => keys<string>(store),
    entries: () => entries<string>(store),
    delete: (gone) => delMany(gone, store),
    clear: () => clear(store),
  }
}

let shelf: Shelf | undefined

function currentShelf(): Shelf {
  shelf ??= typeof indexedDB === 'undefined' ? memoryShelf() : databaseShelf(createStore('korvana-kept', 'answers'))
  return shelf
}

/**
 * Runs one step on the shelf. A database that refuses (a DOMException: no space, blocked, a private
 * window) is given up for this session in favour of memory; anything else is a fault and goes on.
 */
async function onShelf<T>(step: (shelf: Shelf) => Promise<T>): Promise<T> {
  const used = currentShelf()
  try {
    return await step(used)
  } catch (error) {
    if (!(error instanceof DOMException) || shelf !== used) throw error
    console.warn(`[kept] the device's database refused (${error.name}); answers are kept in memory for now`)
    shelf = memoryShelf()
    return step(shelf)
  }
}

// One step at a time, in the order they were asked for: a keep for one owner and a recall for the
// next never interleave, and a recall finds what was kept before it was asked.
let queue: Promise<unknown> = Promise.resolve()

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const turn = queue.then(step)
  queue = turn.catch(() => undefined)
  return turn
}

/** The owner's digest: SHA-256 in hex. Without the browser's crypto (a page not served securely) there is none, and nothing is kept. */
async function digestOf(owner: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return undefined
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(owner)))
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** Whether the shelf holds this owner's answers; another owner's are wiped on the way. */
async function ownedBy(digest: string): Promise<boolean> {
  return onShelf(async (held) => {
    if ((await held.get(OWNER)) === digest) return true
    await held.clear()
    await held.set(OWNER, digest)
    return false
  })
}

async function pruned(held: Shelf): Promise<void> {
  const answers = (await held.keys()).filter((key) => key.startsWith(ANSWER))
  if (answers.length <= KEPT_LIMIT) return
  const dated = (await held.entries())
    .filter(([key]) => key.startsWith(ANSWER))
    .map(([key, value]) => [key, (value as KeptAnswer | undefined)?.at ?? 0] as const)
    .sort((a, b) => a[1] - b[1])
  await held.delete(dated.slice(0, dated.length - KEPT_LIMIT).map(([key]) => key))
}

/** Keeps `data` as the last answer to `request` for `owner`. */
export function keep(owner: string, request: string, data: unknown, now = Date.now()): Promise<void> {
  return inTurn(async () => {
    const digest = await digestOf(owner)
    if (!digest) return
    await ownedBy(digest)
    await onShelf(async (held) => {
      await held.set(ANSWER + request, { data, at: now } satisfies KeptAnswer)
      await pruned(held)
    })
  })
}

/** The last answer to `request` kept for `owner`, if there is one. */
export function recall(owner: string, request: string): Promise<KeptAnswer | undefined> {
  return inTurn(async () => {
    const digest = await digestOf(owner)
    if (!digest || !(await ownedBy(digest))) return undefined
    const found = await onShelf((held) => held.get(ANSWER + request))
    return found && typeof found === 'object' && 'at' in found ? (found as KeptAnswer) : undefined
  })
}

/**
 * Forgets every kept answer (the customer signed out, or cancelled the account). An answer to a
 * request sent before is not kept when it arrives: the transport drops it.
 */
export function forgetKeptAnswers(): Promise<void> {
  noteForgetting()
  return inTurn(() => onShelf((held) => held.clear()))
}
