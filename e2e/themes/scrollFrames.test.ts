/*
 * Measures how smoothly the waterfall scrolls on a slowed CPU. The list is first filled to at
 * least 100 cards at full speed, then the CPU is throttled over a DevTools session and a scroll
 * driven by animation frames runs inside the page. The gaps between frames come back as numbers,
 * which are reported and held against a limit.
 */
import { expect, test } from '../fixtures'
import { expectShown, openApp, pageAt } from '../app'
import { THEMES, scrollToEnd, themeButton } from './helpers'

// What a slow phone sees: the CPU four times slower, the waterfall scrolled through 100 cards by a
// steady finger. A frame counts as dropped when a display frame (60 Hz) passed without one.
test('scrolling the waterfall through 100 cards at 4x CPU slowdown drops no more than a handful of frames', async ({ page }, info) => {
  test.setTimeout(90_000)
  await openApp(page, { hash: `#${THEMES}`, storage: { isFirstLoad: false } })
  await expectShown(page, THEMES)
  const tab = pageAt(page, THEMES)
  await themeButton(page, '良辰美景').tap()
  await expect(tab.locator('.product-card').first()).toBeVisible()
  // Each scroll to the end makes the tab load more cards. A theme with fewer than 100 would keep
  // this loop going until the test's 90 seconds are over.
  while ((await tab.locator('.product-card').count()) < 100) {
    await scrollToEnd(page, THEMES)
    await page.waitForTimeout(300)
  }
  await tab.evaluate((section) => section.scrollTo({ top: 0 }))
  await page.waitForTimeout(500)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const result = await tab.evaluate(async (section) => {
    // The hundredth card's bottom is where the scroll ends.
    const cards = section.querySelectorAll('.product-card')
    const last = cards[99].getBoundingClientRect().bottom - section.getBoundingClientRect().top + section.scrollTop
    const distance = last - section.clientHeight
    const duration = 6000
    const frame = 1000 / 60
    const gaps: number[] = []
    await new Promise<void>((done) => {
      let start = 0
      let previous = 0
      const step = (now: number) => {
        // The first callback only sets the clock, so gaps holds the time between two real frames
        // and never the wait before the scroll.
        if (!start) start = previous = now
        else gaps.push(now - previous)
        previous = now
        // Progress follows the time elapsed, not the frames drawn: at 3000 ms the scroll is
        // halfway even if frames were lost, so a slow run jumps further instead of lasting longer.
        const t = Math.min(1, (now - start) / duration)
        section.scrollTop = distance * t
        if (t < 1) requestAnimationFrame(step)
        else done()
      }
      requestAnimationFrame(step)
    })
    // A gap of 50 ms rounds to three display frames and counts two as dropped; one of 17 ms counts
    // none, and the max keeps a very short gap from counting as minus one.
    const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frame) - 1), 0)
    return { frames: gaps.length, dropped, longest: Math.max(...gaps), scrolled: section.scrollTop, distance }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  info.annotations.push({ type: 'scroll frames', description: `${result.dropped} dropped of ${result.frames + result.dropped} (longest ${result.longest.toFixed(1)} ms)` })
  console.log(`[bench] waterfall, 100 cards, 4x CPU slowdown: ${result.dropped} frames dropped of ${result.frames + result.dropped}, longest frame ${result.longest.toFixed(1)} ms`)
  // A scroll that stopped short would have drawn fewer cards and made the count below meaningless;
  // two pixels are left for rounding.
  expect(result.scrolled).toBeGreaterThan(result.distance - 2)
  expect(result.dropped).toBeLessThanOrEqual(6)
})
