/*
 * Puts what customers say about a service on the API as three routes: a page of comments, a like
 * toggle and a page of questions. Only the toggle requires a signed-in customer. Both lists first
 * resolve `serverId` through `knownService`, then answer one page of rows together with the total.
 */
import type { ServerArea } from '../../lib/area'
import { findCustomer, requireCustomer } from '../../lib/auth'
import { ok, rows } from '../../lib/envelope'
import { paging, wholeNumber } from '../../lib/wholeNumber'
import { knownService } from '../services'
import { commentPage, toggleLike } from './comments'
import { QUESTION_SCHEMA, seedTalk } from './demoTalk'
import { questionPage } from './questions'

/** What customers say about a service: comments with their likes, and questions with their answers. */
export const serviceTalkArea: ServerArea = {
  name: 'service-talk',
  schema: QUESTION_SCHEMA,
  seed: ({ db }) => seedTalk(db),
  routes(api, { db, origin }) {
    // Readable signed out; the like marks then all read false.
    api.get('/customer/ly-server-comment/page', (c) => {
      const serverId = knownService(db, c.req.query('serverId'))
      const { size, offset } = paging(c)
      const { list, total } = commentPage(db, origin, serverId, findCustomer(db, c)?.id, size, offset)
      return rows(c, list, total)
    })

    api.post('/customer/ly-server-comment/like/:id', (c) => {
      const customer = requireCustomer(db, c)
      const id = wholeNumber(c.req.param('id'), { msg: '评论参数错误' })
      // `toggleLike` answers the state after the call: true once the like is set, false once it is
      // taken back. The same post therefore likes and unlikes, and the app reads the new state
      // from the data.
      return toggleLike(db, id, customer.id) ? ok(c, true, '点赞成功') : ok(c, false, '已取消点赞')
    })

    api.get('/customer/ly-server-answers/list', (c) => {
      const serverId = knownService(db, c.req.query('serverId'))
      const { size, offset } = paging(c)
      const { list, total } = questionPage(db, serverId, size, offset)
      return rows(c, list, total)
    })
  },
}
