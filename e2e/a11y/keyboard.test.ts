import { expect, test } from '../fixtures'
import { LOGIN_PAGE, apiPost, expectShown, freshIdCardNumber, openApp, pageAt } from '../app'
import { SMS_CODE, freshPhone, stored } from '../account/helpers'
import { CONFIRMATION, SERVICE_TAB } from '../orders/helpers'
import { tabTo } from '../services/helpers'

/** Where the keyboard's focus is: the element's role and name as a screen reader would say them. */
async function focused(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null
    return `${active?.tagName.toLowerCase() ?? ''} ${(active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim()}`
  })
}

test('a customer without a pointer signs in on the way and reaches the pay sheet with the keyboard alone', async ({ page, request }) => {
  // A new customer: the SMS login registers the number.
  const phone = freshPhone(95)
  await openApp(page, { hash: `#${SERVICE_TAB}`, storage: { isFirstLoad: false } })
  await expectShown(page, SERVICE_TAB)
  const buy = pageAt(page, SERVICE_TAB).getByRole('button', { name: '购买' })
  await tabTo(page, buy)
  // The control the keyboard is on has a ring one sees.
  expect(await buy.evaluate((element) => { const { outlineStyle, outlineWidth } = getComputedStyle(element); return [outlineStyle, Number.parseFloat(outlineWidth) >= 2] })).toEqual(['solid', true])
  await page.keyboard.press('Enter')

  // The purchase asks for a sign-in first; the login page opens with the focus on its heading.
  await expectShown(page, LOGIN_PAGE)
  const login = pageAt(page, LOGIN_PAGE)
  await expect.poll(() => focused(page)).toMatch(/^h1 /)
  await tabTo(page, login.getByPlaceholder('请输入手机号'))
  await page.keyboard.type(phone)
  await tabTo(page, login.getByRole('button', { name: '发起验证' }))
  const sent = page.waitForResponse((answer) => answer.url().endsWith('/api/com/sms/verification'))
  await page.keyboard.press('Enter')
  await sent
  await tabTo(page, login.getByPlaceholder('请输入验证码'))
  await page.keyboard.type(SMS_CODE)
  const consent = login.getByRole('checkbox')
  await tabTo(page, consent)
  await page.keyboard.press(' ')
  await expect(consent).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')

  // The login goes on to the confirmation with the service the customer chose. Real-name verification
  // has its own page and journey: here it is done behind the scenes.
  await expectShown(page, CONFIRMATION)
  const token = String(await stored(page, 'userToken'))
  expect((await apiPost(request, 'customer/ly-customer/auth', { authName: '林小满', authIdcardNo: freshIdCardNumber() }, token)).code).toBe(200)
  const confirmation = pageAt(page, CONFIRMATION)
  await expect(confirmation.locator('.order-bar__amount')).toHaveText('￥2999')
  await tabTo(page, confirmation.getByPlaceholder('请填写订单联系人信息'))
  await page.keyboard.type('林小满')
  await tabTo(page, confirmation.getByPlaceholder('请填写手机号'))
  await page.keyboard.type('13700000000')
  await tabTo(page, confirmation.getByRole('button', { name: '提交订单' }))
  await page.keyboard.press('Enter')

  // The pay sheet opens as a modal dialog with the focus inside, and its options answer the keyboard.
  const sheet = page.getByRole('dialog', { name: '支付' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true)
  await tabTo(page, sheet.getByRole('button', { name: '支付', exact: true }))
  // Its cross is named and a full tap target; Escape closes the sheet and the focus is back on "提交订单".
  const cross = sheet.getByRole('button', { name: '关闭' })
  const box = (await cross.boundingBox())!
  expect([box.width, box.height].every((side) => side >= 44)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect.poll(() => focused(page)).toBe('button 提交订单')
})
