/*
 * Follows one student application from the form through the certificate upload to the page that
 * shows its state. Each step is first tried with something missing, to see the refusal, and then
 * completed, with a clock pause before the same button is tapped again. The last part opens the
 * state page in a restarted app and compares it with what was entered, then requests the
 * certificate directly to check who can read it.
 */
import { expect, test } from '../fixtures'
import { HOME_TAB, expectShown, openApp, pageAt } from '../app'
import { dialogWith, expectPictureLoaded, freshPhone, pauseBetweenTaps, pickPicture, setStudentReview, signInBySms, toastWith } from './helpers'

const FORM = '/pages/mineIndex/studentCertify'
const UPLOAD = '/pages/mineIndex/startCertify'
const STATE = '/pages/mineIndex/studentAuditInfo'

test('a student application goes from the form through the certificate upload to "审核中"', async ({ page, request, baseURL }) => {
  // Set before anything is submitted: the backend gives this outcome to every application, and the
  // test expects one still in review.
  await setStudentReview(request, 'pending')
  const token = await signInBySms(request, freshPhone(5))
  await page.clock.install()
  await openApp(page, { hash: `#${FORM}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, FORM)
  const form = pageAt(page, FORM)
  const school = '华东师范大学'

  // The form refuses in its order until everything is given.
  const apply = form.getByRole('button', { name: '立即认证' })
  // Nothing is filled in yet, but the consent message is the one expected, which pins down that
  // consent is checked first.
  await apply.tap()
  await expect(toastWith(page, '请先同意用户协议')).toBeVisible()
  await form.getByRole('checkbox').tap()
  await form.getByPlaceholder('请输入学校名称').fill(school)
  const level = form.getByRole('button', { name: /学籍信息/ })
  await level.tap()
  // The picker is looked up on the whole page, not inside the form, and limited to the visible
  // one.
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.getByText('在读研究生', { exact: true }).tap()
  await picker.getByRole('button', { name: /^确[认定]$/ }).tap()
  await expect(picker).toBeHidden()
  await expect(level).toContainText('在读研究生')
  await pauseBetweenTaps(page)
  await apply.tap()

  // The upload page takes the form's place.
  await expectShown(page, UPLOAD)
  // Zero matches, hidden ones included: the form was replaced, so confirming the result later
  // leads to the home tab and not back to it.
  await expect(pageAt(page, FORM)).toHaveCount(0)
  const upload = pageAt(page, UPLOAD)
  const submit = upload.getByRole('button', { name: '提交', exact: true })
  await submit.tap()
  await expect(toastWith(page, '请先选择证件类型')).toBeVisible()
  await upload.getByRole('radio', { name: '学生证' }).tap()
  await expect(upload.getByRole('radio', { name: '学生证' })).toHaveAttribute('aria-checked', 'true')
  await pickPicture(page, upload.getByText('上传原件照片'), 'student-card.png')
  const picture = upload.locator(`img[src^="${new URL('oss/', baseURL).href}"]`)
  await expect(picture).toBeVisible({ timeout: 15_000 })
  // Waits until the stored picture has really loaded before the application is submitted.
  await expectPictureLoaded(picture)
  await pauseBetweenTaps(page)
  await submit.tap()

  const done = dialogWith(page, '提交成功')
  await expect(done).toBeVisible()
  await expect(done).toContainText('审核中')
  await done.getByRole('button', { name: '确认', exact: true }).tap()
  // Back on the page that opened the form: the form and the upload page are both gone.
  await expectShown(page, HOME_TAB)
  await expect(pageAt(page, UPLOAD)).toHaveCount(0)

  // The state page shows the application in review, with what was sent.
  await page.evaluate((hash) => { location.hash = hash }, `#${STATE}`)
  // Changing the hash loads no new document; the reload starts the app anew at that address. The
  // token survives in the app's storage, which is seeded only for the first document.
  await page.reload()
  await expectShown(page, STATE)
  const state = pageAt(page, STATE)
  await expect(state.getByText('审核中', { exact: true })).toBeVisible()
  for (const text of [school, '在读研究生', '学生证']) await expect(state.getByText(text, { exact: true })).toBeVisible()
  const certificate = state.locator(`img[src^="${new URL('oss/', baseURL).href}"]`)
  await expectPictureLoaded(certificate)
  // The certificate is private: the page loads it through a signed address; the plain one is refused.
  const shown = (await certificate.getAttribute('src')) ?? ''
  // The path must end in a numeric folder and a 17-digit file name, followed by exactly these
  // three query parameters in this order.
  expect(shown).toMatch(/^[^?]+\/student\/\d+\/\d{17}\.png\?OSSAccessKeyId=[^&]+&Expires=\d+&Signature=[^&]+$/)
  expect((await request.get(shown)).status()).toBe(200)
  // Cutting at the question mark leaves the same file without its signature.
  expect((await request.get(shown.split('?')[0])).status()).toBe(403)
  // A count of zero also passes on a page that is still empty, so these checks come after the
  // state and its details have been seen.
  await expect(state.getByText('重新认证')).toHaveCount(0)
  await expect(state.getByText('有效期')).toHaveCount(0)
  await expect(state.getByText('未通过原因')).toHaveCount(0)
})
