/*
 * Checks trips, likes and comments through the server's HTTP routes, reading the database directly
 * only for customer messages. Each test calls setUp for a test server, two signed-in customers and
 * the trips found in the demo data, then compares what the routes answer before and after a
 * request. The trips are picked by their publisher rather than by a fixed id, so the demo data may
 * be reordered, but it must hold a trip published by customer 1 alone and one without a publisher.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, SECOND, testServer } from '../../testing/server'

/**
 * Replies have the same shape as comments and sit in children; the tests below expect them one
 * level deep, even when a reply answers another reply.
 */
interface Comment {
  id: number
  customerName: string
  commentContent: string
  children: Comment[]
}

/**
 * Gathers what the tests share. The order matters: the highest message id is read after the
 * sign-ins and before any test posts, so messages() returns only rows that came later.
 */
async function setUp() {
  const server = testServer()
  const first = await server.passwordLogin(DEMO)
  const second = await server.passwordLogin(SECOND)
  const trips = await server.page<{ id: number }>('customer/ly-trip/page?page=1&size=100&productTopics=5&portType=2')
  // The list rows carry no releaseId, so each trip's details are fetched to learn who published
  // it.
  const details = await Promise.all(trips.rows.map(async (row) => (await server.get<{ id: number; releaseId: string }>(`customer/ly-trip/${row.id}`)).data!))
  // The publisher has to be customer 1 and nobody else: the tests reply with the first token and
  // look for the publisher's messages under id 1.
  const ofFirst = details.find((trip) => trip.releaseId === '1')!.id
  // Its releaseId differs from that of ofFirst, so this is surely another trip, as the case of a
  // reply across trips needs.
  const ofEditors = details.find((trip) => trip.releaseId === '')!.id
  const comments = (tripId: number, token = '') => server.page<Comment>(`customer/ly-trip-comment/page?tripId=${tripId}&page=1&size=10`, token)
  // Only what the test itself causes: the demo data holds messages of its own.
  const seen = (server.ctx.db.prepare('SELECT coalesce(max(id), 0) AS id FROM customer_message').get() as { id: number }).id
  // Oldest first, so the expected arrays below can list messages in the order they were caused.
  const messages = (customerId: number) =>
    server.ctx.db.prepare('SELECT message_type AS kind, content, trip_id AS tripId FROM customer_message WHERE customer_id = ? AND id > ? ORDER BY id').all(customerId, seen) as { kind: number; content: string; tripId: number }[]
  return { server, first, second, ofFirst, ofEditors, comments, messages, trips: trips.rows }
}

describe('trip lists and details', () => {
  it('lists at least 20 trips, each with its comment count', async () => {
    const { server, trips } = await setUp()
    expect(trips.length).toBeGreaterThanOrEqual(20)
    const page = await server.page('customer/ly-trip/page?page=1&size=3&productTopics=5&portType=2')
    // Comparing the full sorted key list also fails on an extra field, not just on a missing one.
    expect(Object.keys(page.rows[0]).sort()).toEqual(['commentCount', 'id', 'listCover', 'recommendationReason', 'tripTitle'])
  })

  // Each query breaks one parameter and leaves the other out, so these cases also show that a
  // missing portType or productTopics is accepted.
  it.each([['productTopics=1', '主题参数错误'], ['portType=7', '平台类型错误']])('%s is refused', async (query, msg) => {
    const { server } = await setUp()
    expect(await server.get(`customer/ly-trip/page?page=1&size=10&${query}`)).toMatchObject({ code: 400, msg })
  })

  // 999 is well formed but matches no trip, hence 404; 0 is a whole number and still counts as
  // malformed, hence 400.
  it.each([
    ['999', 404, '行程不存在'],
    ['0', 400, '行程参数错误'],
    ['x', 400, '行程参数错误'],
    ['', 400, '行程参数错误'],
  ])('trip %j is refused with %i for details, likes and comments alike', async (id, code, msg) => {
    const { server } = await setUp()
    // An empty id leaves no path segment for :id to match, so that case is tried on the two query
    // routes only.
    if (id !== '') expect(await server.get(`customer/ly-trip/${id}`)).toMatchObject({ code, msg })
    expect(await server.get(`customer/ly-trip-like/page?tripId=${id}&page=1&size=5`)).toMatchObject({ code, msg })
    expect(await server.get(`customer/ly-trip-comment/page?tripId=${id}&page=1&size=10`)).toMatchObject({ code, msg })
  })
})

describe('likes', () => {
  it('a like toggles, shows in the likes page and in myLike for that customer only', async () => {
    const { server, first, second, ofFirst } = await setUp()
    const likes = () => server.page<{ customerName: string }>(`customer/ly-trip-like/page?tripId=${ofFirst}&page=1&size=5`)
    // The demo data may already hold likes, so the test compares with this count instead of
    // expecting 1.
    const before = (await likes()).total

    expect(await server.post(`customer/ly-trip/like/${ofFirst}`, undefined, second)).toMatchObject({ code: 200, msg: '点赞成功' })
    const after = await likes()
    expect(after.total).toBe(before + 1)
    // Likes are listed by falling id, which puts the one just made first.
    expect(after.rows[0].customerName).toBe('山海')
    expect(after.rows.length).toBeLessThanOrEqual(5)
    expect((await server.get<{ myLike: boolean }>(`customer/ly-trip/${ofFirst}`, second)).data?.myLike).toBe(true)
    expect((await server.get<{ myLike: boolean }>(`customer/ly-trip/${ofFirst}`, first)).data?.myLike).toBe(false)
    // Without a token there is no customer to look up, and the details still answer, with myLike
    // false.
    expect((await server.get<{ myLike: boolean }>(`customer/ly-trip/${ofFirst}`)).data?.myLike).toBe(false)

    // The same request again finds the stored like and deletes it, which brings the total back to
    // where it began.
    expect(await server.post(`customer/ly-trip/like/${ofFirst}`, undefined, second)).toMatchObject({ code: 200, msg: '已取消点赞' })
    expect((await likes()).total).toBe(before)
  })

  it('needs a signed-in customer and an existing trip', async () => {
    const { server, first, ofFirst } = await setUp()
    expect(await server.post(`customer/ly-trip/like/${ofFirst}`)).toMatchObject({ code: 401 })
    expect(await server.post('customer/ly-trip/like/424242', undefined, first)).toMatchObject({ code: 404 })
  })
})

describe('comments and replies', () => {
  it('the first page holds ten comments with their replies; summaries counts replies too', async () => {
    const { comments, trips } = await setUp()
    const answers = await Promise.all(trips.map((trip) => comments(trip.id)))
    // More than ten top-level comments are needed for a page of size 10 to be full.
    const busy = answers.find((answer) => answer.total > 10)!
    expect(busy.rows).toHaveLength(10)
    const replies = busy.rows.reduce((n, row) => n + row.children.length, 0)
    // total leaves replies out. Only the first page's replies are known here, so the sum is a
    // lower bound: a total of 12 with 4 replies on this page needs summaries of at least 16.
    expect(busy.summaries).toBeGreaterThanOrEqual(busy.total + replies)
  })

  it('a top-level comment by anyone signed in tells the publisher; a reply by the publisher tells the writer', async () => {
    const { server, first, second, ofFirst, comments, messages } = await setUp()
    const before = await comments(ofFirst)
    // tripId goes as text here and as a number further down; both are accepted. The blank pid
    // makes it a top-level comment, and the spaces around the text must be gone when it is read
    // back.
    expect(await server.post('customer/ly-trip-comment/save', { tripId: String(ofFirst), pid: '', commentContent: ' 太美了 ' }, second))
      .toMatchObject({ code: 200, msg: '评论成功' })
    const after = await comments(ofFirst)
    expect(after.rows[0]).toMatchObject({ customerName: '山海', commentContent: '太美了', children: [] })
    expect(after.summaries).toBe(Number(before.summaries) + 1)
    expect(messages(1)).toEqual([expect.objectContaining({ kind: 5, tripId: ofFirst, content: expect.stringContaining('山海 评论了你的行程') })])

    expect(await server.post('customer/ly-trip-comment/save', { tripId: ofFirst, pid: after.rows[0].id, commentContent: '谢谢！' }, first))
      .toMatchObject({ code: 200, msg: '回复成功' })
    const replied = await comments(ofFirst)
    expect(replied.rows[0].children).toEqual([expect.objectContaining({ customerName: '旅行家小K', commentContent: '谢谢！' })])
    expect(messages(2)).toEqual([expect.objectContaining({ kind: 5, tripId: ofFirst, content: '旅行家小K 回复了你的评论：谢谢！' })])

    // A reply to the reply sits under the same comment.
    const reply = replied.rows[0].children[0]
    // The pid is that of a reply, yet the new text must join the same children list, after the
    // earlier reply.
    expect(await server.post('customer/ly-trip-comment/save', { tripId: ofFirst, pid: reply.id, commentContent: '再补充一句' }, first)).toMatchObject({ code: 200 })
    expect((await comments(ofFirst)).rows[0].children.map((child) => child.commentContent)).toEqual(['谢谢！', '再补充一句'])
    // The publisher is not told about the own replies.
    expect(messages(1)).toHaveLength(1)
  })

  // Each case sends its request from a function, because the tokens and trip ids exist only once
  // setUp has run inside the test.
  it.each<[string, (ctx: Awaited<ReturnType<typeof setUp>>) => Promise<unknown>, number, string]>([
    ['signed out', async ({ server, ofFirst }) => server.post('customer/ly-trip-comment/save', { tripId: ofFirst, pid: '', commentContent: '好' }), 401, '登录状态已过期，请重新登录'],
    ['an empty text', async ({ server, second, ofFirst }) => server.post('customer/ly-trip-comment/save', { tripId: ofFirst, pid: '', commentContent: '   ' }, second), 400, '内容不能为空'],
    ['101 characters', async ({ server, second, ofFirst }) => server.post('customer/ly-trip-comment/save', { tripId: ofFirst, pid: '', commentContent: '好'.repeat(101) }, second), 400, '内容不能超过100个字'],
    ['a reply by someone who did not publish', async ({ server, second, ofFirst, comments }) => {
      const { rows } = await comments(ofFirst)
      return server.post('customer/ly-trip-comment/save', { tripId: ofFirst, pid: rows[0].id, commentContent: '我也想说' }, second)
    }, 403, '只有行程发布者可以回复评论'],
    ['a reply to a comment of another trip', async ({ server, first, ofFirst, ofEditors, comments }) => {
      // If the other trip has no comments, 999999 stands in as an id that should match none, and
      // the expected answer stays 404.
      const { rows } = await comments(ofEditors)
      return server.post('customer/ly-trip-comment/save', { tripId: ofFirst, pid: rows[0]?.id ?? 999999, commentContent: '串台了' }, first)
    }, 404, '评论不存在'],
    ['a trip that does not exist', async ({ server, first }) => server.post('customer/ly-trip-comment/save', { tripId: '999999', pid: '', commentContent: '好' }, first), 404, '行程不存在'],
  ])('%s is refused and nothing is saved', async (_case, send, code, msg) => {
    const ctx = await setUp()
    const before = await ctx.comments(ctx.ofFirst)
    expect(await send(ctx)).toMatchObject({ code, msg })
    // summaries includes replies, so a refused reply that was saved to this trip anyway would show
    // up here as well.
    expect((await ctx.comments(ctx.ofFirst)).summaries).toBe(before.summaries)
    expect(ctx.messages(1)).toEqual([])
  })

  it('exactly 100 characters are taken', async () => {
    const { server, second, ofFirst } = await setUp()
    // Together with the refused case of 101 characters, this pins the limit: 100 is the last
    // length that passes.
    expect(await server.post('customer/ly-trip-comment/save', { tripId: ofFirst, pid: '', commentContent: '好'.repeat(100) }, second)).toMatchObject({ code: 200 })
  })
})
