import type { Hono } from 'hono'
import type { ServerContext } from './lib/area'
import { body } from './lib/envelope'
import { clearFault, setFault, type Fault } from './lib/faults'

/**
 * Development-only switches for tests and demos, under /__dev/. The local backend is never deployed;
 * a real backend has none of these.
 */
export function devRoutes(app: Hono, ctx: ServerContext): void {
  app.post('/__dev/faults', async (c) => {
    const fault = (await body<Record<string, unknown>>(c)) as unknown as Fault
    if (typeof fault.path !== 'string' || !fault.path) return c.json({ code: 400, msg: 'path is required' }, 400)
    setFault(fault)
    return c.json({ code: 200, msg: 'ok' })
  })
  app.delete('/__dev/faults', (c) => {
    clearFault(c.req.query('path') ?? undefined)
    return c.json({ code: 200, msg: 'ok' })
  })
  /** Switches such as the student review outcome: { name, value }. */
  app.post('/__dev/switch', async (c) => {
    const { name, value } = await body<{ name: string; value: string }>(c)
    if (typeof name !== 'string') return c.json({ code: 400, msg: 'name is required' }, 400)
    ctx.dev[name] = String(value ?? '')
    return c.json({ code: 200, msg: 'ok' })
  })
}
