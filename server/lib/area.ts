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
  /** Who confirms a real name; without one, development takes a well-formed one and production refuses. */
  realNameProvider?: RealNameProvider
  /** Who takes the payments; without one, development pays at its own cashier and production refuses. */
  paymentProvider?: PaymentProvider
}

/**
 * Delivers an SMS code to a phone. The production seam: a deployment hands its SMS provider in here
 * (`createServer({ smsGateway })` in server/main.ts). It rejects when the code could not be sent.
 */
export type SmsGateway = (phone: string, code: string, purpose: 1 | 2 | 3) => Promise<void>

/**
 * Whether the real-name authority confirms that the name and the identity-card number belong
 * together, and to the customer asking: a provider's three-element check takes the customer's phone
 * as well, so that no one verifies with a stranger's number. The production seam, handed in like
 * `SmsGateway` (`createServer({ realNameProvider })`). It answers false for a name and number that do
 * not belong to the customer, and rejects when the provider could not be asked.
 */
export type RealNameProvider = (check: { name: string; idCardNo: string; phone: string }) => Promise<boolean>

/** One payment attempt as a provider is asked to take it. */
export interface TradeRequest {
  /** The one-time trade token: the provider must hand it back in its notice (a passback or attach field). */
  token: string
  /** "1" Alipay, "2" WeChat in the app, "3" the WeChat mini-program, "4" the Douyin mini-program. */
  payType: string
  orderNo: string
  /** Yuan, as a decimal text. */
  amount: string
  subject: string
  /** Milliseconds since the epoch, after which the trade no longer settles. */
  expiresAt: number
}

/** A payment provider's notice as it reached the backend, unread. */
export interface PaymentNotice {
  /** The provider's name in the notice address: "alipay", "wxpay" or "douyin". */
  provider: string
  headers: Record<string, string>
  body: string
}

/**
 * The payment providers of a deployment, the production seam for taking money
 * (`createServer({ paymentProvider })`): `parameters` opens a trade with the provider and answers
 * what the phone's payment service takes, signed with the merchant's keys; `verifyNotice` checks the
 * signature of a provider's notice (at `POST /api/com/pay/notify/<provider>`, the notify address the
 * provider is given) and answers the trade it confirms as paid, or undefined for a notice that is not
 * genuine. Only a verified notice settles an order.
 */
export interface PaymentProvider {
  parameters: (trade: TradeRequest) => Promise<unknown>
  verifyNotice: (notice: PaymentNotice) => Promise<{ token: string; amount: string } | undefined>
}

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
