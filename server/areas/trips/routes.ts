/*
 * Serves the published trips: a paged list, one trip's details, a like that toggles, and a paged
 * list of likes. Requests pass their checks first, then tripOf turns an id into a published row or
 * a refusal, and the prepared statements reached through statements(db) do the reading and
 * writing. Stored picture paths go through the publicUrl helpers only while an answer is built, so
 * the rows keep them as stored. Reading works signed out; liking needs a customer.
 */
import type { Context, Hono } from 'hono'
import type { ServerContext } from '../../lib/area'
import { findCustomer, requireCustomer } from '../../lib/auth'
import type { Db } from '../../lib/db'
import { ok, refuse, rows } from '../../lib/envelope'
import { publicList, publicMarkup, publicUrl } from '../../lib/publicUrls'
import type { App, ServerRecord } from '../../lib/records'
import { perDatabase } from '../../lib/statements'
import { timeText } from '../../lib/time'
import { paging, wholeNumber } from '../../lib/wholeNumber'
import { checkPortType } from '../products/routes'
import { writerOf } from './writers'

export interface TripRowDb {
  id: number
  title: string
  reason: string
  list_cover: string
  pics: string
  video_front: string
  attractions: string
  release_ids: string
  release_name: string
}

/**
 * page and count must keep the same published filter, or the total would not match the rows that
 * can be paged through. Ties in sort fall back to id, which keeps the order fixed from page to
 * page. The comments subquery has no root_id condition, so replies are counted too.
 */
const statements = perDatabase((db) => ({
  page: db.prepare<[number, number], TripRowDb & { comments: number }>(
    `SELECT trip.*, (SELECT count(*) FROM trip_comment WHERE trip_comment.trip_id = trip.id) AS comments
     FROM trip WHERE published = 1 ORDER BY sort DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  count: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM trip WHERE published = 1'),
  byId: db.prepare<[number], TripRowDb>('SELECT * FROM trip WHERE id = ? AND published = 1'),
  liked: db.prepare<[number, number], { id: number }>('SELECT id FROM trip_like WHERE trip_id = ? AND customer_id = ?'),
  like: db.prepare<[number, number, string, string, string]>(
    'INSERT INTO trip_like (trip_id, customer_id, liker_name, liker_head, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  unlike: db.prepare<[number]>('DELETE FROM trip_like WHERE id = ?'),
  likes: db.prepare<[number, number, number], { liker_name: string; liker_head: string }>(
    'SELECT liker_name, liker_head FROM trip_like WHERE trip_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  likeCount: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM trip_like WHERE trip_id = ?'),
}))

/** The published trip with this id (from a path, a query or a body), or a refusal. */
export function tripOf(db: Db, raw: unknown): TripRowDb {
  // A malformed id ends in 400 before the lookup; an unpublished trip reads exactly like a missing
  // one, 404.
  return statements(db).byId.get(wholeNumber(raw, { msg: '行程参数错误' })) ?? refuse(404, '行程不存在')
}

/** The customer ids that may reply to the trip's comments. */
export function publishersOf(trip: TripRowDb): number[] {
  // Entries that are not positive whole numbers drop out: "3, 7,,x" gives [3, 7], since Number('')
  // is 0 and Number('x') is NaN. An empty text therefore gives no publishers.
  return trip.release_ids.split(',').map((id) => Number(id.trim())).filter((id) => Number.isInteger(id) && id > 0)
}

function checkTripTopic(c: Context): void {
  const topic = c.req.query('productTopics')
  if (topic !== undefined && topic !== '' && topic !== '5') refuse(400, '主题参数错误')
}

export function tripRoutes(api: Hono, { db, origin }: ServerContext): void {
  api.get('/customer/ly-trip/page', (c) => {
    checkPortType(c)
    checkTripTopic(c)
    const { size, offset } = paging(c)
    const found = statements(db).page.all(size, offset)
    return rows(c, found.map((trip) => ({
      id: trip.id,
      listCover: publicUrl(origin, trip.list_cover),
      tripTitle: trip.title,
      recommendationReason: trip.reason,
      commentCount: trip.comments,
    }) satisfies ServerRecord<App.TripRow>), statements(db).count.get()?.n ?? 0)
  })

  api.get('/customer/ly-trip/:id', (c) => {
    const trip = tripOf(db, c.req.param('id'))
    // findCustomer instead of requireCustomer lets signed-out readers through; for them myLike is
    // false.
    const customer = findCustomer(db, c)
    return ok(c, {
      id: trip.id,
      tripTitle: trip.title,
      releaseName: trip.release_name,
      releaseId: trip.release_ids,
      myLike: customer ? statements(db).liked.get(trip.id, customer.id) !== undefined : false,
      tripPics: publicList(origin, trip.pics),
      videoFront: trip.video_front ? publicUrl(origin, trip.video_front) : '',
      attractions: publicMarkup(origin, trip.attractions),
      likeCount: statements(db).likeCount.get(trip.id)?.n ?? 0,
    } satisfies ServerRecord<App.TripRecord, { likeCount: number }>)
  })

  // One call likes and, called again, takes the like back.
  api.post('/customer/ly-trip/like/:id', (c) => {
    // The sign-in check comes before the trip lookup, so a signed-out request gets 401 even for a
    // trip that does not exist.
    const customer = requireCustomer(db, c)
    const trip = tripOf(db, c.req.param('id'))
    // The row found here decides between delete and insert. The table's UNIQUE (trip_id,
    // customer_id) rejects a second like by the same customer, so the insert may run only when
    // none was found.
    const liked = statements(db).liked.get(trip.id, customer.id)
    if (liked) {
      statements(db).unlike.run(liked.id)
      return ok(c, undefined, '已取消点赞')
    }
    const { name, head } = writerOf(customer)
    statements(db).like.run(trip.id, customer.id, name, head, timeText())
    return ok(c, undefined, '点赞成功')
  })

  api.get('/customer/ly-trip-like/page', (c) => {
    const trip = tripOf(db, c.req.query('tripId'))
    const { size, offset } = paging(c)
    const found = statements(db).likes.all(trip.id, size, offset)
    return rows(c, found.map((like) => ({
      customerName: like.liker_name,
      customerHead: publicUrl(origin, like.liker_head),
    }) satisfies ServerRecord<App.TripLike>), statements(db).likeCount.get(trip.id)?.n ?? 0)
  })
}
