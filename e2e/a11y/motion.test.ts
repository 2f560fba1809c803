/*
 * Compares how a bottom sheet starts its entrance with and without the reduced motion preference.
 * No real sheet is opened: a probe element with the popup's classes is styled by the app's loaded
 * CSS and read once under each setting.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp } from '../app'

const SETTINGS = '/pages/mineIndex/setting'

/** How a bottom sheet comes in, read from the sheet's classes at the start of its way in. */
async function sheetEntrance(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    const sheet = document.createElement('div')
    sheet.className = 'van-popup van-popup--bottom van-popup-slide-bottom-enter-active van-popup-slide-bottom-enter-from'
    // A fixed height turns a shift by the sheet's full height into a known number, the 200 that
    // ends the expected matrix.
    sheet.style.height = '200px'
    document.querySelector('#app')!.append(sheet)
    const style = getComputedStyle(sheet)
    const entrance = { transform: style.transform, opacity: style.opacity, transition: style.transitionProperty, animation: style.animationName }
    // Removed at once, so the second reading starts from a fresh element.
    sheet.remove()
    return entrance
  })
}

test('with less motion asked for, a sheet fades in instead of sliding up', async ({ page }) => {
  await openApp(page, { hash: `#${SETTINGS}`, storage: { isFirstLoad: false } })
  await expectShown(page, SETTINGS)
  expect(await sheetEntrance(page)).toMatchObject({ transform: 'matrix(1, 0, 0, 1, 0, 200)', transition: 'transform' })
  await page.emulateMedia({ reducedMotion: 'reduce' })
  expect(await sheetEntrance(page)).toEqual({ transform: 'none', opacity: '0', transition: 'opacity', animation: 'van-fade-in' })
})
