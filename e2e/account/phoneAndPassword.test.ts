/*
 * Takes two customers through a change of credentials in the browser: one resets a forgotten
 * password, the other swaps the bound phone number. Each test first creates its customer through
 * the backend, then drives the pages, and ends by reading the profile back with a token, so the
 * result is checked on the server as well as on screen. The page clock is installed before the app
 * opens, because the pauses and the code timer depend on it.
 */
import { expect, test } from '../fixtures'
import { HOME_TAB, LOGIN_PAGE, expectShown, openApp, pageAt } from '../app'
import {
  agree,
  freshPhone,
  pauseBetweenTaps,
  profileOf,
  requestCode,
  signInBySms,
  SMS_CODE,
  stored,
  toastWith,
  typeIntoCodeBoxes,
  way,
} from './helpers'

const RESET = '/pages/mineIndex/resetPwd'
const PROFILE = '/pages/mineIndex/userInfo'
const UNBIND = '/pages/mineIndex/unBindPhone'
const BIND = '/pages/mineIndex/bindPhone'

test('a forgotten password: from the login page through the reset and back, then a login with the new one', async ({ page, request }) => {
  const phone = freshPhone(22)
  // The token is dropped on purpose: this call only registers the number, so that there is an
  // account to reset, while the browser stays signed out.
  await signInBySms(request, phone)
  await page.clock.install()
  await openApp(page, { hash: `#${LOGIN_PAGE}` })
  const login = pageAt(page, LOGIN_PAGE)
  await agree(page)
  await way(page, '密码').tap()
  await login.getByRole('button', { name: '忘记密码?' }).tap()

  await expectShown(page, RESET)
  const reset = pageAt(page, RESET)
  // Signed out there is no profile: the customer types the number the code goes to.
  await reset.getByPlaceholder('请输入手机号').fill(phone)
  await requestCode(page, reset.getByRole('button', { name: '发起验证' }))
  await reset.getByPlaceholder('请输入新密码').fill('newpass88')
  // Differs from the new password in its last digit only (88 against 89), so the first save has to
  // end in the mismatch message.
  await reset.getByPlaceholder('请输入确认密码').fill('newpass89')
  await reset.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  const save = reset.getByRole('button', { name: '保存' })
  await save.tap()
  await expect(toastWith(page, '输入密码不一致,请重新输入')).toBeVisible()
  await reset.getByPlaceholder('请输入确认密码').fill('newpass88')
  // Save was tapped a moment ago; without moving the clock past the 500 ms guard the second tap
  // would be swallowed.
  await pauseBetweenTaps(page)
  await save.tap()
  await expect(toastWith(page, '密码修改成功')).toBeVisible()

  // Back on the login page, which kept the way and the consent.
  await expectShown(page, LOGIN_PAGE)
  // pageAt also matches hidden pages, so a count of zero means the reset page has left the stack,
  // not just the view.
  await expect(pageAt(page, RESET)).toHaveCount(0)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill('newpass88')
  await pauseBetweenTaps(page)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expectShown(page, HOME_TAB)
  expect((await profileOf(request, String(await stored(page, 'userToken')))).phone).toBe(phone)
})

test('a new phone: the bound number is unbound, the binding page takes its place, and the profile shows the new one', async ({ page, request }) => {
  // The journey number is part of the phone number (1770023… and 1770024…), so the two differ even
  // when their random tails are equal.
  const [bound, next] = [freshPhone(23), freshPhone(24)]
  const token = await signInBySms(request, bound)
  await page.clock.install()
  await openApp(page, { hash: `#${PROFILE}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, PROFILE)
  const phoneRow = pageAt(page, PROFILE).locator('.van-cell').filter({ hasText: '手机号' })
  await expect(phoneRow).toContainText(`${bound}已绑定`)
  await phoneRow.tap()

  await expectShown(page, UNBIND)
  const unbind = pageAt(page, UNBIND)
  await expect(unbind).toContainText(bound)
  await requestCode(page, unbind.getByRole('button', { name: '发起验证' }))
  await typeIntoCodeBoxes(page, unbind, SMS_CODE)

  await expectShown(page, BIND)
  await expect(pageAt(page, UNBIND)).toHaveCount(0)
  const bind = pageAt(page, BIND)
  await bind.getByPlaceholder('请输入手机号').fill(next)
  await requestCode(page, bind.getByRole('button', { name: '发起验证' }))
  await typeIntoCodeBoxes(page, bind, SMS_CODE)

  // Back past the replaced page to the profile, which loads the new number on show.
  await expectShown(page, PROFILE)
  await expect(phoneRow).toContainText(`${next}已绑定`)
  // The token dates from before the swap, so this also shows that the same account carries the new
  // number.
  expect((await profileOf(request, token)).phone).toBe(next)
})
