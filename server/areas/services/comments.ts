import type { Db } from '../../lib/db'
import { refuse } from '../../lib/envelope'
import { publicUrl } from '../../lib/publicUrls'
import type { App, ServerRecord } from '../../lib/records'
import { perDatabase } from '../../lib/statements'
import { timeText } from '../../lib/time'

/**
 * Comments on a service. A customer's evaluation of a used order becomes one (at most one per order);
 * the demo comments of the seed have no customer and carry their author's name and avatar themselves.
 * A comment by a customer shows the customer's current name and avatar, so a profile change follows.
 */
export const COMMENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS server_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id INTEGER NOT NULL REFERENCES server(id),
  customer_id INTEGER REFERENCES customer(id),
  order_id INTEGER UNIQUE,
  author_name TEXT NOT NULL DEFAULT '',
  author_head TEXT NOT NULL DEFAULT '',
  comment_content TEXT NOT NULL,
  comment_pics TEXT NOT NULL DEFAULT '',
  server_evaluate TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS server_comment_by_server ON server_comment (server_id, create_time DESC, id DESC);
CREATE TABLE IF NOT EXISTS server_comment_like (
  comment_id INTEGER NOT NULL REFERENCES server_comment(id),
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  PRIMARY KEY (comment_id, customer_id)
);
`

/** The longest evaluation text the app lets a customer type. */
export const COMMENT_MAX_CHARS = 200

export interface NewServiceComment {
  serverId: number
  customerId: number
  orderId: number
  commentContent: string
  /** Picture addresses joined by ",", or a list of them; empty for none. */
  commentPics: string | string[]
  /** The `dictLabel` of the chosen rating. */
  serverEvaluate: string
}

/** A comment as the app reads it, with its like count, pictures and rating. */
export type CommentView = ServerRecord<App.ServiceComment, { likeNum: number; commentPics: string; serverEvaluate: string }>

interface CommentRow {
  id: number
  author_name: string
  author_head: string
  nick_name: string | null
  head_pic: string | null
  phone: string | null
  comment_content: string
  comment_pics: string
  server_evaluate: string
  create_time: string
  like_num: number
  liked: number
}

const statements = perDatabase((db) => ({
  serverExists: db.prepare<[number], { id: number }>('SELECT id FROM server WHERE id = ?'),
  customerExists: db.prepare<[number], { id: number }>('SELECT id FROM customer WHERE id = ? AND cancelled = 0'),
  ofOrder: db.prepare<[number], { id: number }>('SELECT id FROM server_comment WHERE order_id = ?'),
  insert: db.prepare<[number, number | null, number | null, string, string, string, string, string, string]>(
    `INSERT INTO server_comment (server_id, customer_id, order_id, author_name, author_head, comment_content, comment_pics, server_evaluate, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM server_comment WHERE server_id = ?'),
  page: db.prepare<[number, number, number, number], CommentRow>(
    `SELECT server_comment.id, author_name, author_head, customer.nick_name, customer.head_pic, customer.phone,
       comment_content, comment_pics, server_evaluate, create_time,
       (SELECT COUNT(*) FROM server_comment_like WHERE comment_id = server_comment.id) AS like_num,
       EXISTS (SELECT 1 FROM server_comment_like WHERE comment_id = server_comment.id AND customer_id = ?) AS liked
     FROM server_comment LEFT JOIN customer ON customer.id = server_comment.customer_id
     WHERE server_id = ? ORDER BY create_time DESC, server_comment.id DESC LIMIT ? OFFSET ?`,
  ),
  exists: db.prepare<[number], { id: number }>('SELECT id FROM server_comment WHERE id = ?'),
  liked: db.prepare<[number, number], { comment_id: number }>('SELECT comment_id FROM server_comment_like WHERE comment_id = ? AND customer_id = ?'),
  like: db.prepare<[number, number]>('INSERT INTO server_comment_like (comment_id, customer_id) VALUES (?, ?)'),
  unlike: db.prepare<[number, number]>('DELETE FROM server_comment_like WHERE comment_id = ? AND customer_id = ?'),
}))

function joinedPics(pics: string | string[]): string {
  const list = Array.isArray(pics) ? pics : pics.split(',')
  return list.map((pic) => String(pic).trim()).filter(Boolean).join(',')
}

/**
 * Saves a customer's evaluation of an order as a comment on its service and answers the comment's id.
 * Refuses an unknown service or customer, an empty or over-long text, and a second comment for the
 * same order. Checking that the order is the customer's, used and of that service is the caller's.
 */
export function addServiceComment(db: Db, comment: NewServiceComment): number {
  const s = statements(db)
  if (!s.serverExists.get(comment.serverId)) refuse(404, '服务不存在')
  if (!s.customerExists.get(comment.customerId)) refuse(404, '用户不存在')
  const content = String(comment.commentContent ?? '').trim()
  if (!content) refuse(400, '请输入评价内容')
  if ([...content].length > COMMENT_MAX_CHARS) refuse(400, `评价内容不能超过${COMMENT_MAX_CHARS}字`)
  if (s.ofOrder.get(comment.orderId)) refuse(400, '该订单已评价')
  const { lastInsertRowid } = s.insert.run(
    comment.serverId, comment.customerId, comment.orderId, '', '', content,
    joinedPics(comment.commentPics ?? ''), String(comment.serverEvaluate ?? ''), timeText(),
  )
  return Number(lastInsertRowid)
}

/** A seeded comment by someone who is not a customer of this database. */
export function addDemoComment(db: Db, serverId: number, author: { name: string; head: string }, content: string, createTime: string, evaluate = ''): number {
  const { lastInsertRowid } = statements(db).insert.run(serverId, null, null, author.name, author.head, content, '', evaluate, createTime)
  return Number(lastInsertRowid)
}

/** A customer without a nickname shows as the last four digits of the phone. */
function nameOf(row: CommentRow): string {
  if (row.nick_name) return row.nick_name
  if (row.nick_name !== null) return row.phone ? `用户${row.phone.slice(-4)}` : '旅行者'
  return row.author_name
}

/** One page of a service's comments, newest first, with the viewer's like marks. */
export function commentPage(db: Db, origin: string, serverId: number, viewerId: number | undefined, size: number, offset: number) {
  const s = statements(db)
  const list = s.page.all(viewerId ?? 0, serverId, size, offset).map(
    (row): CommentView => ({
      id: row.id,
      customerHead: publicUrl(origin, row.head_pic || row.author_head || '/files/avatar-default.svg'),
      customerName: nameOf(row),
      createTime: row.create_time,
      likes: row.liked === 1,
      likeNum: row.like_num,
      commentContent: row.comment_content,
      commentPics: joinedPics(row.comment_pics).split(',').filter(Boolean).map((pic) => publicUrl(origin, pic)).join(','),
      serverEvaluate: row.server_evaluate,
    }),
  )
  return { list, total: s.count.get(serverId)?.n ?? 0 }
}

/** Likes a comment, or takes the like back when the customer had given one; answers the new mark. */
export function toggleLike(db: Db, commentId: number, customerId: number): boolean {
  const s = statements(db)
  if (!s.exists.get(commentId)) refuse(404, '评论不存在')
  return db.transaction(() => {
    if (s.liked.get(commentId, customerId)) {
      s.unlike.run(commentId, customerId)
      return false
    }
    s.like.run(commentId, customerId)
    return true
  })()
}
