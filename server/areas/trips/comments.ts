/*
 * Serves the comments of a trip and takes new ones, storing comments and replies in one table as a
 * thread two levels deep. Reading pages through the top-level comments and attaches the replies to
 * each. Writing validates the text first and then splits on `pid`: without it any customer adds a
 * comment and the publishers get a message, with it a publisher replies and the answered writer
 * gets one. Each write shares a transaction with its messages.
 */
import type { Hono } from 'hono'
import type { ServerContext } from '../../lib/area'
import { requireCustomer } from '../../lib/auth'
import { body, ok, refuse } from '../../lib/envelope'
import { displayText } from '../../lib/input'
import { MESSAGE_KINDS, postMessage } from '../../lib/messages'
import { publicUrl } from '../../lib/publicUrls'
import type { App, ServerRecord } from '../../lib/records'
import { perDatabase } from '../../lib/statements'
import { timeText } from '../../lib/time'
import { optionalWholeNumber, paging } from '../../lib/wholeNumber'
import { publishersOf, tripOf } from './routes'
import { writerOf } from './writers'

/** The longest comment the app lets a customer write. */
export const COMMENT_MAX = 100

/**
 * `root_id` is null on a top-level comment and otherwise names the comment that heads the thread.
 * `customer_id` may be null, and such a writer can't be sent a message. Name and picture are
 * stored with the comment, so reading needs no join.
 */
interface CommentDb {
  id: number
  trip_id: number
  root_id: number | null
  customer_id: number | null
  writer_name: string
  writer_head: string
  content: string
  created_at: string
}

/**
 * Ids stand in for time in both orders: descending for top-level comments, ascending for replies.
 */
const statements = perDatabase((db) => ({
  roots: db.prepare<[number, number, number], CommentDb>(
    'SELECT * FROM trip_comment WHERE trip_id = ? AND root_id IS NULL ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  rootCount: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM trip_comment WHERE trip_id = ? AND root_id IS NULL'),
  allCount: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM trip_comment WHERE trip_id = ?'),
  replies: db.prepare<[number], CommentDb>('SELECT * FROM trip_comment WHERE root_id = ? ORDER BY id'),
  byId: db.prepare<[number], CommentDb>('SELECT * FROM trip_comment WHERE id = ?'),
  insert: db.prepare<[number, number | null, number | null, number, string, string, string, string]>(
    `INSERT INTO trip_comment (trip_id, root_id, pid, customer_id, writer_name, writer_head, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}))

/** Shortens a text for a message line. */
function excerpt(text: string, length = 20): string {
  // Spreading splits by code point, so an emoji stored as a surrogate pair is not cut in half. A
  // title of 25 characters gives its first 20 and an ellipsis, one of exactly 20 stays whole.
  const chars = [...text]
  return chars.length > length ? `${chars.slice(0, length).join('')}…` : text
}

export function commentRoutes(api: Hono, { db, origin }: ServerContext): void {
  const shown = (comment: CommentDb) => ({
    id: comment.id,
    customerName: comment.writer_name,
    customerHead: publicUrl(origin, comment.writer_head),
    commentTime: comment.created_at,
    commentContent: comment.content,
  }) satisfies ServerRecord<App.TripReply>

  // Top-level comments, newest first, each with all its replies in the order written; `summaries`
  // counts every comment of the trip, replies included.
  api.get('/customer/ly-trip-comment/page', (c) => {
    const trip = tripOf(db, c.req.query('tripId'))
    const { size, offset } = paging(c)
    // Only top-level comments count towards the page size; replies come in full, with one query
    // for each comment on the page.
    const found = statements(db).roots.all(trip.id, size, offset).map((root) => ({
      ...shown(root),
      children: statements(db).replies.all(root.id).map(shown),
    }) satisfies ServerRecord<App.TripComment>)
    // Built by hand because the answer carries two counts. With 3 comments and 2 replies, `total`
    // is 3, which paging needs, and `summaries` is 5.
    return c.json({
      code: 200,
      msg: '查询成功',
      rows: found,
      total: statements(db).rootCount.get(trip.id)?.n ?? 0,
      summaries: statements(db).allCount.get(trip.id)?.n ?? 0,
    })
  })

  api.post('/customer/ly-trip-comment/save', async (c) => {
    const customer = requireCustomer(db, c)
    const input = await body<{ tripId: unknown; pid: unknown; commentContent: unknown }>(c)
    const trip = tripOf(db, input.tripId)
    // A value that isn't a string is treated as empty, so it ends in the 400 below.
    const content = typeof input.commentContent === 'string' ? displayText(input.commentContent, '内容') : ''
    if (content === '') refuse(400, '内容不能为空')
    if ([...content].length > COMMENT_MAX) refuse(400, `内容不能超过${COMMENT_MAX}个字`)
    const pid = optionalWholeNumber(input.pid, { msg: '评论参数错误' })
    const { name, head } = writerOf(customer)
    const now = timeText()

    if (pid === undefined) {
      // The comment and its messages are saved together or not at all; the closing `()` is what
      // runs the transaction.
      db.transaction(() => {
        statements(db).insert.run(trip.id, null, null, customer.id, name, head, content, now)
        for (const publisher of publishersOf(trip)) {
          // A publisher who comments on their own trip gets no message, but a second publisher
          // still does.
          if (publisher === customer.id) continue
          postMessage(db, publisher, { messageType: MESSAGE_KINDS.comment, content: `${name} 评论了你的行程「${excerpt(trip.title)}」：${excerpt(content)}`, tripId: trip.id })
        }
      })()
      return ok(c, undefined, '评论成功')
    }

    // Replies belong to the publishers, and answer a comment of this very trip.
    if (!publishersOf(trip).includes(customer.id)) refuse(403, '只有行程发布者可以回复评论')
    const answered = statements(db).byId.get(pid)
    // An id from another trip gets the same answer as an unknown one, so a reply can't join a
    // thread of a different trip.
    if (!answered || answered.trip_id !== trip.id) refuse(404, '评论不存在')
    db.transaction(() => {
      // Replies stay one level deep while `pid` keeps the exact comment answered. Answering reply
      // 9 under comment 4 stores root 4 and pid 9; answering comment 4 itself stores 4 for both.
      // Without the fallback to the root, a reply to a reply would be missing from the list, which
      // looks up replies by the top-level id.
      statements(db).insert.run(trip.id, answered.root_id ?? answered.id, answered.id, customer.id, name, head, content, now)
      if (answered.customer_id !== null && answered.customer_id !== customer.id) {
        postMessage(db, answered.customer_id, { messageType: MESSAGE_KINDS.comment, content: `${name} 回复了你的评论：${excerpt(content)}`, tripId: trip.id })
      }
    })()
    return ok(c, undefined, '回复成功')
  })
}
