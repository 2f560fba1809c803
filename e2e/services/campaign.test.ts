/*
 * Follows a help campaign and the answers to share requests. The first test starts a campaign from
 * the service tab and takes its assistanceId from the backend's response; that id then links the
 * card's path, the supporters added through the development backend and the path offered by the
 * menu. The second test asks for a timeline share on a page that is not a tab, first signed in,
 * then with the token removed, and expects a different answer each time.
 */
import { expect, test } from '../fixtures'
import { LOGIN_PAGE, expectShown, openApp } from '../app'
import { freshPhone, signInBySms } from '../account/helpers'
import { SERVICE_TAB, raiseShare, serviceTab } from './helpers'

test('a campaign is started, its card shared, and the friends who helped reach its steps', async ({ page, request }) => {
  const phone = freshPhone(72)
  const token = await signInBySms(request, phone)
  await openApp(page, { hash: `#${SERVICE_TAB}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, SERVICE_TAB)
  const tab = serviceTab(page)

  // Waiting begins before the tap so that the response cannot slip by; its body supplies the
  // assistanceId for the later steps.
  const started = page.waitForResponse((answer) => answer.url().includes('/api/customer/ly-server/initiate'))
  await tab.getByRole('button', { name: '邀请助力' }).tap()
  const ids = (await (await started).json()).data as { assistanceId: number }
  const card = page.locator('.dev-share-card')
  await expect(card).toBeVisible()
  await expect(card).toContainText('欢迎使用Korvana旅行')
  // A string given to toHaveText must match the whole text, so the path has to end right after
  // itemIds= with no items.
  await expect(card.locator('[data-test="share-path"]')).toHaveText(`/pages/sharePage?assistanceId=${ids.assistanceId}&assistanceServerId=1&itemIds=`)
  await card.getByRole('button', { name: '发送' }).tap()
  await expect(card).toBeHidden()

  // Four friends help in the mini-program.
  const help = await request.post('/__dev/assistance/supporters', { data: { assistanceId: ids.assistanceId, count: 4 } })
  expect((await help.json()).data.supporters).toBe(4)

  await tab.getByRole('button', { name: '助力详情' }).tap()
  const people = page.locator('.people')
  await expect(people.locator('li')).toHaveCount(4)
  await expect(people.locator('li').first()).toContainText('已助力')
  await expect(people.locator('.people__date').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await people.getByRole('button', { name: '关闭' }).tap()

  await tab.getByRole('button', { name: /已加入助力减活动/ }).tap()
  const steps = page.locator('.steps')
  await expect(steps).toContainText('助力优惠')
  // The first step asks for 3 friends, so the 4 helpers complete it, and the count of exactly 1
  // requires that no further step is marked done.
  await expect(steps.locator('.steps__step--done')).toHaveCount(1)
  await expect(steps.locator('.steps__step').first()).toContainText('邀请3人优惠30')

  // The menu's share of the tab invites to the same campaign.
  await steps.getByRole('button', { name: '关闭' }).tap()
  const answer = await raiseShare(page, '右上角菜单', '分享给好友')
  await expect(answer.locator('[data-field="path"]')).toHaveText(`/pages/sharePage?assistanceId=${ids.assistanceId}&assistanceServerId=1&itemIds=`)
})

test('a timeline share on a page other than the tabs yields the home route, or the login when signed out', async ({ page, request }) => {
  const token = await signInBySms(request, freshPhone(73))
  await openApp(page, { hash: '#/pages/mineIndex/aboutUs', storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, '/pages/mineIndex/aboutUs')
  const answer = await raiseShare(page, '右上角菜单', '分享到朋友圈')
  await expect(answer).toContainText('页面 /pages/mineIndex/aboutUs')
  await expect(answer.locator('[data-field="title"]')).toHaveText('Korvana旅行')
  // The query field holds the home route and not the address of the page being shared, which
  // appears only in the answer's text.
  await expect(answer.locator('[data-field="query"]')).toHaveText('/pages/homeIndex/homeIndex')
  await expect(answer.locator('[data-field="imageUrl"]')).toHaveText('（空）')
  await answer.getByRole('button', { name: '关闭' }).tap()

  // Signed out, the same request opens the login and yields nothing.
  await page.evaluate(() => localStorage.removeItem('korvana:userToken'))
  // The token was removed without a reload, so the page is still the one opened signed in, and the
  // answer can change only if the login state is looked at again.
  const none = await raiseShare(page, '右上角菜单', '分享到朋友圈')
  await expect(none.locator('[data-test="share-answer-none"]')).toBeVisible()
  await none.getByRole('button', { name: '关闭' }).tap()
  await expectShown(page, LOGIN_PAGE)
})
