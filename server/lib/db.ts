import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { StartupRefusal, type ApiMode } from './config'

export type Db = Database.Database

/** Opens the database; ":memory:" for tests, otherwise a file whose folder is made when missing. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Whether a table holds no rows yet (seeding runs only into an empty database). */
export function isEmptyTable(db: Db, table: string): boolean {
  return !db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get()
}

/** Facts the database keeps about itself, by name. */
const META_SCHEMA = 'CREATE TABLE IF NOT EXISTS database_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)'

/** The mode whose demo data seeded this database, as it recorded it; undefined when it recorded none. */
function recordedMode(db: Db): ApiMode | undefined {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'database_meta'").get()) return undefined
  const row = db.prepare<[], { value: string }>("SELECT value FROM database_meta WHERE name = 'seeded_in'").get()
  return row?.value === 'production' || row?.value === 'development' ? row.value : undefined
}

/** Records the mode that seeds this database; a mode once recorded stays. */
function recordMode(db: Db, mode: ApiMode): void {
  db.exec(META_SCHEMA)
  db.prepare<[ApiMode]>("INSERT OR IGNORE INTO database_meta (name, value) VALUES ('seeded_in', ?)").run(mode)
}

/**
 * The mode whose demo data this database holds. A database made before the mode was recorded is a
 * development one when its first demo customer has a password: production seeds it without one.
 */
function databaseMode(db: Db): ApiMode | undefined {
  const recorded = recordedMode(db)
  if (recorded) return recorded
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'customer'").get()) return undefined
  if (!db.prepare('SELECT 1 FROM customer LIMIT 1').get()) return undefined
  const demo = db.prepare<[], { password_hash: string }>("SELECT password_hash FROM customer WHERE customer_no = 'KV100001'").get()
  return demo?.password_hash ? 'development' : 'production'
}

/**
 * Production never runs on a development database: its demo customers sign in with the passwords
 * the README publishes, and its sessions were opened by anyone who tried the demo. A database is
 * marked with the mode that first seeded it.
 */
export function refuseDevelopmentDatabase(db: Db, mode: ApiMode, file: string): void {
  const made = databaseMode(db)
  if (mode === 'production' && made === 'development') {
    db.close()
    throw new StartupRefusal(
      `the database ${file} was made in development mode (demo customers with published passwords, development sessions); ` +
        'production does not start on it. To start fresh, set API_DB to the path of a new database file',
    )
  }
  recordMode(db, made ?? mode)
}
