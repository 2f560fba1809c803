/*
 * Composes the custom service from single items and checks what follows from the choice. The first
 * test adds and removes items in the sheet and reads their names and price back from the tab. The
 * second buys a choice while signed out, logs in with a password and compares the query of the
 * confirmation page with values computed from the backend's own offer.
 */
import { expect, test } from '../fixtures'
import { DEMO, LOGIN_PAGE, expectShown, openApp, pageAt } from '../app'
import { agree, way } from '../account/helpers'
import { CONFIRMATION, SERVICE_TAB, cell, hashQuery, offer, priceOnTab, selectionSheet, selector, serviceTab } from './helpers'

test('the custom service is composed in its sheet and priced exactly as items come and go', async ({ page }) => {
  await openApp(page, { hash: `#${SERVICE_TAB}` })
  await expectShown(page, SERVICE_TAB)
  const tab = serviceTab(page)
  await selector(page, 2).tap()
  await expect(tab.getByText('自选服务', { exact: true }).first()).toBeVisible()
  await expect(priceOnTab(page)).toHaveCount(0)

  await tab.getByRole('button', { name: '自定义服务' }).tap()
  await expect(selectionSheet(page)).toBeVisible()
  // The sheet sits on the bottom edge of the screen, and its shade covers the whole screen.
  await expect.poll(async () => {
    // The box is null while the sheet is not rendered, and its lower edge is off while the sheet
    // still moves, so the value is polled until it equals the screen height.
    const box = await selectionSheet(page).boundingBox()
    return box && Math.round(box.y + box.height)
  }).toBe(page.viewportSize()!.height)
  expect((await serviceTab(page).locator('.van-overlay').filter({ visible: true }).boundingBox())?.y).toBe(0)
  await cell(page, '机场接送').tap()
  await cell(page, '行李寄存托运').tap()
  await expect(cell(page, '机场接送')).toHaveAttribute('aria-pressed', 'true')
  await selectionSheet(page).getByRole('button', { name: '选好了' }).tap()
  await expect(selectionSheet(page)).toBeHidden()
  await expect(tab.getByText('机场接送+行李寄存托运')).toBeVisible()
  // 88.8 + 29.9 in binary floating point is 118.69999999999999.
  await expect(priceOnTab(page)).toHaveText('￥118.7')

  await tab.getByRole('button', { name: '添加服务' }).tap()
  await expect(cell(page, '行李寄存托运')).toHaveAttribute('aria-pressed', 'true')
  // A second tap on a chosen cell takes the item out. The sheet is then closed with "关闭" and not
  // "选好了", yet the removal counts: 118.7 less 29.9 leaves 88.8.
  await cell(page, '行李寄存托运').tap()
  await selectionSheet(page).getByRole('button', { name: '关闭' }).tap()
  await expect(selectionSheet(page)).toBeHidden()
  await expect(tab.locator('.service__info')).toHaveText('机场接送')
  await expect(priceOnTab(page)).toHaveText('￥88.8')
})

test('buying the custom service signed out passes through the login with its parameters unchanged', async ({ page, request }) => {
  const items = await offer(request)
  // The offer needs at least five items for these indexes. The cells are tapped in this order, and
  // the names and the list are expected in it too.
  const chosen = [items[1], items[4]]
  await openApp(page, { hash: `#${SERVICE_TAB}` })
  await expectShown(page, SERVICE_TAB)
  await selector(page, 2).tap()
  await serviceTab(page).getByRole('button', { name: '自定义服务' }).tap()
  for (const item of chosen) await cell(page, item.itemName).tap()
  await selectionSheet(page).getByRole('button', { name: '选好了' }).tap()
  await serviceTab(page).getByRole('button', { name: '购买' }).tap()

  await expectShown(page, LOGIN_PAGE)
  const login = pageAt(page, LOGIN_PAGE)
  await agree(page)
  await way(page, '密码').tap()
  await login.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.getByRole('button', { name: '登录', exact: true }).tap()

  // The query is read only after the path has become the confirmation's; right after the login tap
  // the address may still be that of the login page.
  await expect.poll(() => hashQuery(page).path).toBe(CONFIRMATION)
  const { query } = hashQuery(page)
  // Each price is rounded to whole cents before adding, which keeps binary remainders out of the
  // sum: 88.8 and 29.9 give 8880 + 2990 = 11870, then 118.7.
  const price = chosen.reduce((sum, item) => sum + Math.round(Number(item.itemPrice) * 100), 0) / 100
  expect(query).toEqual({
    isBuy: 'true',
    itemId: '2',
    servicePrice: String(price),
    serviceInfo: chosen.map((item) => item.itemName).join('+'),
    // The items as the backend sent them, each with its mark: JSON text that was inside the JSON of objData.
    serviceList: JSON.stringify(chosen.map((item) => ({ ...item, isCheck: true }))),
  })
  // A count of 0 also rules out a login page that is hidden but still in the document.
  await expect(pageAt(page, LOGIN_PAGE)).toHaveCount(0)
})
