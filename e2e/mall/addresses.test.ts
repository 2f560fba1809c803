/*
 * Two browser journeys through the mall's address book, one starting at the claim page and one at
 * the list itself. Each signs in a customer on its own fresh phone and seeds the same two
 * addresses through the API before the app opens, so neither journey sees the other's changes.
 * Taps then drive the screens, and the API or the sent request confirms the outcome shown there.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { dialogWith, freshPhone, pauseBetweenTaps, signInBySms } from '../account/helpers'
import { ADDRESS_FORM, ADDRESS_LIST, CLAIM, addAddress, addressesOf, type AddressFields } from './helpers'

/**
 * defs '1' marks the default address, the one whose box the list shows ticked. The tests pick rows
 * by customer name, so neither name may contain the other.
 */
const HOME: AddressFields = {
  customerName: '周小舟', customerPhone: '13511112222', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区',
  customerAddress: '文三路259号', defs: '1',
}
const OFFICE: AddressFields = {
  customerName: '周大舟', customerPhone: '13533334444', provinceName: '上海市', cityName: '上海市', areaName: '浦东新区',
  customerAddress: '世纪大道100号', defs: '0',
}

test('editing the held address from choosing mode keeps it on the claim page, as edited, and "提交" sends it', async ({ page, request }) => {
  const token = await signInBySms(request, freshPhone(92))
  await addAddress(request, token, OFFICE)
  await addAddress(request, token, HOME)
  // The form never shows the id, so it is read back here by name for the check of the sent body at
  // the end.
  const officeId = (await addressesOf(request, token)).find((address) => address.customerName === OFFICE.customerName)!.id
  // Installed before the app loads, so that the page's timers run on the controlled clock from the
  // start.
  await page.clock.install()
  await openApp(page, { hash: `#${CLAIM}?itemId=1`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, CLAIM)
  const claim = pageAt(page, CLAIM)
  const card = claim.locator('.address-card__body')
  await expect(card).toContainText('浙江省杭州市西湖区文三路259号')

  // The customer holds the address that is not the first of the list.
  const list = pageAt(page, ADDRESS_LIST)
  const office = list.locator('.address-row').filter({ hasText: '周大舟' })
  await claim.getByText('邮寄地址').tap()
  await expectShown(page, ADDRESS_LIST)
  await office.getByText('周大舟').tap()
  await expectShown(page, CLAIM)
  await expect(card).toContainText('上海市上海市浦东新区世纪大道100号')

  await pauseBetweenTaps(page)
  await claim.getByText('邮寄地址').tap()
  await expectShown(page, ADDRESS_LIST)
  await office.getByRole('button', { name: '编辑' }).tap()
  await expectShown(page, ADDRESS_FORM)
  const form = pageAt(page, ADDRESS_FORM)
  // The region already filled in proves that the form opened on the held address and not on the
  // default one.
  await expect(form.getByRole('button', { name: /^省市区/ })).toContainText('上海市上海市浦东新区')
  await form.getByPlaceholder('请输入详细地址').fill('世纪大道88号 金茂大厦')
  await form.getByRole('button', { name: '提交' }).tap()

  await expectShown(page, ADDRESS_LIST)
  await expect(office).toContainText('世纪大道88号 金茂大厦')
  // Leaving by back, not by a tap on a row, makes no new choice: the card has to pick up the
  // edited street for the address it already holds.
  await page.goBack()
  await expectShown(page, CLAIM)
  await expect(card).toContainText('周大舟')
  await expect(card).toContainText('上海市上海市浦东新区世纪大道88号 金茂大厦')
  // Started before the tap and awaited after it. Begun later it could miss the request; awaited
  // here it would block the tap that causes it.
  const claimed = page.waitForRequest((sent) => sent.url().endsWith('/ly-shopping/receive') && sent.method() === 'POST')
  await claim.getByRole('button', { name: '提交' }).tap()
  expect((await claimed).postDataJSON()).toEqual({ shoppingId: '1', customerAddressId: officeId })
})

test('the default address is deleted after the dialog, and another one is made the default', async ({ page, request }) => {
  const token = await signInBySms(request, freshPhone(93))
  await addAddress(request, token, OFFICE)
  await addAddress(request, token, HOME)
  await openApp(page, { hash: `#${ADDRESS_LIST}`, storage: { userToken: token, isFirstLoad: false } })
  await expectShown(page, ADDRESS_LIST)
  const list = pageAt(page, ADDRESS_LIST)
  const rows = list.locator('.address-row')
  await expect(rows).toHaveCount(2)
  const home = rows.filter({ hasText: '周小舟' })
  await expect(home.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  // A tap on a row outside choosing mode does nothing.
  await home.getByText('周小舟').tap()
  await expectShown(page, ADDRESS_LIST)

  await home.getByRole('button', { name: '删除' }).tap()
  const ask = dialogWith(page, '确认删除该地址')
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '确定' }).tap()
  await expect(rows).toHaveCount(1)
  const office = rows.filter({ hasText: '周大舟' })
  // Deleting the default does not promote the address that is left: its box stays unticked until
  // the customer taps it.
  await expect(office.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  expect((await addressesOf(request, token)).map((address) => address.customerName)).toEqual(['周大舟'])

  await office.getByRole('checkbox').tap()
  await expect(office.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // The tick on screen does not prove what is stored, so the backend is asked until it agrees; an
  // empty list gives undefined and another try, not an exception.
  await expect.poll(async () => (await addressesOf(request, token))[0]?.defs).toBe('1')
})
