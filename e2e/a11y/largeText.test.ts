/*
 * Checks the app with its large text setting stored as on: first the tab pages one by one, then a
 * purchase up to the pay sheet. Each page is opened with a seeded session, waited for until the
 * network is quiet, and passed to one shared check. That check lets animations finish, attaches a
 * screenshot, compares measured sizes with fixed minimums and asks for an empty list of layout
 * faults. The pay sheet gets only the screenshot and the layout part.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { apiPost, expectShown, freshIdCardNumber, openApp, signIn, visiblePage } from '../app'
import { freshPhone, signInBySms } from '../account/helpers'
import { BUY_SERVICE_1, CONFIRMATION, fillContact } from '../orders/helpers'
import { animationsDone } from './routes'
import { layoutFaults } from './layout'

const TABS = ['/pages/homeIndex/homeIndex', '/pages/serviceIndex/serviceIndex', '/pages/centerIndex/centerIndex', '/pages/shopIndex/shopIndex', '/pages/mineIndex/mineIndex']

/** The large text mode as the page shows it: the sizes of its text and of its buttons. */
async function measure(page: Page) {
  return visiblePage(page).evaluate((section) => {
    const body = getComputedStyle(document.body)
    // Characters by their size, so that the size most of the text has is known.
    const characters = new Map<number, number>()
    // Text nodes are walked, not elements, so a character counts once, under its direct parent; a
    // container would count its children's text again.
    const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement!
      const count = (node.textContent ?? '').replace(/\s/g, '').length
      if (!count || element.closest('.visually-hidden, [aria-hidden="true"]') || element.getClientRects().length === 0) continue
      // Rounded to whole pixels, so 17.5 px counts as 18 and 13.5 px still meets the floor of 14.
      const size = Math.round(Number.parseFloat(getComputedStyle(element).fontSize))
      characters.set(size, (characters.get(size) ?? 0) + count)
    }
    const sizes = [...characters.keys()]
    // The size with the highest character count wins: 300 characters at 18 px and 40 at 14 px give
    // 18. Without any counted text this is 0, which fails the check, while the smallest size is
    // then Infinity and passes.
    const most = [...characters].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0
    // Buttons with words on them; an icon's button (a help mark, a cross) is held to the tap targets instead.
    const lowButtons = [...section.querySelectorAll<HTMLElement>('button, .van-button')]
      .filter((button) => button.getClientRects().length > 0 && !button.closest('[aria-hidden="true"]') && (button.textContent ?? '').trim() !== '')
      .filter((button) => button.getBoundingClientRect().height < 47.5)
      .map((button) => `${(button.getAttribute('aria-label') ?? button.textContent ?? '').trim()} ${Math.round(button.getBoundingClientRect().height)}px`)
    return {
      body: Number.parseFloat(body.fontSize),
      leading: Number.parseFloat(body.lineHeight) / Number.parseFloat(body.fontSize),
      smallest: Math.min(...sizes),
      most,
      lowButtons,
    }
  })
}

async function expectLargeAndWhole(page: Page, name: string): Promise<void> {
  await animationsDone(page)
  // Attached before the first expectation, so a failing run has its picture too.
  await test.info().attach(`${name} in large text`, { body: await page.screenshot(), contentType: 'image/png' })
  const measured = await measure(page)
  expect(measured.body).toBeGreaterThanOrEqual(18)
  expect(measured.leading).toBeGreaterThanOrEqual(1.5)
  // Most of the text at 18 px and more; captions no smaller than 14 px.
  expect(measured.most, 'the size of most of the text').toBeGreaterThanOrEqual(18)
  expect(measured.smallest).toBeGreaterThanOrEqual(14)
  // The filter starts at 47.5 px, which leaves half a pixel for fractional layout: 47.6 px passes,
  // 47.4 px is listed as 47px.
  expect(measured.lowButtons, 'buttons lower than 48 px').toEqual([])
  expect(await layoutFaults(visiblePage(page))).toEqual([])
}

for (const tab of TABS) {
  test(`the tab ${tab} in large text: every text large and whole, nothing over anything`, async ({ page, request }) => {
    await openApp(page, { hash: `#${tab}`, storage: { userToken: await signIn(request), isFirstLoad: false, largeText: true } })
    await expectShown(page, tab)
    // Proves the mode is on before anything is measured against it.
    await expect(page.locator('html')).toHaveAttribute('data-text', 'large')
    await page.waitForLoadState('networkidle')
    await expectLargeAndWhole(page, tab)
  })
}

test('the purchase in large text: the confirmation and the pay sheet', async ({ page, request }) => {
  const token = await signInBySms(request, freshPhone(96))
  // The verification belongs to the customer of this token and must succeed before the page opens.
  expect((await apiPost(request, 'customer/ly-customer/auth', { authName: '林小满', authIdcardNo: freshIdCardNumber() }, token)).code).toBe(200)
  await openApp(page, { hash: BUY_SERVICE_1, storage: { userToken: token, isFirstLoad: false, largeText: true } })
  await expectShown(page, CONFIRMATION)
  await page.waitForLoadState('networkidle')
  await expectLargeAndWhole(page, 'the confirmation')
  await fillContact(page)
  await visiblePage(page).getByRole('button', { name: '提交订单' }).click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  await expect(sheet).toBeVisible()
  await animationsDone(page)
  await test.info().attach('the pay sheet in large text', { body: await page.screenshot(), contentType: 'image/png' })
  // Only the sheet is searched, so text of the page behind it is not compared with its own.
  expect(await layoutFaults(sheet)).toEqual([])
})
