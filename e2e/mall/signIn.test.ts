/*
 * Signs in for the day on a new customer's mall page and compares the button, the points, the
 * streak text and the day strip before and after. It then reloads the page to show that the state
 * comes from the backend, and finally calls the backend directly for a second attempt.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { freshPhone, signInBySms } from '../account/helpers'
import { MALL } from './helpers'

test('the daily sign-in counts once a day: the button goes off, the points go up and the strip marks the day', async ({ page, request }) => {
  const token = await signInBySms(request, freshPhone(91))
  await openApp(page, { hash: `#${MALL}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, MALL)
  const mall = pageAt(page, MALL)
  await expect(mall.getByRole('heading', { name: '商城' })).toBeVisible()
  // Both starting figures are zero, which needs a customer who has never signed in for the day.
  // The exact match keeps "500积分" from passing as "0积分".
  await expect(mall.getByText('0积分', { exact: true })).toBeVisible()
  await expect(mall.getByText('已连续签到0天，继续加油')).toBeVisible()
  for (const label of ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天']) {
    await expect(mall.getByText(label, { exact: true })).toBeVisible()
  }
  const marked = mall.locator('.sign-header__day--signed')
  await expect(marked).toHaveCount(0)

  const sign = mall.getByRole('button', { name: '签到', exact: true })
  await expect(sign).toBeEnabled()
  await sign.tap()
  await expect(sign).toBeDisabled()
  await expect(mall.getByText('5积分', { exact: true })).toBeVisible()
  await expect(mall.getByText('已连续签到1天，继续加油')).toBeVisible()
  await expect(marked).toHaveCount(1)
  // The count above proves that one day is marked; this line proves that it is the first of the
  // strip.
  await expect(mall.locator('.sign-header__day').first()).toHaveClass(/sign-header__day--signed/)

  // The same day, a fresh start of the app finds the sign-in done, and the backend refuses a second one.
  await page.reload()
  await expectShown(page, MALL)
  await expect(mall.getByText('已连续签到1天，继续加油')).toBeVisible()
  await expect(sign).toBeDisabled()
  await expect(mall.getByText('5积分', { exact: true })).toBeVisible()
  // The disabled button cannot send a second sign-in, so the request goes out directly. The
  // refusal is read from the code in the JSON body, not from the HTTP status.
  const again = await request.post('/api/customer/ly-shopping/sign', { headers: { Authorization: token } })
  expect(await again.json()).toMatchObject({ code: 409, msg: '今日已签到' })
})
