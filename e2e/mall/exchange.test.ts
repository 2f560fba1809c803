/*
 * Spends points on a coupon and checks the result in three places: the balance on the mall page,
 * the balance in the backend and the customer's coupon list. The starting balance is read from the
 * profile, so the expected figures are worked out from it.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt, signIn } from '../app'
import { dialogWith, profileOf } from '../account/helpers'
import { COUPON_LIST, MALL } from './helpers'

test('points buy a coupon in two steps, and the coupon waits under 优惠券 "未使用"', async ({ page, request }) => {
  const token = await signIn(request)
  const before = Number((await profileOf(request, token)).integrals)
  await openApp(page, { hash: `#${MALL}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, MALL)
  const mall = pageAt(page, MALL)
  // The exact match matters: as a substring, a balance of "500积分" would also be found in "1500积分".
  await expect(mall.getByText(`${before}积分`, { exact: true })).toBeVisible()

  // A goods item above the balance shows an inactive "领取".
  const camera = mall.locator('.stage-row').filter({ hasText: '拍立得相机' })
  await expect(camera.getByRole('button', { name: '领取' })).not.toHaveClass(/stage-row__claim--active/)

  await mall.getByRole('tab', { name: '优惠券兑换' }).tap()
  await expect(mall.getByRole('button', { name: '3000积分兑换' })).toBeDisabled()
  const offer = mall.locator('.offer-row').filter({ hasText: '满100使用' })
  await offer.getByRole('button', { name: '200积分兑换' }).tap()

  const ask = dialogWith(page, '兑换提醒')
  await expect(ask).toBeVisible()
  await expect(ask).toContainText('是否兑换该100-20优惠券')
  await ask.getByRole('button', { name: '是', exact: true }).tap()
  const done = dialogWith(page, '兑换成功')
  await expect(done).toBeVisible()
  await expect(done).toContainText('可前往我的>优惠券中进行查看')
  await done.getByRole('button', { name: '完成' }).tap()
  await expect(done).toBeHidden()
  // The price is taken off the balance read at the start: 1000 points, for example, would have to
  // show as 800.
  await expect(mall.getByText(`${before - 200}积分`, { exact: true })).toBeVisible()
  expect(Number((await profileOf(request, token)).integrals)).toBe(before - 200)

  // Setting the hash alone does not load the document again; the reload after it starts the app
  // afresh on the coupon list.
  await page.evaluate((hash) => { location.hash = hash }, `#${COUPON_LIST}`)
  await page.reload()
  await expectShown(page, COUPON_LIST)
  const coupons = pageAt(page, COUPON_LIST)
  await coupons.getByRole('tab', { name: '未使用' }).tap()
  // Exactly one match is expected, so an unused coupon of the same kind held before the exchange
  // would fail this line.
  await expect(coupons.getByText('满100使用').filter({ visible: true })).toHaveCount(1)
})
