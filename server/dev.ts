import type { Hono, MiddlewareHandler } from 'hono'
import type { ServerContext } from './lib/area'
import { body } from './lib/envelope'
import { clearFault, faultProblem, listFaults, setFault, type Fault } from './lib/faults'
import { assistanceDevRoutes } from './areas/services/devSupporters'
import { issueGrant } from './areas/account/outsideGrants'
import type { IdentityKind } from './lib/customers'

const KINDS: readonly IdentityKind[] = ['wx', 'dy', 'ios']
const isKind = (value: unknown): value is IdentityKind => KINDS.some((kind) => kind === value)
/** What the app's stand-ins and the tests use: plain names, no spaces or markup. */
const IDENTITY = /^[A-Za-z0-9._-]{1,64}$/

/**
 * Development doors answer the app and the tools only. A page of any other site can make a browser
 * POST to them without a preflight (one without a body, or a form), so a request from another origin
 * is refused, and so is one without an Origin that the browser marks as cross-site. The tests' own
 * requests (Playwright's request context, curl) send neither and pass.
 */
export function refuseForeignOrigins(appOrigins: ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('Origin')
    const foreign = origin === undefined ? c.req.header('Sec-Fetch-Site') === 'cross-site' : !appOrigins.has(origin)
    if (foreign) return c.json({ code: 403, msg: '开发接口只接受本应用的请求' }, 403)
    await next()
  }
}

/**
 * Development-only switches for tests and demos, under /__dev/. The backend registers none of them in
 * production mode (and a real backend has none of these).
 */
export function devRoutes(app: Hono, ctx: ServerContext): void {
  /** Puts a fault on an API path: { path, delayMs?, code?, msg?, status?, drop?, times? }. */
  app.post('/__dev/faults', async (c) => {
    const fault = await body<Record<keyof Fault, unknown>>(c)
    const problem = faultProblem(fault)
    if (problem) return c.json({ code: 400, msg: problem }, 400)
    setFault(fault as Fault)
    return c.json({ code: 200, msg: 'ok' })
  })
  app.get('/__dev/faults', (c) => c.json({ code: 200, msg: 'ok', data: listFaults() }))
  /** Clears the fault on `?path=`, or every fault without it. */
  app.delete('/__dev/faults', (c) => {
    clearFault(c.req.query('path') ?? undefined, c.req.query('scope') ?? undefined)
    return c.json({ code: 200, msg: 'ok' })
  })
  /** Switches such as the student review outcome: { name, value }. */
  app.post('/__dev/switch', async (c) => {
    const { name, value } = await body<{ name: string; value: string }>(c)
    // Plain names only: a name such as "__proto__" would reach the object's prototype.
    if (typeof name !== 'string' || !/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) return c.json({ code: 400, msg: 'name is required' }, 400)
    ctx.dev[name] = String(value ?? '')
    return c.json({ code: 200, msg: 'ok' })
  })
  /**
   * The app's stand-ins for the WeChat and Apple logins play the platform's part: the tester approved
   * as this identity, so the backend may take it for one sign-in within a few minutes.
   * { kind: 'wx' | 'dy' | 'ios', identity }
   */
  app.post('/__dev/outside-grants', async (c) => {
    const { kind, identity } = await body<{ kind: unknown; identity: unknown }>(c)
    if (!isKind(kind)) return c.json({ code: 400, msg: 'kind must be wx, dy or ios' }, 400)
    if (typeof identity !== 'string' || !IDENTITY.test(identity)) return c.json({ code: 400, msg: 'identity must be 1 to 64 letters, digits, ".", "_" or "-"' }, 400)
    const expiresAt = issueGrant(ctx.db, kind, identity)
    return c.json({ code: 200, msg: 'ok', data: { kind, identity, expiresAt } })
  })
  assistanceDevRoutes(app, ctx)
}
