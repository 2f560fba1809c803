import type { Locator } from '@playwright/test'
import { expect, test } from '../fixtures'
import { LOGIN_PAGE, expectShown, openApp, pageAt, signIn } from '../app'
import { axeViolations, blocking, describeViolations } from './axe'

/**
 * Whether the element is out of the accessibility tree and the tab order behind a modal: inert, as
 * the browser tells a screen reader (Playwright's own role queries do not look at inert).
 */
function behindModal(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node.closest('[inert]') !== null)
}

const SETTINGS = '/pages/mineIndex/setting'
const ADD_ADDRESS = '/pages/mineIndex/addAddress'
const ADDRESS_LIST = '/pages/mineIndex/addressList'

test('a toast is read out through the live region, the same message twice as often', async ({ page }) => {
  await openApp(page, { hash: `#${LOGIN_PAGE}`, storage: { isFirstLoad: false } })
  await expectShown(page, LOGIN_PAGE)
  const live = page.getByRole('status')
  // "登录" with nothing filled in: the page says what is missing, as a toast.
  const login = pageAt(page, LOGIN_PAGE).getByRole('button', { name: '登录', exact: true })
  await login.click()
  const toast = page.locator('.van-toast').filter({ visible: true })
  await expect(toast).toBeVisible()
  const message = (await toast.innerText()).trim()
  expect(message).not.toBe('')
  await expect(live).toHaveText(message)
  // The kit's own toast is no second voice, and no stop of the tab order.
  await expect(toast).toHaveAttribute('aria-hidden', 'true')
  await expect(toast).not.toHaveAttribute('tabindex', /.*/)
  await expect(live).toHaveCount(1)
})

test('a dialog is modal to a screen reader: named, the page behind gone, Escape gives the focus back', async ({ page }) => {
  await openApp(page, { hash: `#${SETTINGS}`, storage: { isFirstLoad: false } })
  await expectShown(page, SETTINGS)
  const row = pageAt(page, SETTINGS).getByRole('button', { name: '缓存清理' })
  await row.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '确认清理缓存吗' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  // What is behind is no longer in the accessibility tree: neither the row nor the back arrow.
  const back = pageAt(page, SETTINGS).getByRole('button', { name: '返回' })
  expect([await behindModal(row), await behindModal(back)]).toEqual([true, true])
  await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true)
  // Tab goes round inside the dialog.
  for (let presses = 0; presses < 4; presses++) {
    await page.keyboard.press('Tab')
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect.poll(() => behindModal(back)).toBe(false)
  await expect.poll(() => row.evaluate((element) => element === document.activeElement)).toBe(true)
})

test('a dialog without a title is named by its message, and a picker in its sheet has no serious violation', async ({ page, request }) => {
  const token = await signIn(request)
  await openApp(page, { hash: `#${ADD_ADDRESS}`, storage: { isFirstLoad: false, userToken: token } })
  await expectShown(page, ADD_ADDRESS)
  await pageAt(page, ADD_ADDRESS).getByRole('button', { name: /省市区/ }).click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
  const inSheet = blocking(await axeViolations(page))
  expect(inSheet, describeViolations(inSheet)).toEqual([])

  await openApp(page, { hash: `#${ADDRESS_LIST}`, storage: { isFirstLoad: false, userToken: token } })
  await expectShown(page, ADDRESS_LIST)
  await pageAt(page, ADDRESS_LIST).getByRole('button', { name: '删除' }).first().click()
  const dialog = page.getByRole('dialog', { name: /删除/ })
  await expect(dialog).toBeVisible()
  // Its colours are read once it has faded in: halfway, every text is pale on purpose.
  await expect.poll(() => dialog.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0)
  const inDialog = blocking(await axeViolations(page))
  expect(inDialog, describeViolations(inDialog)).toEqual([])
})
