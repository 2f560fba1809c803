/*
 * Checks the service tab for customers who use a keyboard or enlarged text. The first test goes
 * through selecting, composing and buying without one tap, reaching each control by Tab before
 * pressing a key on it. The second is generated per width and text size, and measures the drawn
 * price-row buttons.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, signIn } from '../app'
import { CONFIRMATION, SERVICE_TAB, cell, priceOnTab, selectionSheet, selector, serviceTab, tabTo } from './helpers'

test('the custom service is chosen, composed and bought with the keyboard alone', async ({ page, request }) => {
  await openApp(page, { hash: `#${SERVICE_TAB}`, storage: { userToken: await signIn(request), isFirstLoad: false } })
  await expectShown(page, SERVICE_TAB)
  const tab = serviceTab(page)
  await tabTo(page, selector(page, 2))
  await page.keyboard.press('Enter')
  await expect(selector(page, 2)).toHaveAttribute('aria-pressed', 'true')

  await tabTo(page, tab.getByRole('button', { name: '自定义服务' }))
  await page.keyboard.press('Enter')
  await expect(selectionSheet(page)).toBeVisible()
  await tabTo(page, cell(page, '机场接送'))
  // The cell is pressed with Space and the other controls with Enter, so both activation keys are
  // exercised.
  await page.keyboard.press(' ')
  await expect(cell(page, '机场接送')).toHaveAttribute('aria-pressed', 'true')
  await tabTo(page, selectionSheet(page).getByRole('button', { name: '选好了' }))
  await page.keyboard.press('Enter')
  await expect(selectionSheet(page)).toBeHidden()
  await expect(priceOnTab(page)).toHaveText('￥88.8')

  await tabTo(page, tab.getByRole('button', { name: '购买' }))
  await page.keyboard.press('Enter')
  await expectShown(page, CONFIRMATION)
})

// A narrow phone and a grown text: the price row's buttons go under the amount rather than squeeze
// their words to a character a line, and every one stays whole on the screen.
for (const [width, textSize] of [[320, '100%'], [390, '150%'], [390, '200%'], [320, '200%']] as const) {
  test(`the price row keeps its buttons' words on one line at ${width} px and ${textSize} text`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 })
    await openApp(page, { hash: `#${SERVICE_TAB}`, storage: { isFirstLoad: false } })
    await expectShown(page, SERVICE_TAB)
    await page.evaluate((size) => { document.documentElement.style.fontSize = size }, textSize)
    // Waiting for the price means the row is filled before anything in it is measured.
    await expect(priceOnTab(page)).toHaveText('￥2999')
    const buttons = serviceTab(page).locator('.price button')
    // Without this count an empty row would pass, since the loop below would have nothing to
    // check.
    await expect(buttons).toHaveCount(3)
    for (const button of await buttons.all()) {
      const { lines, right, height } = await button.evaluate((element) => {
        const range = document.createRange()
        range.selectNodeContents(element)
        // Each line of text gives rectangles with its own top, so the number of distinct tops is
        // the number of lines: tops of 500.2 and 520.2 round to 500 and 520, two lines. Rounding
        // keeps fractions of a pixel from counting as another line.
        const tops = new Set([...range.getClientRects()].map((box) => Math.round(box.top)))
        const box = element.getBoundingClientRect()
        return { lines: tops.size, right: box.right, height: box.height }
      })
      expect(lines, await button.innerText()).toBe(1)
      expect(right).toBeLessThanOrEqual(width)
      expect(height).toBeGreaterThanOrEqual(44)
    }
  })
}
