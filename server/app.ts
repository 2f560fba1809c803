import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { AUTH_SCHEMA } from './lib/auth'
import { COUPON_SCHEMA } from './lib/coupons'
import { MESSAGE_SCHEMA } from './lib/messages'
import { POINTS_SCHEMA } from './lib/points'
import type { ServerArea, ServerContext } from './lib/area'
import { Refusal } from './lib/envelope'
import { faultMiddleware } from './lib/faults'
import { openDb } from './lib/db'
import { areas } from './areas'
import { devRoutes } from './dev'

export interface ServerOptions {
  /** Database file, or ":memory:". */
  db: string
  origin: string
  dev?: Record<string, string>
  /** Extra areas (tests). */
  extraAreas?: ServerArea[]
}

// Areas that seeded databases made before each area's seeding was recorded.
const SEEDED_BEFORE_RECORDS = ['account', 'profile', 'student', 'launch', 'dict', 'texts', 'files', 'version', 'oss']

/**
 * Seeds every area that has not seeded this database yet, so a development database made by an
 * earlier version gains the demo data of areas added since, and keeps what it has.
 */
function seedNewAreas(db: ServerContext['db'], all: ServerArea[], ctx: ServerContext): void {
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'seeded_area'").get()
  db.exec('CREATE TABLE IF NOT EXISTS seeded_area (name TEXT PRIMARY KEY)')
  const record = db.prepare<[string]>('INSERT OR IGNORE INTO seeded_area (name) VALUES (?)')
  if (fresh && db.prepare('SELECT 1 FROM customer LIMIT 1').get()) for (const name of SEEDED_BEFORE_RECORDS) record.run(name)
  const done = new Set(db.prepare<[], { name: string }>('SELECT name FROM seeded_area').all().map((row) => row.name))
  db.transaction(() => {
    for (const area of all) {
      if (!area.seed || done.has(area.name)) continue
      area.seed(ctx)
      record.run(area.name)
    }
  })()
}

/** Builds the backend: every area's tables, demo data into an empty database, and routes under /api/. */
export function createServer(options: ServerOptions): { app: Hono; ctx: ServerContext } {
  const db = openDb(options.db)
  const ctx: ServerContext = { db, origin: options.origin, dev: options.dev ?? {} }
  const all = [...areas, ...(options.extraAreas ?? [])]
  db.exec(AUTH_SCHEMA)
  db.exec(MESSAGE_SCHEMA)
  db.exec(COUPON_SCHEMA)
  db.exec(POINTS_SCHEMA)
  for (const area of all) if (area.schema) db.exec(area.schema)
  seedNewAreas(db, all, ctx)

  const app = new Hono()
  app.use('*', cors({ origin: (origin) => origin, allowHeaders: ['Authorization', 'Content-Type'], maxAge: 600 }))
  const api = new Hono()
  api.use('*', faultMiddleware())
  for (const area of all) area.routes(api, ctx)
  api.notFound((c) => c.json({ code: 404, msg: '接口不存在' }, 404))
  app.route('/api', api)
  for (const area of all) area.root?.(app, ctx)
  devRoutes(app, ctx)
  app.onError((error, c) => {
    if (error instanceof Refusal) return c.json({ code: error.code, msg: error.message })
    console.error('[server]', error)
    return c.json({ code: 500, msg: '服务器开小差了，请稍后再试' }, 500)
  })
  return { app, ctx }
}
