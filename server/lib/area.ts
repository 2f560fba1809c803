import type { Hono } from 'hono'
import type { ApiMode, RateLimits } from './config'
import type { Db } from './db'

/** What every area of the backend gets. */
export interface ServerContext {
  db: Db
  /** The address the backend is reached at ("http://localhost:8787"), for the links it hands out. */
  origin: string
  /** Development switches (SMS code, review outcomes...), read from the environment at start. */
  dev: Record<string, string>
  /** Production has no development doors: no /__dev/ routes, no fixed SMS code, no demo secrets. */
  mode: ApiMode
  limits: RateLimits
  /** Where SMS codes go; without one, development prints them and production refuses to send. */
  smsGateway?: SmsGateway
}

/**
 * Delivers an SMS code to a phone. The production seam: a deployment hands its SMS provider in here
 * (`createServer({ smsGateway })` in server/main.ts). It rejects when the code could not be sent.
 */
export type SmsGateway = (phone: string, code: string, purpose: 1 | 2 | 3) => Promise<void>

/**
 * One area of the backend, mirroring an area of the app: its tables, its demo data and its routes.
 * Routes are mounted on the API root, so a route "customer/ly-firing/:portType" is written as
 * "/customer/ly-firing/:portType".
 */
export interface ServerArea {
  name: string
  schema?: string
  /** Runs once, into an empty database. */
  seed?: (ctx: ServerContext) => void
  routes: (api: Hono, ctx: ServerContext) => void
  /** Routes outside the API root: served files, the object store's form upload. */
  root?: (app: Hono, ctx: ServerContext) => void
}
