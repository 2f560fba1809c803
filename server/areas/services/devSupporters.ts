import type { Hono } from 'hono'
import type { ServerContext } from '../../lib/area'
import { customerByPhone } from '../../lib/customers'
import { body } from '../../lib/envelope'
import { addSupporters, campaignFor } from './campaigns'

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/**
 * Development only: friends help a campaign, as they would in the mini-program, so the steps can be
 * reached and the activity discount shows at order confirmation.
 * POST /__dev/assistance/supporters { assistanceId, count } or { phone, serverId, count } (the
 * customer's campaign for that service, started when there is none).
 */
export function assistanceDevRoutes(app: Hono, { db }: ServerContext): void {
  app.post('/__dev/assistance/supporters', async (c) => {
    const input = await body<{ assistanceId: number; phone: string; serverId: number; count: number }>(c)
    if (!isWhole(input.count, 1, 100)) return c.json({ code: 400, msg: 'count must be 1 to 100' }, 400)
    let campaignId: number
    if (isWhole(input.assistanceId, 1, Number.MAX_SAFE_INTEGER)) campaignId = input.assistanceId
    else {
      const customer = typeof input.phone === 'string' ? customerByPhone(db, input.phone) : undefined
      if (!customer || !isWhole(input.serverId, 1, 999)) return c.json({ code: 400, msg: 'assistanceId, or phone and serverId, are required' }, 400)
      campaignId = campaignFor(db, customer.id, input.serverId)
    }
    return c.json({ code: 200, msg: 'ok', data: { assistanceId: campaignId, supporters: addSupporters(db, campaignId, input.count) } })
  })
}
