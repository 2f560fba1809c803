import type { Hono } from 'hono'
import type { ServerContext } from './lib/area'
import { body } from './lib/envelope'
import { clearFault, faultProblem, listFaults, setFault, type Fault } from './lib/faults'
import { assistanceDevRoutes } from './areas/services/devSupporters'

/**
 * Development-only switches for tests and demos, under /__dev/. The local backend is never deployed;
 * a real backend has none of these.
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
  assistanceDevRoutes(app, ctx)
}
