/*
 * Checks that the real-name page of a verified customer shows the card number only in masked form.
 * The verification is done through the backend first, so the page opens in its finished state.
 */
import { expect, test } from '../fixtures'
import { apiPost, expectShown, freshIdCardNumber, openApp, pageAt } from '../app'
import { freshPhone, signInBySms } from './helpers'

const REAL_NAME = '/pages/mineIndex/realName'

test('a verified customer sees the identity-card number masked, and the page holds it nowhere whole', async ({ page, request }) => {
  const token = await signInBySms(request, freshPhone(31))
  const number = freshIdCardNumber()
  expect(await apiPost(request, 'customer/ly-customer/auth', { authName: '林小满', authIdcardNo: number }, token)).toMatchObject({ code: 200 })

  await openApp(page, { hash: `#${REAL_NAME}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, REAL_NAME)
  const shown = pageAt(page, REAL_NAME)
  await expect(shown.getByText('已完成实名认证')).toBeVisible()
  const field = shown.getByPlaceholder('请输入身份证')
  // The number has 18 characters: the first 3 and last 4 stay, and 11 stars fill the middle (3 +
  // 11 + 4), so one beginning 110105 shows as 110 followed by stars.
  await expect(field).toHaveValue(`${number.slice(0, 3)}${'*'.repeat(11)}${number.slice(-4)}`)
  await expect(field).not.toBeEditable()
  await expect(shown.getByPlaceholder('请输入姓名')).toHaveValue('林小满')
  // The markup does not reflect an input's current value, so the values are gathered separately;
  // textContent catches a number split over several elements.
  const everything = await shown.evaluate((section) =>
    [section.innerHTML, section.textContent, ...[...section.querySelectorAll('input')].map((input) => input.value)].join('\n'))
  expect(everything).not.toContain(number)
})
