import type { MiddlewareHandler } from 'hono'

/** A fault the tests put on a path of the API: a delay, a failure code, an HTTP status or no answer. */
export interface Fault {
  /** Path under the API root, as the app sends it ("customer/ly-firing/2"); a trailing "*" matches a prefix. */
  path: string
  delayMs?: number
  /** Answer 200 with this failure code. */
  code?: number
  msg?: string
  /** Answer with this HTTP status (400 to 599). */
  status?: number
  /** Never answer. */
  drop?: boolean
  /** How many requests it applies to; unlimited when missing. */
  times?: number
  /**
   * Only requests that carry this value in the cookie `korvana-test-scope` meet the fault, so that
   * browser tests running side by side against one backend each fail only their own requests.
   */
  scope?: string
}

export const SCOPE_COOKIE = 'korvana-test-scope'

/** The longest delay a fault may ask for; anything longer is a typo that would hang a test run. */
export const MAX_DELAY_MS = 120_000

const faults: Fault[] = []

/** Paths are kept as the app sends them: no leading slash, no "api/" root. */
function normalPath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '')
}

const isWhole = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/** What is wrong with a fault record, or undefined when it can be applied. */
export function faultProblem(fault: Partial<Record<keyof Fault, unknown>>): string | undefined {
  if (typeof fault.path !== 'string' || !normalPath(fault.path)) return 'path is required'
  if (fault.delayMs !== undefined && !isWhole(fault.delayMs, 0, MAX_DELAY_MS)) return `delayMs must be 0 to ${MAX_DELAY_MS}`
  if (fault.code !== undefined && !isWhole(fault.code, -999999, 999999)) return 'code must be a whole number'
  if (fault.status !== undefined && !isWhole(fault.status, 400, 599)) return 'status must be 400 to 599'
  if (fault.times !== undefined && !isWhole(fault.times, 1, 1_000_000)) return 'times must be 1 or more'
  if (fault.msg !== undefined && typeof fault.msg !== 'string') return 'msg must be text'
  if (fault.drop !== undefined && typeof fault.drop !== 'boolean') return 'drop must be true or false'
  if (fault.scope !== undefined && (typeof fault.scope !== 'string' || !/^[\w-]{1,64}$/.test(fault.scope))) return 'scope must be a short word'
  return undefined
}

/** Puts a fault on a path, replacing any fault already there for the same scope. */
export function setFault(fault: Fault): void {
  const path = normalPath(fault.path)
  clearFault(path, fault.scope)
  faults.push({ ...fault, path })
}

/** Clears the fault on one path, or every fault; with a scope, only that scope's faults. */
export function clearFault(path?: string, scope?: string): void {
  const wanted = path === undefined ? undefined : normalPath(path)
  for (let i = faults.length - 1; i >= 0; i--) {
    if (wanted !== undefined && faults[i].path !== wanted) continue
    if (scope !== undefined && faults[i].scope !== scope) continue
    faults.splice(i, 1)
  }
}

export function listFaults(): Fault[] {
  return faults.map((fault) => ({ ...fault }))
}

/** An exact path wins over prefixes; among prefixes the longest wins. Unscoped faults meet everyone. */
function matching(path: string, scope: string | undefined): Fault | undefined {
  const meeting = faults.filter((fault) => fault.scope === undefined || fault.scope === scope)
  const exact = meeting.find((fault) => fault.path === path)
  if (exact) return exact
  return meeting
    .filter((fault) => fault.path.endsWith('*') && path.startsWith(fault.path.slice(0, -1)))
    .sort((a, b) => b.path.length - a.path.length)[0]
}

/** The API path as the app wrote it; a broken percent-encoding is kept as sent rather than failing the request. */
function apiPath(raw: string): string {
  const path = raw.replace(/^\/api\//, '')
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

function scopeOf(cookie: string | undefined): string | undefined {
  const match = new RegExp(`(?:^|;\\s*)${SCOPE_COOKIE}=([\\w-]+)`).exec(cookie ?? '')
  return match?.[1]
}

/** Applies the faults to requests under `/api/`. */
export function faultMiddleware(): MiddlewareHandler {
  return async (c, next) => {
    const fault = matching(apiPath(c.req.path), scopeOf(c.req.header('Cookie')))
    if (!fault) return next()
    if (fault.times !== undefined && --fault.times <= 0) clearFault(fault.path, fault.scope)
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault.drop) return new Promise<Response>(() => undefined)
    if (fault.status) return c.json({ code: fault.status, msg: 'fault' }, fault.status as 500)
    if (fault.code !== undefined) return c.json({ code: fault.code, msg: fault.msg ?? '服务器开小差了，请稍后再试' })
    return next()
  }
}
