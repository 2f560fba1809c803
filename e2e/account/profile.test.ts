/*
 * Covers what a signed-in customer does on the profile and settings pages: changing the nickname
 * and the avatar, and logging out. Both tests get a token from the backend and seed it into the
 * app's storage, so the app opens straight on the page under test. The first compares screen,
 * backend and a restarted app with one another; the second follows the page stack and the stored
 * token through logout and a new login.
 */
import { expect, test } from '../fixtures'
import { HOME_TAB, LOGIN_PAGE, expectShown, openApp, pageAt } from '../app'
import { allPages, dialogWith, expectPictureLoaded, freshPhone, loginBySmsOnPage, pauseBetweenTaps, pickPicture, profileOf, signInBySms, stored, toastWith } from './helpers'

const PROFILE = '/pages/mineIndex/userInfo'
const SETTINGS = '/pages/mineIndex/setting'

test('the nickname and the avatar change, and the profile reloads with both', async ({ page, request, baseURL }) => {
  const token = await signInBySms(request, freshPhone(4))
  await page.clock.install()
  await openApp(page, { hash: `#${PROFILE}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, PROFILE)
  const profile = pageAt(page, PROFILE)
  const before = await profileOf(request, token)
  await expect(profile.getByText(String(before.customerNo), { exact: true })).toBeVisible()

  // The nickname dialog refuses an empty name and stays open.
  await profile.getByText('昵称', { exact: true }).tap()
  const dialog = dialogWith(page, '修改昵称')
  await expect(dialog).toBeVisible()
  // Accepts either wording of the confirm button, 确定 or 确认.
  const confirm = dialog.getByRole('button', { name: /^确[定认]$/ })
  await confirm.tap()
  await expect(toastWith(page, '请输入昵称')).toBeVisible()
  await expect(dialog).toBeVisible()
  const nickname = '山间小鹿'
  await dialog.getByRole('textbox').fill(nickname)
  await pauseBetweenTaps(page)
  await confirm.tap()
  await expect(dialog).toBeHidden()
  await expect(profile.getByText(nickname, { exact: true })).toBeVisible()

  const avatarRow = profile.locator('.van-cell').filter({ has: page.getByText('头像', { exact: true }) })
  // The row may offer a button or just the picture; first() keeps the locator to one element when
  // both are there, as a tap on two matches would fail.
  await pickPicture(page, avatarRow.getByRole('button', { name: '更换头像' }).or(avatarRow.locator('img')).first(), 'avatar.png')
  // The avatar shows the picture stored on the backend's object store, and it loads.
  const store = new URL('oss/', baseURL).href
  // Matching on the store's address prefix keeps a picture from elsewhere, such as a local
  // preview, from passing as the uploaded one.
  const avatar = avatarRow.locator(`img[src^="${store}"]`)
  await expect(avatar).toBeVisible({ timeout: 15_000 })
  // An image element can be visible while its file failed to load, so the decoded width is checked
  // too.
  await expectPictureLoaded(avatar)
  const headPic = await avatar.getAttribute('src')

  const saved = await profileOf(request, token)
  // Only these two fields are compared; headPic must equal the address the page shows, character
  // for character.
  expect(saved).toMatchObject({ nickName: nickname, headPic })

  // A fresh start loads the profile from the backend, with both changes.
  await page.reload()
  await expectShown(page, PROFILE)
  await expect(profile.getByText(nickname, { exact: true })).toBeVisible()
  await expect(avatarRow.locator(`img[src="${headPic}"]`)).toBeVisible()
  await expectPictureLoaded(avatarRow.locator(`img[src="${headPic}"]`))
})

test('logout leaves the login page as the only page, with an empty token, and a new login reaches the home tab', async ({ page, request }) => {
  const token = await signInBySms(request, freshPhone(6))
  await openApp(page, { hash: `#${SETTINGS}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, SETTINGS)

  await pageAt(page, SETTINGS).getByText('退出', { exact: true }).tap()
  const dialog = dialogWith(page, '确认退出吗')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认', exact: true }).tap()

  await expectShown(page, LOGIN_PAGE)
  await expect(dialog).toBeHidden()
  // Counts hidden pages as well, so a tab page kept alive behind the login page would fail here.
  await expect(allPages(page)).toHaveCount(1)
  expect(await stored(page, 'userToken')).toBe('')
  // Nothing lies below: the back button keeps the login page, alone.
  await page.goBack()
  await expectShown(page, LOGIN_PAGE)
  await expect(allPages(page)).toHaveCount(1)

  // Another journey number than before, so this login registers a second customer instead of
  // returning to the first.
  await loginBySmsOnPage(page, freshPhone(7))
  await expectShown(page, HOME_TAB)
  expect(await stored(page, 'userToken')).not.toBe('')
})
