import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { AUTH_SCHEMA } from './lib/auth'
import { COUPON_SCHEMA } from './lib/coupons'
import { MESSAGE_SCHEMA } from './lib/messages'
import { POINTS_SCHEMA } from './lib/points'
import type { PaymentProvider, RealNameProvider, ServerArea, ServerContext, SmsGateway } from './lib/area'
import { DEFAULT_LIMITS, StartupRefusal, type ApiMode, type RateLimits } from './lib/config'
import { isBodyLimit, Refusal } from './lib/envelope'
import { faultMiddleware } from './lib/faults'
import { openDb, refuseDevelopmentDatabase } from './lib/db'
import { areas } from './areas'
import { devRoutes, refuseForeignOrigins } from './dev'
import { demoCredentialProblem } from './areas/oss/credentials'
import { OUTSIDE_GRANT_SCHEMA } from './areas/account/outsideGrants'
import { compressAnswers } from './serving/compressAnswers'

export interface ServerOptions {
  /** Database file, or ":memory:". */
  db: string
  origin: string
  dev?: Record<string, string>
  /** @default 'development' */
  mode?: ApiMode
  /** Origins whose pages may call the API; @default [origin] */
  appOrigins?: string[]
  limits?: RateLimits
  smsGateway?: SmsGateway
  realNameProvider?: RealNameProvider
  paymentProvider?: PaymentProvider
  /** Extra areas (tests). */
  extraAreas?: ServerArea[]
}

/**
 * The largest body the app sends is a feedback or an evaluation with its text and picture addresses,
 * a few kilobytes; pictures go to the object store (/oss/, with its own limit), never through the API.
 */
export const BODY_LIMIT = 64 * 1024

function storeKeyOnly(dev: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(dev).filter(([name]) => name === 'ossKeyId' || name === 'ossSecret'))
}

const tooLarge = (c: Context) => c.json({ code: 413, msg: '请求内容过大' }, 413)

/** Refuses to build a production backend that still holds a secret published in this repository. */
function refuseDemoSecrets(ctx: ServerContext): void {
  if (ctx.mode !== 'production') return
  const problem = demoCredentialProblem(ctx)
  if (problem) throw new StartupRefusal(problem)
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
  const ctx: ServerContext = {
    db,
    origin: options.origin,
    mode: options.mode ?? 'development',
    // Production has no development switches (no fixed SMS code, no review outcome to flip); only a
    // store key handed in by the caller still counts, and it is checked below like one from the environment.
    dev: options.mode === 'production' ? storeKeyOnly(options.dev ?? {}) : (options.dev ?? {}),
    limits: options.limits ?? DEFAULT_LIMITS,
    smsGateway: options.smsGateway,
    realNameProvider: options.realNameProvider,
    paymentProvider: options.paymentProvider,
  }
  refuseDemoSecrets(ctx)
  refuseDevelopmentDatabase(db, ctx.mode, options.db)
  const all = [...areas, ...(options.extraAreas ?? [])]
  db.exec(AUTH_SCHEMA)
  db.exec(OUTSIDE_GRANT_SCHEMA)
  db.exec(MESSAGE_SCHEMA)
  db.exec(COUPON_SCHEMA)
  db.exec(POINTS_SCHEMA)
  for (const area of all) if (area.schema) db.exec(area.schema)
  seedNewAreas(db, all, ctx)

  const app = new Hono()
  const allowed = new Set(options.appOrigins ?? [new URL(options.origin).origin])
  // Pages of other sites get no Access-Control-Allow-Origin, so the browser keeps the answer from them.
  app.use('*', cors({ origin: (origin) => (allowed.has(origin) ? origin : null), allowHeaders: ['Authorization', 'Content-Type'], maxAge: 600 }))
  const limit = bodyLimit({ maxSize: BODY_LIMIT, onError: tooLarge })
  app.use('/api/*', limit, compressAnswers())
  if (ctx.mode === 'development') for (const path of ['/__dev/*', '/dev-cashier/*']) app.use(path, refuseForeignOrigins(allowed), limit)
  const api = new Hono()
  if (ctx.mode === 'development') api.use('*', faultMiddleware())
  for (const area of all) area.routes(api, ctx)
  api.notFound((c) => c.json({ code: 404, msg: '接口不存在' }, 404))
  app.route('/api', api)
  for (const area of all) area.root?.(app, ctx)
  if (ctx.mode === 'development') devRoutes(app, ctx)
  app.onError((error, c) => {
    if (error instanceof Refusal) return c.json({ code: error.code, msg: error.message })
    if (isBodyLimit(error)) return tooLarge(c)
    console.error('[server]', error)
    return c.json({ code: 500, msg: '服务器开小差了，请稍后再试' }, 500)
  })
  return { app, ctx }
}
