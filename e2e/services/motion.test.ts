/*
 * Tests the rotating notices and the home carousel on a controlled clock, so turns are brought on
 * by moving time rather than by waiting. Each test opens the service tab with a motion preference,
 * stops the clock, advances it in steps and compares what is in view. It then moves to the home
 * tab by the hash alone, which keeps the same document and its clock.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { HOME_TAB, expectShown, openApp, pageAt, pauseClock } from '../app'
import { SERVICE_TAB, serviceTab } from './helpers'

/** The notice in view on the service tab. */
const shownNotice = (page: Page) => serviceTab(page).locator('.notices__item--shown')

/** Which picture of the home carousel is in view: the index of its lit dot. */
function shownSlide(page: Page): Promise<number> {
  // Gives -1 when no dot is lit or none is drawn yet, so a result of 0 also proves that the
  // carousel is there.
  return pageAt(page, HOME_TAB).locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')))
}

async function openWithClock(page: Page, hash: string, reducedMotion: 'reduce' | 'no-preference'): Promise<void> {
  // The preference and the clock are both set before the app opens, so its first scripts already
  // meet them.
  await page.emulateMedia({ reducedMotion })
  await page.clock.install()
  await openApp(page, { hash: `#${hash}`, storage: { isFirstLoad: false } })
  await expectShown(page, hash)
}

async function pauseWith(button: Locator): Promise<void> {
  await expect(button).toBeVisible()
  await button.tap()
}

test.describe('what turns by itself', () => {
  test('the notices and the home carousel turn, and each stays where its pause button stopped it', async ({ page }) => {
    await openWithClock(page, SERVICE_TAB, 'no-preference')
    await expect(shownNotice(page)).toHaveText('下单后工作人员将在2小时内与您电话确认行程')
    await pauseClock(page)
    await page.clock.runFor(3100)
    await expect(shownNotice(page)).toHaveText('出行前48小时可免费取消，超时按退款规则处理')
    await pauseWith(serviceTab(page).getByRole('button', { name: '暂停公告' }))
    // One turn fitted into 3100 ms above, so 9000 ms leaves room for more; an unchanged notice
    // means the pause holds.
    await page.clock.runFor(9000)
    await expect(shownNotice(page)).toHaveText('出行前48小时可免费取消，超时按退款规则处理')

    await page.evaluate((hash) => { location.hash = hash }, `#${HOME_TAB}`)
    await expectShown(page, HOME_TAB)
    const home = pageAt(page, HOME_TAB)
    // `shownSlide` reads the dots once without waiting, so it is polled until the page has drawn
    // them.
    await expect.poll(() => shownSlide(page)).toBe(0)
    await page.clock.runFor(4500)
    await expect.poll(() => shownSlide(page)).toBe(1)
    await pauseWith(home.getByRole('button', { name: '暂停轮播图' }))
    await page.clock.runFor(12_000)
    expect(await shownSlide(page)).toBe(1)
  })

  test('under less motion nothing turns by itself, and the customer may still set it going', async ({ page }) => {
    await openWithClock(page, SERVICE_TAB, 'reduce')
    await expect(shownNotice(page)).toHaveText('下单后工作人员将在2小时内与您电话确认行程')
    await pauseClock(page)
    await page.clock.runFor(9000)
    await expect(shownNotice(page)).toHaveText('下单后工作人员将在2小时内与您电话确认行程')
    // The preference only decides how the notices start: after this tap they turn within the same
    // 3100 ms as in the first test.
    await serviceTab(page).getByRole('button', { name: '播放公告' }).tap()
    await page.clock.runFor(3100)
    await expect(shownNotice(page)).toHaveText('出行前48小时可免费取消，超时按退款规则处理')

    await page.evaluate((hash) => { location.hash = hash }, `#${HOME_TAB}`)
    await expectShown(page, HOME_TAB)
    await expect(pageAt(page, HOME_TAB).getByRole('button', { name: '播放轮播图' })).toBeVisible()
    await page.clock.runFor(12_000)
    // A plain read is enough, as the play button was already seen and the time has been run
    // through.
    expect(await shownSlide(page)).toBe(0)
  })
})
