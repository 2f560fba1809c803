import type { Context } from 'hono'
import type { ServerArea } from '../lib/area'
import { requireCustomer } from '../lib/auth'
import type { Db } from '../lib/db'
import { ok, refuse, rows } from '../lib/envelope'
import {
  countOfKind,
  isMessageKind,
  leadMessageOfKind,
  markMessagesRead,
  messageOfCustomer,
  messagesOfKind,
  MESSAGE_KINDS,
  unreadCount,
  unreadOfKind,
  type MessageKind,
  type MessageRow,
} from '../lib/messages'
import { publicUrl } from '../lib/publicUrls'
import type { App, ServerRecord } from '../lib/records'
import { paging, queryNumber, wholeNumber } from '../lib/wholeNumber'
import { seedDemoMessages } from './messages/demo'
import { KIND_LOOKS } from './messages/kinds'
import './messages/pictures'

function messageRecord(row: MessageRow) {
  return {
    id: row.id,
    messageType: row.message_type,
    messageContent: row.content,
    messageTime: row.created_at,
    tripId: row.trip_id ?? '',
    isRead: row.is_read,
  } satisfies ServerRecord<App.MessageRow, { messageType: number; tripId: number | ''; isRead: number }>
}

/** One row per kind: the message it points at (see leadMessageOfKind), the unread count, the trip of a comment. */
function kindRows(db: Db, origin: string, customerId: number) {
  return KIND_LOOKS.map(({ kind, name, icon }) => {
    const lead = leadMessageOfKind(db, customerId, kind)
    return {
      id: lead?.id ?? '',
      messageType: kind,
      messageTypeName: name,
      icons: publicUrl(origin, icon),
      messageTime: lead?.created_at ?? '',
      newField: lead?.content ?? '',
      messageCount: unreadOfKind(db, customerId, kind),
      tripId: kind === MESSAGE_KINDS.comment ? (lead?.trip_id ?? '') : '',
    } satisfies ServerRecord<App.MessageKindRow>
  })
}

function kindOf(c: Context): MessageKind {
  const kind = queryNumber(c, 'messageType', { msg: '消息类型不正确', min: 0 })
  return isMessageKind(kind) ? kind : refuse(400, '消息类型不正确')
}

/** The message centre: unread count, kinds, the messages of a kind, and reading one message. */
export const messagesArea: ServerArea = {
  name: 'messages',
  seed: (ctx) => seedDemoMessages(ctx),
  routes(api, { db, origin }) {
    api.get('/customer/ly-message-customer/nows', (c) => ok(c, unreadCount(db, requireCustomer(db, c).id)))

    api.get('/customer/ly-message-customer/types', (c) => {
      const list = kindRows(db, origin, requireCustomer(db, c).id)
      return rows(c, list)
    })

    // Listing a page shows those messages to the customer: they count as read from then on.
    api.get('/customer/ly-message-customer/page', (c) => {
      const customer = requireCustomer(db, c)
      const kind = kindOf(c)
      const { size, offset } = paging(c)
      const found = messagesOfKind(db, customer.id, kind, size, offset)
      markMessagesRead(db, customer.id, found.map((row) => row.id))
      return rows(c, found.map(messageRecord), countOfKind(db, customer.id, kind))
    })

    api.get('/customer/ly-message-customer/:id{[0-9]+}', (c) => {
      const customer = requireCustomer(db, c)
      const row = messageOfCustomer(db, customer.id, wholeNumber(c.req.param('id'), { msg: '消息参数错误' }))
      // Another customer's message is answered as missing, so ids cannot be probed.
      if (!row) refuse(404, '消息不存在')
      markMessagesRead(db, customer.id, [row.id])
      return ok(c, messageRecord({ ...row, is_read: 1 }))
    })
  },
}
