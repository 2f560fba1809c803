/*
 * Runs the travel services, their comments and questions, and the assistance campaigns through the
 * routes of a test server. Each test asks for its own server, since likes and campaigns write to
 * the database. Tests that need a customer start from `signedIn`, whose `rowsOf` sends that
 * customer's token, while the plain `page` helper is used for asking signed out. Refusals are
 * recognised by the `code` in the answer.
 */
import { describe, expect, it } from 'vitest'
import { ORIGIN, SECOND, testServer } from '../testing/server'
import { versionedPicture } from './files/catalogue'

async function signedIn() {
  const server = testServer()
  const token = await server.passwordLogin()
  // Without a second argument the signed-in customer asks; pass another token to ask as someone
  // else.
  const rowsOf = <T = Record<string, unknown>>(path: string, who = token) => server.page<T>(path, who)
  return { ...server, token, rowsOf }
}

describe('the services backend', () => {
  it('answers the notices and the three services, pictures served', async () => {
    const { app, get } = testServer()
    const notices = await get<string[]>('customer/ly-server/pruchases')
    expect(notices.data!.length).toBeGreaterThan(1)
    expect(notices.data!.every((line) => typeof line === 'string')).toBe(true)
    for (const id of [1, 2, 3]) {
      const record = await get<Record<string, string>>(`customer/ly-server/${id}`)
      expect(record.data).toMatchObject({ id, serverPics: `${ORIGIN}${versionedPicture(`/files/service-${id}.svg`)}` })
      // Cutting off the origin leaves a path the app can answer directly, which shows that the
      // picture address leads to a real picture.
      expect((await app.request(record.data!.serverPics.slice(ORIGIN.length))).status).toBe(200)
    }
  })

  // 400 stands for an id that is missing or malformed, and 0 counts as malformed; 404 stands for a
  // well-formed id that is not in the catalogue.
  it.each([
    ['customer/ly-server/0', 400],
    ['customer/ly-server/9', 404],
    ['customer/ly-server-comment/page?serverId=abc', 400],
    ['customer/ly-server-answers/list?serverId=7', 404],
    ['customer/ly-server-substance/page', 400],
  ])('refuses %s with %i', async (path, code) => {
    const { get } = testServer()
    expect((await get(path)).code).toBe(code)
  })

  it('offers the custom items all at once without paging, and by page with it', async () => {
    const { page } = testServer()
    const all = await page('customer/ly-server-substance/page?serverId=2')
    expect(all.rows).toHaveLength(8)
    expect(all.rows[0]).toEqual({ id: 1, serverItemId: 201, itemName: '机场接送', itemPrice: '88.8' })
    const second = await page('customer/ly-server-substance/page?serverId=2&page=2&size=3')
    // Page 2 of size 3 starts at offset 3, so it holds the fourth to sixth items. The total still
    // counts the whole offer.
    expect(second.rows.map((row) => row.id)).toEqual([4, 5, 6])
    expect(second.total).toBe(8)
  })

  it('pages the comments of the loop, more than 25 of them, and marks the likes of the customer asking', async () => {
    const { rowsOf, post, token, passwordLogin, page } = await signedIn()
    const first = await rowsOf('customer/ly-server-comment/page?serverId=1&page=1')
    // 28 seeded, and the evaluations of the demo orders.
    expect(first.total).toBeGreaterThanOrEqual(28)
    expect(first.rows).toHaveLength(10)
    const third = await rowsOf('customer/ly-server-comment/page?serverId=1&page=3')
    // Without a size a page holds 10 rows, so the third starts after 20. With exactly 28 comments
    // it would hold 8, and with 30 or more it is full.
    expect(third.rows).toHaveLength(Math.min(10, first.total - 20))
    const id = first.rows[0].id
    expect(await post(`customer/ly-server-comment/like/${id}`, undefined, token)).toMatchObject({ code: 200, msg: '点赞成功' })
    expect((await rowsOf('customer/ly-server-comment/page?serverId=1&page=1&size=2')).rows[0]).toMatchObject({ id, likes: true, likeNum: 1 })
    // Someone else, or nobody, sees the like counted but not marked.
    const other = await passwordLogin(SECOND)
    // `likeNum` counts everyone's likes, while `likes` depends on the token sent with the request.
    expect((await rowsOf('customer/ly-server-comment/page?serverId=1&size=1', other)).rows[0]).toMatchObject({ likes: false, likeNum: 1 })
    expect((await page('customer/ly-server-comment/page?serverId=1&size=1')).rows[0]).toMatchObject({ likes: false })
    // A second like takes it back.
    expect(await post(`customer/ly-server-comment/like/${id}`, undefined, token)).toMatchObject({ code: 200, msg: '已取消点赞' })
    expect((await rowsOf('customer/ly-server-comment/page?serverId=1&size=1')).rows[0]).toMatchObject({ likes: false, likeNum: 0 })
  })

  it.each([
    ['signed out', '', 'customer/ly-server-comment/like/1', 401],
    ['an unknown comment', 'token', 'customer/ly-server-comment/like/99999', 404],
    ['a broken id', 'token', 'customer/ly-server-comment/like/1e3', 400],
  ])('refuses a like %s', async (_case, who, path, code) => {
    const { post, token } = await signedIn()
    // An empty `who` stays empty and sends no sign-in; any other value is replaced by the real
    // token.
    expect((await post(path, undefined, who && token)).code).toBe(code)
  })

  it('pages 26 questions with their answers, counted', async () => {
    // A size of 30 brings all 26 questions in one page, so the checks below see every one.
    const questions = await testServer().page<{ answerCount: number; answersMore: string[] }>('customer/ly-server-answers/list?serverId=1&page=1&size=30')
    expect(questions.total).toBe(26)
    expect(questions.rows.every((row) => row.answerCount === row.answersMore.length)).toBe(true)
    expect(questions.rows.some((row) => row.answerCount === 2)).toBe(true)
    expect(questions.rows.some((row) => row.answerCount > 2)).toBe(true)
  })
})

describe('assistance campaigns', () => {
  it('starts one campaign per customer and service, and keeps it across starts', async () => {
    const { get, token } = await signedIn()
    const first = await get<Record<string, unknown>>('customer/ly-server/initiate?assistanceServerId=2&itemIds=5,7', token)
    expect(first.data).toMatchObject({ assistanceServerId: 2, itemIds: '5,7' })
    const again = await get<Record<string, unknown>>('customer/ly-server/initiate?assistanceServerId=2&itemIds=3', token)
    // The same campaign id with the new items shows that the running campaign was moved to them
    // and no second one was started.
    expect(again.data).toEqual({ assistanceId: first.data!.assistanceId, assistanceServerId: 2, itemIds: '3' })
    // A package's campaign carries no custom items, whatever the app sends.
    const loop = await get<Record<string, unknown>>('customer/ly-server/initiate?assistanceServerId=1&itemIds=5,7', token)
    expect(loop.data).toMatchObject({ assistanceServerId: 1, itemIds: '' })
  })

  // Service 3 exists but takes no part in assistance, hence 400, while service 8 is unknown, hence
  // 404. Item 5 is on offer, so it is 99 that gets the whole list refused.
  it.each([
    ['signed out', 'assistanceServerId=1&itemIds=', false, 401],
    ['a service outside the campaign', 'assistanceServerId=3&itemIds=', true, 400],
    ['an unknown service', 'assistanceServerId=8&itemIds=', true, 404],
    ['items not on offer', 'assistanceServerId=2&itemIds=5,99', true, 400],
    ['malformed items', 'assistanceServerId=2&itemIds=5,,7', true, 400],
  ])('refuses a campaign %s', async (_case, query, withToken, code) => {
    const { get, token } = await signedIn()
    expect((await get(`customer/ly-server/initiate?${query}`, withToken ? token : '')).code).toBe(code)
  })

  it('counts real supporters towards the steps and lists them', async () => {
    const { door, get, page, token, rowsOf } = await signedIn()
    const started = await get<{ assistanceId: number }>('customer/ly-server/initiate?assistanceServerId=1&itemIds=', token)
    // Asks the server anew on each call, so the same helper shows the steps before and after help
    // arrives. The `page` inside the callback is the answer, not the helper of that name above.
    const steps = () => rowsOf<{ complete: boolean }>('customer/ly-server-assistance/list?serverId=1').then((page) => page.rows.map((row) => row.complete))
    expect(await steps()).toEqual([false, false, false])
    const help = await door('POST', '/__dev/assistance/supporters', { assistanceId: started.data!.assistanceId, count: 6 })
    expect(help).toMatchObject({ code: 200, data: { supporters: 6 } })
    // Six supporters reach the first two steps but not the third, so the ladder is tested in a
    // partly reached state.
    expect(await steps()).toEqual([true, true, false])
    const supporters = await rowsOf<{ assistanceCustomerName: string; assistanceTimeBegin: string }>('customer/ly-server-assistance/info?serverId=1')
    expect(supporters.rows).toHaveLength(6)
    expect(supporters.rows[0].assistanceTimeBegin).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The ladder shows signed out too, nothing reached; the supporters need a sign-in.
    expect((await page<{ complete: boolean }>('customer/ly-server-assistance/list?serverId=1', '')).rows.map((row) => row.complete)).toEqual([false, false, false])
    expect((await get('customer/ly-server-assistance/info?serverId=1')).code).toBe(401)
  })

  it('lets a development caller help by phone, starting the campaign when there is none', async () => {
    const { door, rowsOf } = await signedIn()
    // No campaign was started in this test, so the call has to create one for service 2 before it
    // can add supporters.
    expect((await door('POST', '/__dev/assistance/supporters', { phone: '13800138000', serverId: 2, count: 2 })).code).toBe(200)
    // Reading the ladder as the signed-in customer shows that the phone number led to that
    // customer's campaign, and that two supporters are enough for the first step.
    expect((await rowsOf<{ complete: boolean }>('customer/ly-server-assistance/list?serverId=2')).rows[0].complete).toBe(true)
  })
})
