/*
 * Gives two demo customers, looked up by phone, their starting messages. Each list is posted in
 * its own order, with times counted back from one shared now, and the entries flagged as read are
 * marked together afterwards. The customers must already exist when this runs, because a phone
 * without a customer is skipped silently.
 */
import type { ServerContext } from '../../lib/area'
import { customerByPhone } from '../../lib/customers'
import { MESSAGE_KINDS, markMessagesRead, postMessage, type NewMessage } from '../../lib/messages'

interface DemoMessage extends NewMessage {
  /** How long ago it arrived. */
  hoursAgo: number
  /**
   * Left out means unread, so the entry adds to the unread counts.
   */
  read?: boolean
}

const HOUR = 3600 * 1000

// Trips 1 and 2 are the first trips of the theme area's demo data.
const FIRST_CUSTOMER: DemoMessage[] = [
  { messageType: MESSAGE_KINDS.system, content: '欢迎加入Korvana旅行，完善个人资料即可开启你的旅程。', hoursAgo: 720, read: true },
  { messageType: MESSAGE_KINDS.system, content: '为保障账号安全，请勿将验证码告知他人。', hoursAgo: 30 },
  { messageType: MESSAGE_KINDS.order, content: '你的订单已支付成功，请按约定时间出行。', hoursAgo: 200, read: true },
  { messageType: MESSAGE_KINDS.order, content: '你的退款申请已受理，款项将原路退回。', hoursAgo: 20 },
  { messageType: MESSAGE_KINDS.activity, content: '暑期特惠：完成学生认证，定制游立减200元。', hoursAgo: 50 },
  { messageType: MESSAGE_KINDS.comment, content: '山海 回复了你的评论：同去过，日落时分最美！', tripId: 2, hoursAgo: 6 },
  { messageType: MESSAGE_KINDS.comment, content: '山海 回复了你的评论：推荐走东线，人少景美。', tripId: 1, hoursAgo: 3 },
]

/**
 * Nothing here is flagged as read, so this customer starts with two unread messages.
 */
const SECOND_CUSTOMER: DemoMessage[] = [
  { messageType: MESSAGE_KINDS.system, content: '欢迎加入Korvana旅行，完善个人资料即可开启你的旅程。', hoursAgo: 600 },
  { messageType: MESSAGE_KINDS.comment, content: '旅行家小K 回复了你的评论：谢谢分享，收藏了！', tripId: 1, hoursAgo: 12 },
]

function post(ctx: ServerContext, phone: string, messages: DemoMessage[], now: number): void {
  const customer = customerByPhone(ctx.db, phone)
  if (!customer) return
  const read: number[] = []
  for (const message of messages) {
    // An hoursAgo of 6 gives a time 21,600,000 ms before now. The id is known only once the
    // message is posted, so it is collected here for marking.
    const id = postMessage(ctx.db, customer.id, message, new Date(now - message.hoursAgo * HOUR))
    if (message.read) read.push(id)
  }
  markMessagesRead(ctx.db, customer.id, read)
}

/** A few messages of every kind for the demo customers, oldest first, some already read. */
export function seedDemoMessages(ctx: ServerContext, now = Date.now()): void {
  post(ctx, '13800138000', FIRST_CUSTOMER, now)
  post(ctx, '13900139000', SECOND_CUSTOMER, now)
}
