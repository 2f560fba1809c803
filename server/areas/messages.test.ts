/*
 * Drives the message centre over HTTP: the unread count, the row per kind, the paged list of one
 * kind and the single message. Tests begin with a server of their own and count from its seeded
 * messages, five unread for DEMO. Both the page and the single-message GET mark what they return
 * as read, so the order of requests inside a test decides the counts it sees. Some tests also post
 * messages straight into the database, then look at them through the routes.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGE_KINDS, postMessage } from '../lib/messages'
import { customerByPhone } from '../lib/customers'
import { DEMO, ORIGIN, SECOND, testServer } from '../testing/server'
import { versionedPicture } from './files/catalogue'

const NOWS = 'customer/ly-message-customer/nows'
const TYPES = 'customer/ly-message-customer/types'
const PAGE = 'customer/ly-message-customer/page'

interface KindRow {
  /**
   * Empty string when the customer has no message of this kind; the row itself is still sent.
   */
  id: number | ''
  messageType: number
  messageTypeName: string
  icons: string
  messageTime: string
  newField: string
  messageCount: number
  tripId: number | ''
}

interface MessageRow {
  id: number
  messageContent: string
  messageTime: string
  /**
   * 0 or 1. Page rows carry the state from before that listing marked them read.
   */
  isRead: number
}

/**
 * The helpers use the token of `who` unless `as` names another session. Each call asks the server
 * again, so a row kept from earlier does not follow later reads.
 */
async function signedIn(who = DEMO) {
  const server = testServer()
  const token = await server.passwordLogin(who)
  const kinds = async (as = token) => (await server.page<KindRow>(TYPES, as)).rows
  // The assertion holds for codes 1, 2, 3 and 5, which have a row even without messages; any other
  // code gives undefined.
  const kind = async (code: number, as = token) => (await kinds(as)).find((row) => row.messageType === code)!
  const page = (query: string, as = token) => server.page<MessageRow>(`${PAGE}?${query}`, as)
  return { server, token, kinds, kind, page }
}

describe('the message centre', () => {
  // The session is checked before the message is looked up, so the path with id 1 answers 401
  // whether or not that message exists.
  it.each([NOWS, TYPES, `${PAGE}?messageType=1&page=1&size=10`, 'customer/ly-message-customer/1'])('%s needs a signed-in customer', async (path) => {
    const server = testServer()
    expect(await server.get(path)).toMatchObject({ code: 401 })
  })

  it('lists every kind in order, each pointing at its newest unread message, with the unread counts', async () => {
    const { server, token, kinds } = await signedIn()
    const rows = await kinds()
    expect(rows.map((row) => [row.messageType, row.messageTypeName, row.messageCount])).toEqual([
      [1, '系统消息', 1],
      [2, '订单消息', 1],
      [3, '活动消息', 1],
      [5, '评论消息', 2],
    ])
    // 1 + 1 + 1 + 2 = 5: fetching the kinds has marked nothing read.
    expect(await server.get(NOWS, token)).toMatchObject({ code: 200, data: 5 })
    const comments = rows[3]
    expect(comments).toMatchObject({ tripId: 1, newField: '山海 回复了你的评论：推荐走东线，人少景美。' })
    expect(comments.messageTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(comments.icons).toBe(`${ORIGIN}${versionedPicture('/files/message-comment.svg')}`)
    // Kinds other than comments carry no trip.
    expect(rows.slice(0, 3).map((row) => row.tripId)).toEqual(['', '', ''])
    // Only the path is passed on, so the app itself serves the icon and no request goes out to the
    // origin.
    const icon = await server.app.request(new URL(comments.icons).pathname)
    expect(icon.status).toBe(200)
  })

  it('reading the comment message marks it read, and the row then points at the next unread one', async () => {
    const { server, token, kind } = await signedIn()
    const first = await kind(5)
    const read = await server.get(`customer/ly-message-customer/${first.id}`, token)
    expect(read).toMatchObject({ code: 200, data: { id: first.id, tripId: 1, isRead: 1 } })
    expect(await kind(5)).toMatchObject({ messageCount: 1, tripId: 2 })
    expect(await server.get(NOWS, token)).toMatchObject({ data: 4 })

    // Reading it again changes nothing more.
    await server.get(`customer/ly-message-customer/${first.id}`, token)
    expect(await server.get(NOWS, token)).toMatchObject({ data: 4 })

    // Fetched anew because the row has moved on to the other message; `first` is kept for the
    // comparison at the end.
    const second = await kind(5)
    await server.get(`customer/ly-message-customer/${second.id}`, token)
    // With nothing unread left the row shows the newest message again, with its trip.
    expect(await kind(5)).toMatchObject({ id: first.id, messageCount: 0, tripId: 1 })
  })

  it('refuses another customer\'s message as if it did not exist, and leaves it unread', async () => {
    const { server, kind } = await signedIn()
    // Taken from the owner's session, so the 404 below is for a message that does exist.
    const owners = await kind(5)
    const other = await server.passwordLogin(SECOND)
    expect(await server.get(`customer/ly-message-customer/${owners.id}`, other)).toMatchObject({ code: 404, msg: '消息不存在' })
    expect(await server.get('customer/ly-message-customer/999999', other)).toMatchObject({ code: 404, msg: '消息不存在' })
    expect((await kind(5)).messageCount).toBe(2)
  })

  it('pages a kind newest first, marks only the listed messages read, and counts them all', async () => {
    const { server, token, page, kind } = await signedIn()
    const customer = customerByPhone(server.ctx.db, DEMO.phone)!
    for (let n = 1; n <= 12; n++) postMessage(server.ctx.db, customer.id, { messageType: MESSAGE_KINDS.activity, content: `活动 ${n}` })

    // Page 1 takes 10 of the 13 messages (12 posted, 1 seeded), which leaves 3 unread. The rows
    // are loaded before they are marked, so they still say 0.
    const first = await page('messageType=3&page=1&size=10')
    expect(first.total).toBe(13)
    expect(first.rows.map((row) => row.messageContent).slice(0, 3)).toEqual(['活动 12', '活动 11', '活动 10'])
    expect(first.rows.every((row) => row.isRead === 0)).toBe(true)
    // The two oldest were not listed yet.
    expect((await kind(3)).messageCount).toBe(3)

    const second = await page('messageType=3&page=2&size=10')
    expect(second.rows.map((row) => row.messageContent)).toEqual(['活动 2', '活动 1', '暑期特惠：完成学生认证，定制游立减200元。'])
    expect((await kind(3)).messageCount).toBe(0)
    // The five seeded messages less the activity one; the twelve posted here came and went.
    expect(await server.get(NOWS, token)).toMatchObject({ data: 4 })
  })

  // 4 parses as a number but lies in the gap between kinds 3 and 5, so it is the kind check that
  // refuses it.
  it.each(['', 'abc', '4', '1 OR 1=1', '5;DROP TABLE customer_message'])('refuses the kind %j', async (messageType) => {
    const { server, token } = await signedIn()
    expect(await server.get(`${PAGE}?messageType=${encodeURIComponent(messageType)}&page=1&size=10`, token)).toMatchObject({ code: 400, msg: '消息类型不正确' })
  })

  it('a new customer starts with nothing, and a posted event shows at once', async () => {
    const { server } = await signedIn()
    const phone = '17700000001'
    await server.sendCode(phone, 1)
    // Signing in by code with an unused number makes the customer, so the lookup by phone further
    // down finds one.
    const token = await server.signIn({ type: '0', phone, sms: '123456' })
    const kinds = (await server.page<KindRow>(TYPES, token)).rows
    expect(kinds.map((row) => [row.id, row.newField, row.messageCount])).toEqual(Array(4).fill(['', '', 0]))
    expect(await server.get(NOWS, token)).toMatchObject({ data: 0 })

    const customer = customerByPhone(server.ctx.db, phone)!
    postMessage(server.ctx.db, customer.id, { messageType: MESSAGE_KINDS.comment, content: '有人回复了你', tripId: 7 })
    expect(await server.get(NOWS, token)).toMatchObject({ data: 1 })
    // Index 3 is the comment kind, the last in the listing order.
    expect((await server.page<KindRow>(TYPES, token)).rows[3]).toMatchObject({ newField: '有人回复了你', tripId: 7, messageCount: 1 })
  })
})
