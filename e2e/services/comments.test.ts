import { expect, test } from '../fixtures'
import { LOGIN_PAGE, expectShown, openApp, pageAt } from '../app'
import { agree, pauseBetweenTaps, way } from '../account/helpers'
import { SERVICE_TAB, commentTexts, selector, serviceTab } from './helpers'

const COMMENTS = 'customer/ly-server-comment/page'
/** The local backend's second demo customer; no other browser test likes service comments as this one. */
const SECOND = { phone: '13900139000', password: 'journey456' }

test('a like signed out leads through the login and back to the tab, whose marks are then the customer\'s', async ({ page, request }) => {
  // The second demo customer liked the first comment earlier, on another device.
  const signedIn = await request.post('/api/com/app/login', { data: { type: '1', phone: SECOND.phone, passWord: SECOND.password, sms: '', identity: '', wxOpen: '', portType: 2 } })
  const token = (await signedIn.json()).data.token as string
  const first = (await (await request.get(`/api/${COMMENTS}?serverId=1&page=1&size=2`)).json()).rows[0]
  expect((await (await request.post(`/api/customer/ly-server-comment/like/${first.id}`, { headers: { Authorization: token } })).json()).code).toBe(200)

  await page.clock.install()
  await openApp(page, { hash: `#${SERVICE_TAB}` })
  await expectShown(page, SERVICE_TAB)
  const like = serviceTab(page).locator('.comment').first().getByRole('button', { name: '点赞' })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await like.tap()
  await expectShown(page, LOGIN_PAGE)
  expect(new URL(page.url()).hash).toContain('isCurrent=true')

  const reload = page.waitForResponse((answer) => answer.url().includes(`/api/${COMMENTS}`))
  const login = pageAt(page, LOGIN_PAGE)
  await agree(page)
  await way(page, '密码').tap()
  await login.getByPlaceholder('请输入手机号').fill(SECOND.phone)
  await login.getByPlaceholder('请输入密码').fill(SECOND.password)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expectShown(page, SERVICE_TAB)
  await reload
  await expect(like).toHaveAttribute('aria-pressed', 'true')

  // Liked again it is taken back, and the mark follows. The login went faster than a customer could,
  // so the like's tap guard is given its 500 ms first.
  await pauseBetweenTaps(page)
  await like.tap()
  await expect(like).toHaveAttribute('aria-pressed', 'false')
})

test('switching services while the comments are late never shows the comments of the service left', async ({ page, request, ownFaults }) => {
  const [loop, premium] = [await commentTexts(request, 1), await commentTexts(request, 3)]
  await ownFaults.set({ path: COMMENTS, delayMs: 2500, times: 1 })
  await openApp(page, { hash: `#${SERVICE_TAB}` })
  await expectShown(page, SERVICE_TAB)
  const comments = serviceTab(page).locator('[data-test="comments"]')
  await expect(comments).toContainText('评论区(条)')
  await selector(page, 3).tap()
  await expect(comments).toContainText(premium[0])
  // Service 1's comments arrive now, late.
  await page.waitForResponse((answer) => answer.url().includes(`/api/${COMMENTS}`) && answer.url().includes('serverId=1'))
  await page.waitForTimeout(300)
  await expect(comments).toContainText(premium[0])
  for (const text of loop) await expect(comments).not.toContainText(text.slice(0, 12))
  await expect(selector(page, 3)).toHaveAttribute('aria-pressed', 'true')
})
