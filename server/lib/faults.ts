import type { MiddlewareHandler } from 'hono'

/** A fault the tests put on a path of the API: a delay, a failure code, an HTTP status or no answer. */
export interface Fault {
  /** Path under the API root, as the app sends it ("customer/ly-firing/2"); a trailing "*" matches a prefix. */
  path: string
  delayMs?: number
  /** Answer 200 with this failure code. */
  code?: number
  msg?: string
  /** Answer with this HTTP status. */
  status?: number
  /** Never answer. */
  drop?: boolean
  /** How many requests it applies to; unlimited when missing. */
  times?: number
}

const faults: Fault[] = []

export function setFault(fault: Fault): void {
  clearFault(fault.path)
  faults.push({ ...fault })
}

export function clearFault(path?: string): void {
  if (path === undefined) faults.length = 0
  else for (let i = faults.length - 1; i >= 0; i--) if (faults[i].path === path) faults.splice(i, 1)
}

function matching(path: string): Fault | undefined {
  return faults.find((fault) => (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path))
}

/** Applies the faults to requests under `/api/`. */
export function faultMiddleware(): MiddlewareHandler {
  return async (c, next) => {
    const path = decodeURIComponent(c.req.path.replace(/^\/api\//, ''))
    const fault = matching(path)
    if (!fault) return next()
    if (fault.times !== undefined && --fault.times <= 0) clearFault(fault.path)
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
    if (fault.drop) return new Promise<Response>(() => undefined)
    if (fault.status) return c.json({ code: fault.status, msg: 'fault' }, fault.status as 500)
    if (fault.code !== undefined) return c.json({ code: fault.code, msg: fault.msg ?? '' })
    return next()
  }
}
