/*
 * Follows one order from purchase to payment and watches the badges on the mine tab. Orders and
 * payment go through the API, while the page is only sent to the message centre and back so that
 * it asks for its numbers again. The pending count goes from none to 1 to none, the unused count
 * from none to 1, and one unread message appears after payment.
 */
import { randomUUID } from 'node:crypto'
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { freshPhone, pauseBetweenTaps, signInBySms } from '../account/helpers'
import { MESSAGE_INDEX, MINE_TAB, apiGet, apiPost, freshIdCardNumber, orderBadge, shownUnread } from './helpers'

test('the order counts and the unread count follow a purchase and its payment', async ({ page, request }) => {
  const phone = freshPhone(12)
  const token = await signInBySms(request, phone)
  const counts = await apiGet<unknown>(request, 'customer/ly-order/nums', token)
  // The backend's message is passed along, so a failure prints its reason beside the code.
  expect(counts.code, counts.msg).toBe(200)
  expect(await apiPost(request, 'customer/ly-customer/auth', { authName: '林远', authIdcardNo: freshIdCardNumber() }, token)).toMatchObject({ code: 200 })

  await page.clock.install()
  await openApp(page, { hash: `#${MINE_TAB}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, MINE_TAB)
  const mine = pageAt(page, MINE_TAB)
  // A new customer starts without badges, which is what lets the later checks expect exactly 1.
  await expect(mine.locator('.van-badge')).toHaveCount(0)

  // A purchase of the first package, as the order confirmation sends it.
  const saved = await apiPost<{ id: number }>(request, 'customer/ly-order/save', {
    confirmKey: randomUUID(), serverId: 1, serverItemIds: [], customerName: '林远', customerPhone: phone, portType: 2, remark: '', couponCustomerId: '',
  }, token)
  expect(saved.code, saved.msg).toBe(200)

  // Every show asks again: away to the message centre and back.
  await mine.locator('.mine__messages').tap()
  await expectShown(page, MESSAGE_INDEX)
  await page.goBack()
  await expectShown(page, MINE_TAB)
  await expect(orderBadge(page, '待支付')).toHaveText('1')
  await expect(orderBadge(page, '未使用')).toHaveCount(0)
  // An unpaid order adds no unread message; the number appears after payment.
  expect(await shownUnread(page)).toBe('')

  // Paid through the development cashier, as a provider would settle the trade.
  const trade = await apiPost<{ prepayid: string }>(request, 'customer/ly-order/pay', { id: saved.data!.id, payType: '2', wxIdentitys: '', wxOpen: '' }, token)
  expect(trade.code, trade.msg).toBe(200)
  // The trade's prepayid from the pay call tells the cashier which payment to settle.
  const settled = await request.post(`/dev-cashier/${trade.data!.prepayid}`, { data: { outcome: 'paid' } })
  expect(settled.ok()).toBe(true)

  await pauseBetweenTaps(page)
  await mine.locator('.mine__messages').tap()
  await expectShown(page, MESSAGE_INDEX)
  await expect(pageAt(page, MESSAGE_INDEX).locator('.kind-row', { hasText: '订单消息' })).toContainText('已支付成功')
  await page.goBack()
  await expectShown(page, MINE_TAB)
  await expect(orderBadge(page, '未使用')).toHaveText('1')
  await expect(orderBadge(page, '待支付')).toHaveCount(0)
  // shownUnread reads the page once and returns a plain string, so polling supplies the waiting
  // that a locator check would bring.
  await expect.poll(() => shownUnread(page)).toBe('1')
})
