/*
 * Runs three browser journeys around the trip page and the theme tab that lists trips, mixing taps
 * in the app with direct calls to the backend. The direct calls prepare what a journey needs, such
 * as a trip's id, a token or comments already written, and read back what the publisher's page
 * does not show, such as the writer's message. Trips are found by their demo titles, so a renamed
 * trip breaks the journey that names it. Each journey comments on a different trip, which keeps
 * their counts and comment order apart.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { DEMO, LOGIN_PAGE, apiPost, expectShown, openApp, pageAt, signIn } from '../app'
import { agree, stored, toastWith, way } from '../account/helpers'
import { THEMES, TRIP, scrollToEnd, themeButton } from './helpers'

/**
 * This customer writes the comment and later reads the message about it, while the one from
 * signIn() answers in the app.
 */
const SECOND = { phone: '13900139000', password: 'journey456' }

/**
 * A single object arrives in data and a list in rows, so T is the type of that object or of one
 * row. The calls here take code 200 as success.
 */
interface Envelope<T = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: T[]
}

/**
 * Logs in over the API, without a page, for a token that goes straight into an Authorization
 * header. The code is checked first, with the backend's msg as the failure text, because the
 * non-null read of data relies on it.
 */
async function signInAs(request: APIRequestContext, who: { phone: string; password: string }): Promise<string> {
  const answer = await request.post('/api/com/app/login', { data: { type: '1', phone: who.phone, passWord: who.password, sms: '', identity: '', wxOpen: '', portType: 2 } })
  const body = (await answer.json()) as Envelope<{ token: string }>
  expect(body.code, body.msg).toBe(200)
  return body.data!.token
}

/** The id of a demo trip by its title. */
async function tripId(request: APIRequestContext, title: string): Promise<number> {
  // Only one page of size 100 is asked for. A title missing from that answer fails the check below
  // under its own name, and of two trips with the same title the first row wins.
  const answer = await request.get('/api/customer/ly-trip/page?page=1&size=100&productTopics=5&portType=2')
  const body = (await answer.json()) as Envelope<{ id: number; tripTitle: string }>
  const trip = body.rows!.find((row) => row.tripTitle === title)
  expect(trip, title).toBeDefined()
  return trip!.id
}

async function loginWithPassword(page: Page): Promise<void> {
  await expectShown(page, LOGIN_PAGE)
  const login = pageAt(page, LOGIN_PAGE)
  await way(page, '密码').tap()
  await login.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await agree(page)
  // Without exact, the name would match as a substring and accept any button whose label merely
  // contains 登录.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
}

test('signed out, a like leads to the login and back; then the like, a comment, and the theme tab reloads once', async ({ page }) => {
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  await themeButton(page, '行程展示').tap()
  await pageAt(page, THEMES).locator('.trip-card').filter({ hasText: '大理洱海骑行两日' }).tap()
  await expectShown(page, TRIP)
  const trip = pageAt(page, TRIP)
  await expect(trip.locator('.trip__title')).toHaveText('大理洱海骑行两日')
  const count = trip.locator('.likes-row__count')
  await expect(count).toHaveText(/^\d+人觉得很赞$/)
  // The pattern awaited just above guarantees digits here, so the match cannot be null. If the row
  // reads 12人觉得很赞, before is 12 and the like must later turn it into 13人觉得很赞.
  const before = Number((await count.textContent())!.match(/\d+/)![0])
  // Signed out, every comment offers "回复", which leads to the login too.
  expect(await trip.locator('.comments__reply').count()).toBeGreaterThan(0)

  await trip.getByRole('button', { name: '点赞' }).tap()
  await loginWithPassword(page)

  // Back on the trip, which fetched itself again once for the customer now signed in.
  await expectShown(page, TRIP)
  expect(await stored(page, 'isCheckLogin')).toBe(false)
  // 旅行家小K did not publish this trip: no "回复" for this customer.
  await expect(trip.locator('.comments__reply')).toHaveCount(0)
  // A test signs in faster than a person: the like button's tap guard would still take this tap
  // for part of the first one's burst.
  await page.waitForTimeout(500)
  await trip.getByRole('button', { name: '点赞' }).tap()
  await expect(toastWith(page, '点赞成功')).toBeVisible()
  await expect(trip.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
  await expect(count).toHaveText(`${before + 1}人觉得很赞`)

  await trip.getByRole('button', { name: '去评价' }).tap()
  const popup = page.locator('.write-popup')
  await expect(popup.locator('.write-popup__title')).toHaveText('评论')
  await popup.getByPlaceholder('请输入内容').fill('骑了一圈，风景真好')
  await popup.getByRole('button', { name: '发布' }).tap()
  await expect(toastWith(page, '评论成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(trip.locator('.comments__text').first()).toHaveText('骑了一圈，风景真好')
  // The comment raises this flag; the theme tab's next showing must use it up, which is why it is
  // read again, as false, after the reload.
  expect(await stored(page, 'updateTripList')).toBe(true)

  // The theme tab reloads its trips once when it shows again, and only once.
  const reloads: string[] = []
  // Listening starts after the theme tab's first load, which must not count, and before going
  // back, so the reload cannot slip by unseen.
  page.on('request', (sent) => {
    if (sent.url().includes('/api/customer/ly-trip/page')) reloads.push(sent.url())
  })
  await page.goBack()
  await expectShown(page, THEMES)
  await expect.poll(() => reloads.length).toBe(1)
  expect(reloads[0]).toContain('page=1')
  expect(await stored(page, 'updateTripList')).toBe(false)
  await expect(pageAt(page, THEMES).locator('.trip-card').filter({ hasText: '大理洱海骑行两日' })).toContainText(/\d+条评论/)

  await pageAt(page, THEMES).locator('.trip-card').first().tap()
  await expectShown(page, TRIP)
  await page.goBack()
  await expectShown(page, THEMES)
  // The poll above stops at the first reload, so a surplus one needs this pause to show up before
  // the final count.
  await page.waitForTimeout(500)
  expect(reloads).toHaveLength(1)
})

test('the publisher replies to a comment in the app, and its writer gets a comment message', async ({ page, request }) => {
  const id = await tripId(request, '川西小环线，五天四夜不赶路')
  const second = await signInAs(request, SECOND)
  // The varying number, 0 to 999, helps tell this comment from others: a clock ending in 042 gives
  // 第42天. The same text then finds the comment on the page.
  const asked = `想问下第${Date.now() % 1000}天住哪里？`
  const saved = await request.post('/api/customer/ly-trip-comment/save', { data: { tripId: String(id), pid: '', commentContent: asked }, headers: { Authorization: second } })
  expect(((await saved.json()) as Envelope).code).toBe(200)

  const token = await signIn(request)
  await openApp(page, { hash: `#${TRIP}?itemId=${id}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, TRIP)
  const trip = pageAt(page, TRIP)
  const comment = trip.locator('.comments__entry').filter({ hasText: asked })
  await expect(comment).toContainText('山海')
  await comment.getByRole('button', { name: '回复' }).tap()
  const popup = page.locator('.write-popup')
  await expect(popup.locator('.write-popup__title')).toHaveText('回复')
  await popup.getByPlaceholder('请输入内容').fill('住在日隆镇，推荐提前订')
  await popup.getByRole('button', { name: '发布' }).tap()
  await expect(toastWith(page, '回复成功')).toBeVisible()
  // The reply's own text does not repeat the question, so it is reached through the item that
  // holds both the question's entry and the reply's.
  const item = trip.locator('.comments__item').filter({ hasText: asked })
  await expect(item.locator('.comments__entry--reply')).toContainText('住在日隆镇，推荐提前订')
  await expect(item.locator('.comments__entry--reply')).toContainText('旅行家小K')
  // A reply does not make the theme tab reload.
  expect(await stored(page, 'updateTripList')).toBe('')

  const messages = await request.get('/api/customer/ly-message-customer/page?messageType=5&page=1&size=50', { headers: { Authorization: second } })
  // An answer without rows becomes an empty list, so the check below fails as a plain mismatch
  // instead of a TypeError. That check compares whole messages, not parts of them.
  const rows = ((await messages.json()) as Envelope<{ messageContent: string }>).rows ?? []
  expect(rows.map((row) => row.messageContent)).toContain('旅行家小K 回复了你的评论：住在日隆镇，推荐提前订')
})

test('a trip\'s comments page on to the last, where the count and the comments shown agree; a trip without any says so', async ({ page, request }) => {
  // A trip of the editors that no other journey comments on: its comments are this test's alone.
  const id = await tripId(request, '新疆喀纳斯的秋天')
  const token = await signIn(request)
  // Each save is awaited before the next, since the order checked below, newest first, depends on
  // the order of writing.
  for (let k = 1; k <= 13; k++) {
    const saved = await apiPost(request, 'customer/ly-trip-comment/save', { tripId: String(id), pid: '', commentContent: `第${k}条留言` }, token)
    expect(saved.code, saved.msg).toBe(200)
  }

  await openApp(page, { hash: `#${TRIP}?itemId=${id}`, storage: { isFirstLoad: false } })
  await expectShown(page, TRIP)
  const trip = pageAt(page, TRIP)
  await expect(trip.locator('.comments__count')).toHaveText('(13条)')
  await expect(trip.locator('.comments__text').first()).toHaveText('第13条留言')
  // The wait is set up before the scroll and awaited after it; started later, it could miss a
  // request already sent.
  const secondPage = page.waitForRequest((sent) => sent.url().includes('/api/customer/ly-trip-comment/page') && sent.url().includes('page=2'))
  await scrollToEnd(page, TRIP)
  await secondPage
  await expect(trip.getByText('没有更多了')).toBeVisible()
  // An array makes toHaveText check the number of elements and their order too: k = 0 gives 第13条留言
  // and k = 12 gives 第1条留言. A comment repeated or lost between the two pages fails here.
  await expect(trip.locator('.comments__text')).toHaveText(Array.from({ length: 13 }, (_, k) => `第${13 - k}条留言`))

  const none = await tripId(request, '长白山天池，运气好才能看到')
  await page.goto(`./#${TRIP}?itemId=${none}`)
  // The $ keeps a longer id from passing: itemId=3 does not accept itemId=31.
  await expect(page).toHaveURL(new RegExp(`itemId=${none}$`))
  // Moving by hash can leave the first trip's page in the document, so only the visible trip page
  // is examined.
  const empty = pageAt(page, TRIP).filter({ visible: true })
  await expect(empty.locator('.comments')).toContainText('还没有评论')
  await expect(empty.locator('.comments__count')).toHaveText('(0条)')
})
