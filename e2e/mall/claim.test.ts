/*
 * One long claim of a goods item, from the mall through its details to the claim page, with a
 * detour to add and choose a new address. Each page's locator is kept and used again when the
 * journey returns there, since locators look up their elements afresh. The end is checked on
 * screen and then through the API, in the list of claims and in the address book.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt, signIn } from '../app'
import { toastWith } from '../account/helpers'
import { ADDRESS_FORM, ADDRESS_LIST, CLAIM, GOODS, MALL, SUCCESS, addressesOf } from './helpers'

test('a goods item is claimed to an address added and chosen from the claim page', async ({ page, request }) => {
  const token = await signIn(request)
  await openApp(page, { hash: `#${MALL}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, MALL)
  const mall = pageAt(page, MALL)
  const bottle = mall.locator('.stage-row').filter({ hasText: '316不锈钢保温杯' })
  // The class is matched by pattern because the attribute holds other class names as well.
  await expect(bottle.getByRole('button', { name: '领取' })).toHaveClass(/stage-row__claim--active/)
  await bottle.getByText('316不锈钢保温杯').tap()

  await expectShown(page, GOODS)
  const goods = pageAt(page, GOODS)
  await expect(goods.locator('.goods__points')).toHaveText('500积分')
  await expect(goods.locator('.goods__heading')).toHaveText('商品详情')
  await goods.getByRole('button', { name: '领取' }).tap()

  // The claim page starts on the customer's default address.
  await expectShown(page, CLAIM)
  const claim = pageAt(page, CLAIM)
  await expect(claim.locator('.address-card__body')).toContainText('北京市北京市朝阳区')
  await claim.getByText('邮寄地址').tap()

  await expectShown(page, ADDRESS_LIST)
  const list = pageAt(page, ADDRESS_LIST)
  await list.getByRole('button', { name: '添加新地址' }).tap()
  await expectShown(page, ADDRESS_FORM)
  const form = pageAt(page, ADDRESS_FORM)
  await form.getByPlaceholder('请输入姓名').fill('陈一帆')
  await form.getByPlaceholder('请输入联系电话').fill('13612345678')
  await form.getByRole('button', { name: /^省市区/ }).tap()
  // Hidden pickers are left out, so the taps below land in the one that is open.
  const picker = page.locator('.van-picker').filter({ visible: true })
  // Only the district is tapped; province and city keep the values the picker opens with, which
  // gives 北京市北京市朝阳区 below.
  await picker.getByText('朝阳区', { exact: true }).tap()
  // Accepts either wording of the confirm button, 确认 or 确定.
  await picker.getByRole('button', { name: /^确[认定]$/ }).tap()
  await expect(form.getByRole('button', { name: /^省市区/ })).toContainText('北京市北京市朝阳区')
  await form.getByPlaceholder('请输入详细地址').fill('酒仙桥路10号 恒通商务园B22')
  await form.getByRole('button', { name: '提交' }).tap()

  // Back on the list, fetched again with the new address; choosing it ends the list.
  await expectShown(page, ADDRESS_LIST)
  const added = list.locator('.address-row').filter({ hasText: '陈一帆' })
  await expect(added).toContainText('北京市北京市朝阳区酒仙桥路10号 恒通商务园B22')
  await added.getByText('陈一帆').tap()
  await expectShown(page, CLAIM)
  // The default address lies in the same district, so the region could not tell the two apart; the
  // name and the phone do.
  await expect(claim.locator('.address-card__body')).toContainText('陈一帆')
  await expect(claim.locator('.address-card__body')).toContainText('13612345678')
  await claim.getByRole('button', { name: '提交' }).tap()

  await expectShown(page, SUCCESS)
  await expect(toastWith(page, '领取成功')).toBeVisible()
  await expect(pageAt(page, SUCCESS).getByText('恭喜您！提交成功！')).toBeVisible()
  // The claim page has left the page stack, so going back from success leads to the goods details
  // and not to a form already sent.
  await expect(pageAt(page, CLAIM)).toHaveCount(0)

  // Going back shows goods details fetched again, now claimed.
  await page.goBack()
  await expectShown(page, GOODS)
  await expect(goods.getByRole('button', { name: '领取' })).toBeDisabled()
  const claimed = await request.get('/api/customer/ly-shopping/receive-list?page=1&size=10&types=3', { headers: { Authorization: token } })
  const rows = ((await claimed.json()) as { rows: { names: string; customerName: string }[] }).rows
  // The new claim is expected first in the list, under the receiver typed into the form.
  expect(rows[0]).toMatchObject({ names: '316不锈钢保温杯 500ml', customerName: '陈一帆' })
  expect((await addressesOf(request, token)).some((address) => address.customerName === '陈一帆')).toBe(true)
})
