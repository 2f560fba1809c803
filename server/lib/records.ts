/**
 * The app's records (src/types): what the screens read from each answer. The backend builds its
 * answers to them, so that a field renamed on either side fails the typecheck instead of a browser
 * test. Only types cross over: nothing of the app runs in the backend.
 */
import type { NamedFields } from '../../src/types'

export type * as App from '../../src/types'

/**
 * What an answer carries for the app's record `T`: every field `T` names, under its name and never
 * left out. The app reads each answer as a `Partial` record that lets unnamed fields through, which
 * checks nothing here; this type does. `Extra` are the fields the backend sends besides, which this
 * record does not name; `NotSent` the fields of `T` that this answer leaves out (the app adds them
 * itself, or finds them in another answer).
 *
 *   return { id: row.id, titleName: row.title_name, ... } satisfies ServerRecord<App.GoodsRecord, { stock: number }>
 */
export type ServerRecord<T, Extra extends object = Record<never, never>, NotSent extends keyof NamedFields<T> = never> =
  Required<Omit<NamedFields<T>, NotSent>> & Extra

/**
 * A request the app sends as its record `T`, as it reaches the backend: the fields `T` names, each
 * unread (whatever the phone sent, or nothing), so a handler reads only fields the app sends.
 */
export type RequestBody<T> = { [K in keyof NamedFields<T>]?: unknown }
