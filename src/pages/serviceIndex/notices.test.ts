/*
 * Checks how the purchase notices on the service tab take turns every 3000 ms, hold still when
 * paused, and start paused when the system asks for less motion. The motion preference is stubbed
 * before the page opens, and the faked clock drives the turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { serviceBackend } from './testing'

/** The system asks for less motion, or not. */
function lessMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    media: query,
    // The listeners do nothing, so the preference stays as it was stubbed for the whole test.
    addEventListener() {},
    removeEventListener() {},
  }))
}

const shownNotice = (opened: OpenedPage) => opened.top().find('.notices__item--shown').text()

describe('the purchase notices', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    [false, ['下单后工作人员将与您电话确认', '出行前48小时可免费取消', '下单后工作人员将与您电话确认'], '暂停公告'],
    [true, ['下单后工作人员将与您电话确认', '下单后工作人员将与您电话确认', '下单后工作人员将与您电话确认'], '播放公告'],
  ])('with less motion asked %s show in turn %j, with the button %s', async (reduce, seen, button) => {
    lessMotion(reduce)
    const opened = await openPage(PAGES.serviceIndex, { backend: serviceBackend() })
    const shown = [shownNotice(opened)]
    // Readings fall at 0, 3000 and 6000 ms; with two notices the third reading proves the wrap
    // back to the first.
    for (let turn = 1; turn < 3; turn++) {
      await opened.wait(3000)
      shown.push(shownNotice(opened))
    }
    expect(shown).toEqual(seen)
    expect(opened.top().find(`[aria-label="${button}"]`).exists()).toBe(true)
    // A screen reader finds every notice, not only the one in view.
    expect(opened.top().findAll('.notices__item').map((item) => item.text())).toEqual(['下单后工作人员将与您电话确认', '出行前48小时可免费取消'])
  })

  it('stays on the notice the customer paused at, and turns again when asked', async () => {
    lessMotion(false)
    const opened = await openPage(PAGES.serviceIndex, { backend: serviceBackend() })
    await opened.wait(3000)
    await opened.tapAt('[aria-label="暂停公告"]')
    // Three turns' worth of time: a rotation still running would end on the first notice, whereas
    // 6000 ms would return to the second and hide the difference.
    await opened.wait(9000)
    expect(shownNotice(opened)).toBe('出行前48小时可免费取消')
    await opened.tapAt('[aria-label="播放公告"]')
    await opened.wait(3000)
    expect(shownNotice(opened)).toBe('下单后工作人员将与您电话确认')
  })
})
