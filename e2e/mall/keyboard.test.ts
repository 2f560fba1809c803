/*
 * Walks from the mall to the address list by Tab, arrows, Enter and Escape, without a tap. The
 * order matters, as focus carries over from one step to the next.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt, signIn } from '../app'
import { tabTo } from '../services/helpers'
import { ADDRESS_LIST, CLAIM, MALL } from './helpers'

const POINTS = '/pages/shopIndex/pointDetails'

test('the mall\'s tabs, its claim details and the claim page\'s controls are reached with the keyboard alone', async ({ page, request }) => {
  await openApp(page, { hash: `#${MALL}`, storage: { userToken: await signIn(request), isFirstLoad: false } })
  await expectShown(page, MALL)
  const mall = pageAt(page, MALL)
  // One tab stop for the tab bar, on the shown tab; the arrow keys open the other.
  const [goods, coupons] = [mall.getByRole('tab', { name: '实物奖励' }), mall.getByRole('tab', { name: '优惠券兑换' })]
  await tabTo(page, goods)
  await page.keyboard.press('ArrowRight')
  await expect(coupons).toBeFocused()
  // Focus alone would not show that the tab opened; the selected state and a visible coupon row
  // do.
  await expect(coupons).toHaveAttribute('aria-selected', 'true')
  await expect(mall.locator('.offer-row').first()).toBeVisible()
  await page.keyboard.press('ArrowLeft')
  await expect(goods).toHaveAttribute('aria-selected', 'true')

  await tabTo(page, mall.getByRole('button', { name: '领取详情' }))
  await page.keyboard.press('Enter')
  await expectShown(page, POINTS)

  // Sets the hash within the running app, which moves to the claim page of item 1 without a
  // reload.
  await page.evaluate((hash) => { location.hash = hash }, `#${CLAIM}?itemId=1`)
  await expectShown(page, CLAIM)
  const claim = pageAt(page, CLAIM)
  await tabTo(page, claim.getByRole('button', { name: '退款规则' }))
  await page.keyboard.press('Enter')
  const rules = page.getByRole('dialog', { name: '退款规则' })
  await expect(rules).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(rules).toBeHidden()
  // Matched by its start, so whatever follows in the button's name does not matter.
  await tabTo(page, claim.getByRole('button', { name: /^邮寄地址/ }))
  await page.keyboard.press('Enter')
  await expectShown(page, ADDRESS_LIST)
})
