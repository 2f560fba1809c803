import type { Db } from './db'

/**
 * Statements compiled once per database and shared by every request after. They are prepared on first
 * use, so the tables exist by then; each database (a test's in-memory one, the served file) has its own.
 *
 *   const statements = perDatabase((db) => ({ byId: db.prepare<[number], NoteRow>('SELECT * FROM note WHERE id = ?') }))
 *   statements(db).byId.get(id) // NoteRow | undefined, no cast
 */
export function perDatabase<T>(prepare: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>()
  return (db) => {
    let statements = made.get(db)
    if (statements === undefined) {
      statements = prepare(db)
      made.set(db, statements)
    }
    return statements
  }
}
