import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { AUTH_SCHEMA } from './lib/auth'
import { MESSAGE_SCHEMA } from './lib/messages'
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

/** Builds the backend: every area's tables, demo data into an empty database, and routes under /api/. */
export function createServer(options: ServerOptions): { app: Hono; ctx: ServerContext } {
  const db = openDb(options.db)
  const ctx: ServerContext = { db, origin: options.origin, dev: options.dev ?? {} }
  const all = [...areas, ...(options.extraAreas ?? [])]
  db.exec(AUTH_SCHEMA)
  db.exec(MESSAGE_SCHEMA)
  for (const area of all) if (area.schema) db.exec(area.schema)
  const seeded = db.prepare('SELECT 1 FROM customer LIMIT 1').get()
  if (!seeded) db.transaction(() => all.forEach((area) => area.seed?.(ctx)))()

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
