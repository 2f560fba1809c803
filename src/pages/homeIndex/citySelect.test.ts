/*
 * Checks that the city page fills its list after a delay and follows the province tapped. Time
 * stands still until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { openPage } from '@/testing/pageHarness'

describe('the city page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows nothing until the list is filled 200 ms later, then the first province', async () => {
    const opened = await openPage(PAGES.citySelect)
    expect(opened.top().text()).toContain('当前定位：成都')
    expect(opened.top().findAll('.van-sidebar-item')).toHaveLength(0)
    expect(opened.top().findAll('.city__city')).toHaveLength(0)
    // The page's timer runs on the fake clock, so the list stays empty until these 200 ms are
    // advanced by hand, and settle then lets the page redraw.
    vi.advanceTimersByTime(200)
    await opened.settle()
    expect(opened.top().findAll('.van-sidebar-item').map((item) => item.text())).toEqual(['四川省', '浙江省', '安徽省'])
    expect(opened.top().findAll('.city__city').map((city) => city.text())).toEqual(['成都市'])
    // No request goes out, so the list does not depend on the backend.
    expect(opened.backend.sent).toHaveLength(0)
  })

  it('shows the cities of the province tapped', async () => {
    const opened = await openPage(PAGES.citySelect)
    vi.advanceTimersByTime(200)
    await opened.settle()
    await opened.tap('浙江省')
    expect(opened.top().findAll('.city__city').map((city) => city.text())).toEqual(['杭州市', '宁波市', '台州市'])
  })
})
