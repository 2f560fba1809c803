/*
 * Puts comments, likes and questions on HTTP routes, and supplies the tables and demo rows of the
 * questions. The handlers check their input, leave the queries to comments.ts and questions.ts,
 * and wrap the result for the app. The lists are open to visitors, while a like needs a signed-in
 * customer.
 */
import type { ServerArea, ServerContext } from '../../lib/area'
import { findCustomer, requireCustomer } from '../../lib/auth'
import { ok, paging, refuse, rows } from '../../lib/envelope'
import { serviceById } from './catalog'
import { commentPage, toggleLike } from './comments'
import { QUESTION_SCHEMA, seedTalk } from './demoTalk'
import { questionPage } from './questions'

function serviceOf(db: ServerContext['db'], raw: string | undefined): number {
  const text = (raw ?? '').trim()
  // Accepts 1 to 999999999 without a sign or leading zero: " 12 " becomes 12, while 0, 012 and a
  // missing parameter get 400 before the lookup can answer 404.
  const id = /^[1-9]\d{0,8}$/.test(text) ? Number(text) : refuse(400, '服务参数错误')
  if (!serviceById(db, id)) refuse(404, '服务不存在')
  return id
}

/** What customers say about a service: comments with their likes, and questions with their answers. */
export const serviceTalkArea: ServerArea = {
  name: 'service-talk',
  schema: QUESTION_SCHEMA,
  seed: ({ db }) => seedTalk(db),
  routes(api, { db, origin }) {
    // Readable signed out; the like marks then all read false.
    api.get('/customer/ly-server-comment/page', (c) => {
      const serverId = serviceOf(db, c.req.query('serverId'))
      const { size, offset } = paging(c)
      const { list, total } = commentPage(db, origin, serverId, findCustomer(db, c)?.id, size, offset)
      return rows(c, list, total)
    })

    api.post('/customer/ly-server-comment/like/:id', (c) => {
      const customer = requireCustomer(db, c)
      const raw = c.req.param('id')
      const id = /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : refuse(400, '评论参数错误')
      // The data carries the new mark, so a second post for the same comment answers false.
      return toggleLike(db, id, customer.id) ? ok(c, true, '点赞成功') : ok(c, false, '已取消点赞')
    })

    api.get('/customer/ly-server-answers/list', (c) => {
      const serverId = serviceOf(db, c.req.query('serverId'))
      const { size, offset } = paging(c)
      const { list, total } = questionPage(db, serverId, size, offset)
      return rows(c, list, total)
    })
  },
}
