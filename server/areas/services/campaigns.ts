import type { Db } from '../../lib/db'
import { refuse } from '../../lib/envelope'
import type { App, ServerRecord } from '../../lib/records'
import { perDatabase } from '../../lib/statements'
import { timeText } from '../../lib/time'
import { CUSTOM_SERVICE_ID, itemsOfService, serviceById } from './catalog'

/** The campaign identifiers the app builds its invitation links from. */
export interface CampaignIds extends ServerRecord<App.CampaignIds> {
  assistanceId: number
  assistanceServerId: number
}

const statements = perDatabase((db) => ({
  find: db.prepare<[number, number], { id: number; item_ids: string }>(
    'SELECT id, item_ids FROM assistance_campaign WHERE customer_id = ? AND server_id = ?',
  ),
  byId: db.prepare<[number], { id: number; customer_id: number; server_id: number }>(
    'SELECT id, customer_id, server_id FROM assistance_campaign WHERE id = ?',
  ),
  start: db.prepare<[number, number, string, string]>(
    'INSERT INTO assistance_campaign (customer_id, server_id, item_ids, started_at) VALUES (?, ?, ?, ?)',
  ),
  retarget: db.prepare<[string, number]>('UPDATE assistance_campaign SET item_ids = ? WHERE id = ?'),
  supporters: db.prepare<[number, number], { supporter_name: string; assisted_at: string }>(
    `SELECT supporter_name, assisted_at FROM assistance_supporter JOIN assistance_campaign ON assistance_campaign.id = campaign_id
     WHERE assistance_campaign.customer_id = ? AND assistance_campaign.server_id = ? ORDER BY assistance_supporter.id DESC`,
  ),
  support: db.prepare<[number, string, string]>('INSERT INTO assistance_supporter (campaign_id, supporter_name, assisted_at) VALUES (?, ?, ?)'),
}))

/**
 * The offered items a campaign for the custom service is for, checked against the offer and kept in
 * the order the customer chose them. Packages take no items.
 */
function campaignItems(db: Db, serviceId: number, itemIds: string): string {
  if (serviceId !== CUSTOM_SERVICE_ID) return ''
  const text = itemIds.trim()
  if (!text) return ''
  if (!/^\d{1,9}(,\d{1,9})*$/.test(text)) refuse(400, '所选服务不存在')
  const offered = new Set(itemsOfService(db, serviceId, true).map((item) => item.id))
  const ids = text.split(',').map(Number)
  if (ids.some((id) => !offered.has(id))) refuse(400, '所选服务不存在')
  if (new Set(ids).size !== ids.length) refuse(400, '所选服务重复')
  return ids.join(',')
}

/**
 * Starts the customer's campaign for a service, or answers the one already running (a customer has one
 * campaign per service, so friends who helped keep counting); a later start for other custom items
 * moves the campaign to them.
 */
export function initiateCampaign(db: Db, customerId: number, serviceId: number, itemIds: string): CampaignIds {
  const service = serviceById(db, serviceId) ?? refuse(404, '服务不存在')
  if (!service.assistance) refuse(400, '该服务暂未参加助力活动')
  const items = campaignItems(db, serviceId, itemIds)
  const s = statements(db)
  return db.transaction((): CampaignIds => {
    const running = s.find.get(customerId, serviceId)
    if (running) {
      if (running.item_ids !== items) s.retarget.run(items, running.id)
      return { assistanceId: running.id, assistanceServerId: serviceId, itemIds: items }
    }
    const { lastInsertRowid } = s.start.run(customerId, serviceId, items, timeText())
    return { assistanceId: Number(lastInsertRowid), assistanceServerId: serviceId, itemIds: items }
  })()
}

/** The friends who have helped the customer's campaign for a service, latest first. */
export function supportersOf(db: Db, customerId: number, serviceId: number) {
  return statements(db).supporters.all(customerId, serviceId).map((row) => ({
    assistanceCustomerName: row.supporter_name,
    assistanceTimeBegin: row.assisted_at,
  }) satisfies ServerRecord<App.Supporter>)
}

const FRIENDS = ['张晓雨', '李佳怡', '王子涵', '刘一鸣', '陈思远', '杨梓萱', '赵启航', '黄诗琪', '周文博', '吴欣然', '徐浩然', '孙雅婷']

/**
 * Records friends' help for a campaign (development: giving help happens in the mini-program, outside
 * this backend). Answers the campaign's supporter count.
 */
export function addSupporters(db: Db, campaignId: number, count: number, now = new Date()): number {
  const s = statements(db)
  const campaign = s.byId.get(campaignId) ?? refuse(404, '助力活动不存在')
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(now.getTime() - (count - i) * 7 * 60 * 1000)
      s.support.run(campaign.id, FRIENDS[i % FRIENDS.length], timeText(at))
    }
  })()
  return supportersOf(db, campaign.customer_id, campaign.server_id).length
}

/** The customer's campaign for a service, started (with no custom items) when there is none yet. */
export function campaignFor(db: Db, customerId: number, serviceId: number): number {
  const running = statements(db).find.get(customerId, serviceId)
  return running ? running.id : initiateCampaign(db, customerId, serviceId, '').assistanceId
}
