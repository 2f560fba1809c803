/*
 * Takes a customer's evaluation of their own used order and stores it as a comment on the service
 * that was ordered. The checks run in a fixed sequence: sign-in, ownership, order state, earlier
 * evaluation, rating, pictures and finally the text. A request with several problems is therefore
 * answered with the first of them.
 */
import type { ServerArea } from '../lib/area'
import { requireCustomer } from '../lib/auth'
import { body, ok, refuse } from '../lib/envelope'
import { displayText, text } from '../lib/input'
import { ownPublicPictures } from './oss/pictures'
import { ratingName } from './orders/records'
import { bringUpToDate, ownOrder } from './orders/lifecycle'
import { ORDER_STATUS } from './orders/schema'
import { isEvaluated } from './orders/store'
import { addServiceComment } from './services/comments'

/** The most pictures an evaluation may carry. */
export const EVALUATION_MAX_PICTURES = 9

/** Evaluations: a customer's rating, text and pictures for a used order, kept as a comment on its service. */
export const evaluationsArea: ServerArea = {
  name: 'evaluations',
  routes(api, ctx) {
    const { db } = ctx

    api.post('/customer/ly-server-comment/save', async (c) => {
      const customer = requireCustomer(db, c)
      const input = await body<{ orderId: unknown; commentContent: unknown; commentPics: unknown; serverEvaluate: unknown }>(c)
      // Comes before the order is read, so that the status checked below is the one it leaves
      // behind.
      bringUpToDate(db)
      const order = ownOrder(db, customer.id, input.orderId)
      if (order.status !== ORDER_STATUS.used) refuse(409, '只有已使用的订单可以评价')
      // Nothing is awaited between here and the insert, so two requests for one order in the same
      // process cannot both pass this check.
      if (isEvaluated(db, order.id)) refuse(409, '该订单已评价')
      const serverEvaluate = text(input.serverEvaluate)
      if (!ratingName(serverEvaluate)) refuse(400, '请选择服务评价')
      // "a.png, ,b.png" gives two pictures and an empty field gives none, so pictures stay
      // optional.
      const pictures = text(input.commentPics).split(',').map((pic) => pic.trim()).filter(Boolean)
      if (pictures.length > EVALUATION_MAX_PICTURES) refuse(400, `最多上传${EVALUATION_MAX_PICTURES}张图片`)
      // Shown to everyone with the service's comments: only the customer's own public uploads.
      const own = ownPublicPictures(ctx, pictures, customer.id)
      if ('problem' in own) refuse(400, own.problem === 'notOwned' ? '图片须是您本人上传的图片，请重新上传' : '图片地址无效，请重新上传')
      // The text is checked while this argument is being built, so a refused text stops the
      // request before anything is stored.
      addServiceComment(db, {
        serverId: order.server_id,
        customerId: customer.id,
        orderId: order.id,
        commentContent: displayText(input.commentContent, '评价内容'),
        commentPics: own.addresses,
        serverEvaluate,
      })
      return ok(c, undefined, '评价成功')
    })
  },
}
