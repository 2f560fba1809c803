/*
 * Answers the product listing and the details of one product from the `product` table, in both
 * cases only for rows on sale. The listing turns its query parameters into a topic and a name
 * pattern, each null when not sent, and hands the same filters to the page and count statements so
 * that rows and total agree. Parameters are checked before a product statement runs. Stored paths
 * and markup get the server's origin on their way out.
 */
import type { Context, Hono } from 'hono'
import type { ServerContext } from '../../lib/area'
import { ok, refuse, rows } from '../../lib/envelope'
import { publicList, publicMarkup, publicUrl } from '../../lib/publicUrls'
import type { App, ServerRecord } from '../../lib/records'
import { perDatabase } from '../../lib/statements'
import { paging, wholeNumber } from '../../lib/wholeNumber'

/**
 * Rows from the `page` statement carry just the columns of `LIST_COLUMNS`; the pictures, video
 * cover and markup texts are filled only by `byId`.
 */
export interface ProductRowDb {
  id: number
  topic: number
  name: string
  labels: string
  list_cover: string
  cover_width: number
  cover_height: number
  pics: string
  video_front: string
  attractions: string
  travel_preparation: string
  tourist_routes: string
  avoidance_guide: string
}

const LIST_COLUMNS = 'id, topic, name, labels, list_cover, cover_width, cover_height'

// One statement serves every combination: a missing filter is passed as null and matches all.
const statements = perDatabase((db) => ({
  page: db.prepare<[number | null, number | null, string | null, string | null, number, number], ProductRowDb>(
    `SELECT ${LIST_COLUMNS} FROM product
     WHERE on_sale = 1 AND (? IS NULL OR topic = ?) AND (? IS NULL OR name LIKE ? ESCAPE '\\')
     ORDER BY sort, id LIMIT ? OFFSET ?`,
  ),
  count: db.prepare<[number | null, number | null, string | null, string | null], { n: number }>(
    `SELECT count(*) AS n FROM product
     WHERE on_sale = 1 AND (? IS NULL OR topic = ?) AND (? IS NULL OR name LIKE ? ESCAPE '\\')`,
  ),
  byId: db.prepare<[number], ProductRowDb>('SELECT * FROM product WHERE id = ? AND on_sale = 1'),
}))

/** The platform code, when sent: one digit 0 to 4. */
export function checkPortType(c: Context): void {
  // The value is checked but does not filter anything. An empty `portType=` is refused, unlike an
  // empty theme or name.
  const raw = c.req.query('portType')
  if (raw !== undefined && !/^[0-4]$/.test(raw)) refuse(400, '平台类型错误')
}

/** A theme index as sent, or null when none was sent. */
function topicOf(c: Context): number | null {
  const raw = c.req.query('productTopics')
  // Null, not 0, stands for no filter, because 0 is a theme of its own.
  if (raw === undefined || raw === '') return null
  return /^[0-9]$/.test(raw) ? Number(raw) : refuse(400, '主题参数错误')
}

/** A LIKE pattern that finds the text anywhere in a name, its wildcards taken literally. */
function namePattern(c: Context): string | null {
  const text = (c.req.query('productName') ?? '').trim()
  if (text === '') return null
  // The length is measured after trimming and before escaping, so added backslashes do not count
  // towards the limit.
  if (text.length > 50) refuse(400, '搜索内容过长')
  // The backslash is escaped too, since it is the ESCAPE character of the statements: `5%_a`
  // becomes `%5\%\_a%`.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/**
 * Unreadable JSON or a value that is no array gives no labels, and entries that are not strings
 * are dropped, so one bad row cannot fail a whole page: `["a",1]` gives `["a"]`.
 */
function labelsOf(stored: string): string[] {
  try {
    const value: unknown = JSON.parse(stored)
    return Array.isArray(value) ? value.filter((label): label is string => typeof label === 'string') : []
  } catch {
    return []
  }
}

export function productRoutes(api: Hono, { db, origin }: ServerContext): void {
  // Registered before the `:id` route, which would otherwise take `page` as a product id and
  // refuse it.
  api.get('/customer/ly-product/page', (c) => {
    checkPortType(c)
    const { size, offset } = paging(c)
    const topic = topicOf(c)
    const pattern = namePattern(c)
    // Each filter appears twice because the SQL uses one placeholder for the null test and one for
    // the comparison. The order must follow the placeholders.
    const filters = [topic, topic, pattern, pattern] as const
    const found = statements(db).page.all(...filters, size, offset)
    const total = statements(db).count.get(...filters)?.n ?? 0
    return rows(c, found.map((row) => ({
      id: row.id,
      productName: row.name,
      productTopics: row.topic,
      listCover: publicUrl(origin, row.list_cover),
      listCoverWidth: row.cover_width,
      listCoverHeight: row.cover_height,
      labelsTexts: labelsOf(row.labels),
    }) satisfies ServerRecord<App.ProductRow>), total)
  })

  api.get('/customer/ly-product/:id', (c) => {
    // A malformed id is refused with 400 before the lookup. A product taken off sale answers 404,
    // just like an unknown one.
    const row = statements(db).byId.get(wholeNumber(c.req.param('id'), { msg: '产品参数错误' })) ?? refuse(404, '产品不存在')
    return ok(c, {
      id: row.id,
      productName: row.name,
      productTopics: row.topic,
      labelsTexts: labelsOf(row.labels),
      productPics: publicList(origin, row.pics),
      videoFront: row.video_front ? publicUrl(origin, row.video_front) : '',
      attractions: publicMarkup(origin, row.attractions),
      travelPreparation: publicMarkup(origin, row.travel_preparation),
      touristRoutes: publicMarkup(origin, row.tourist_routes),
      avoidanceGuide: publicMarkup(origin, row.avoidance_guide),
    } satisfies ServerRecord<App.ProductRecord, { productTopics: number; labelsTexts: string[] }>)
  })
}
