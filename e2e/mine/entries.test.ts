/*
 * Taps every control in the table while signed out and expects the login page each time, then
 * signs in from one of them and checks what the tab loads. The table pairs a name with a tap
 * function, so three specially located controls and thirteen plain buttons run through the same
 * loop. Each round must end on the mine tab, where the next one starts.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { DEMO, LOGIN_PAGE, expectShown, openApp, pageAt } from '../app'
import { agree, pauseBetweenTaps, way } from '../account/helpers'
import { MINE_TAB } from './helpers'

// Every control of the mine tab, as a customer finds it.
const CONTROLS: [string, (page: Page) => ReturnType<Page['tap']>][] = [
  ['the settings icon', (page) => pageAt(page, MINE_TAB).getByRole('button', { name: '设置' }).tap()],
  ['the avatar', (page) => pageAt(page, MINE_TAB).getByRole('button', { name: '个人信息' }).tap()],
  ['"消息中心"', (page) => pageAt(page, MINE_TAB).locator('.mine__messages').tap()],
  ...['待支付', '未使用', '已到期', '已使用', '已取消', '优惠券', '我的地址', '评价', '关于我们', '意见反馈', '学生认证', '邀请', '实名认证'].map(
    (name): [string, (page: Page) => ReturnType<Page['tap']>] => [name, (page) => pageAt(page, MINE_TAB).getByRole('button', { name, exact: true }).tap()],
  ),
]

test('signed out, every entry of the mine tab leads to the login and back; after a login the tab loads the counts', async ({ page }) => {
  await page.clock.install()
  await openApp(page, { hash: `#${MINE_TAB}`, storage: { isFirstLoad: false } })
  await expectShown(page, MINE_TAB)
  const mine = pageAt(page, MINE_TAB)
  await expect(mine.locator('.profile-row__joined')).toHaveText('加入Korvana')
  await expect(mine.locator('.van-badge')).toHaveCount(0)

  for (const [name, tap] of CONTROLS) {
    // Each control is its own step, so the report names the entry that failed.
    await test.step(name, async () => {
      // The entries share one tap guard: a customer's pause between two taps.
      await pauseBetweenTaps(page)
      await tap(page)
      await expectShown(page, LOGIN_PAGE)
      await expect(page).toHaveURL(/isCurrent=true/)
      // Going back without signing in returns to the tab, still signed out, ready for the next
      // control.
      await page.goBack()
      await expectShown(page, MINE_TAB)
    })
  }

  // A real login from one of them comes back to the tab, which now asks for the counts.
  await pauseBetweenTaps(page)
  await mine.locator('.mine__messages').tap()
  await expectShown(page, LOGIN_PAGE)
  const login = pageAt(page, LOGIN_PAGE)
  await agree(page)
  await way(page, '密码').tap()
  await login.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  // Both waits start before the login tap, since the answers may arrive before the tab is seen to
  // be shown. They are awaited further down.
  const counted = page.waitForResponse((answer) => answer.url().includes('/api/customer/ly-message-customer/nows'))
  const ordered = page.waitForResponse((answer) => answer.url().includes('/api/customer/ly-order/nums'))
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expectShown(page, MINE_TAB)
  // The inner await takes the response and the outer one its JSON; the number in data is what the
  // tab must show, so 3 would have to appear as "3".
  const unread = Number(((await (await counted).json()) as { data: number }).data)
  expect((await ordered).ok()).toBe(true)
  // The demo customer must have unread messages; with none, the tab shows no number and the next
  // check would have nothing to find.
  expect(unread).toBeGreaterThan(0)
  await expect(mine.locator('.mine__messages-count')).toHaveText(String(unread))
  await expect(mine.locator('.profile-row__name')).toHaveText('旅行家小K')
  await expect(mine.locator('.profile-row__joined')).toHaveText('2026-03-18 10:24:00加入Korvana')
})
