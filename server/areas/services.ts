import type { ServerArea, ServerContext } from '../lib/area'
import './files/servicePictures'
import { findCustomer, requireCustomer } from '../lib/auth'
import { ok, refuse, rows } from '../lib/envelope'
import { paging, wholeNumber } from '../lib/wholeNumber'
import { CATALOG_SCHEMA, itemsOfService, serviceById, stepsReached } from './services/catalog'
import { initiateCampaign, supportersOf } from './services/campaigns'
import { COMMENT_SCHEMA } from './services/comments'
import { seedCatalog } from './services/demoCatalog'

const NOTICE_SCHEMA = `
CREATE TABLE IF NOT EXISTS server_notice (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL
);
`

/**
 * The position in this list supplies both the id and the sort: the first notice gets id 1 and sort
 * 0.
 */
const NOTICES = [
  '下单后工作人员将在2小时内与您电话确认行程',
  '出行前48小时可免费取消，超时按退款规则处理',
  '学生认证通过后下单可享学生专属优惠',
  '邀请好友助力，达到档位即可减免服务费用',
]

/**
 * Safe to repeat for the notices, since a row whose id exists is ignored. For the same reason, an
 * edited text does not replace one already stored.
 */
function seed({ db }: ServerContext): void {
  seedCatalog(db)
  const notice = db.prepare('INSERT OR IGNORE INTO server_notice (id, sort, content) VALUES (?, ?, ?)')
  NOTICES.forEach((text, i) => notice.run(i + 1, i, text))
}

/** A service id from the outside: a plain positive whole number, else the refusal. */
export function serviceIdOf(raw: unknown): number {
  return wholeNumber(raw, { msg: '服务参数错误' })
}

/** The id of a service in the catalogue, from the outside. */
export function knownService(db: ServerContext['db'], raw: unknown): number {
  const id = serviceIdOf(raw)
  if (!serviceById(db, id)) refuse(404, '服务不存在')
  return id
}

/**
 * The travel services: purchase notices, the service records, the custom service's offer, and the
 * assistance campaign (start, steps, supporters).
 */
export const servicesArea: ServerArea = {
  name: 'services',
  schema: CATALOG_SCHEMA + COMMENT_SCHEMA + NOTICE_SCHEMA,
  seed,
  routes(api, { db, origin }) {
    api.get('/customer/ly-server/pruchases', (c) => {
      const list = db.prepare<[], { content: string }>('SELECT content FROM server_notice ORDER BY sort, id').all()
      return ok(c, list.map((row) => row.content))
    })

    api.get('/customer/ly-server/initiate', (c) => {
      const customer = requireCustomer(db, c)
      const serviceId = serviceIdOf(c.req.query('assistanceServerId'))
      return ok(c, initiateCampaign(db, customer.id, serviceId, c.req.query('itemIds') ?? ''))
    })

    // The digits-only pattern keeps words such as `initiate` out of this route. It still lets 0
    // through, which serviceIdOf then refuses.
    api.get('/customer/ly-server/:id{[0-9]+}', (c) => {
      const record = serviceById(db, serviceIdOf(c.req.param('id')), origin) ?? refuse(404, '服务不存在')
      return ok(c, record)
    })

    // Without page and size the whole offer answers (the selection sheet shows every item at once).
    api.get('/customer/ly-server-substance/page', (c) => {
      const serviceId = knownService(db, c.req.query('serverId'))
      const service = serviceById(db, serviceId)!
      const all = itemsOfService(db, serviceId, service.custom)
      // Either parameter alone is enough to switch paging on.
      if (c.req.query('page') === undefined && c.req.query('size') === undefined) return rows(c, all)
      const { size, offset } = paging(c)
      return rows(c, all.slice(offset, offset + size), all.length)
    })

    // The ladder needs no sign-in; `complete` then reads false everywhere.
    api.get('/customer/ly-server-assistance/list', (c) => {
      const serviceId = knownService(db, c.req.query('serverId'))
      return rows(c, stepsReached(db, findCustomer(db, c)?.id, serviceId))
    })

    api.get('/customer/ly-server-assistance/info', (c) => {
      const customer = requireCustomer(db, c)
      const serviceId = knownService(db, c.req.query('serverId'))
      return rows(c, supportersOf(db, customer.id, serviceId))
    })
  },
}
