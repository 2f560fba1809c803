/*
 * Tests the claim details page, whose three tabs read the same endpoint and differ by the types
 * code they send. The fake answer picks its rows by that code, so a tab sending the wrong one
 * shows the wrong rows. The tests let time pass after opening or switching before they read the
 * rows and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type SentRequest } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const RECORDS = 'customer/ly-shopping/receive-list'

/**
 * Code 2 holds the points, with a gain, a loss and a zero; 3 holds the claimed goods and 4 the
 * coupons.
 */
const ROWS: Record<string, unknown[]> = {
  '2': [
    { createTime: '2026-05-01 08:11:26', names: '每日签到（第1天）', integrals: 50 },
    { createTime: '2026-04-30 10:00:00', names: '兑换优惠券：满100减20满减券', integrals: -50 },
    { createTime: '2026-04-29 10:00:00', names: '积分调整', integrals: 0 },
  ],
  '3': [{ createTime: '2026-04-28 09:30:00', names: '记忆棉旅行颈枕', integrals: 0 }],
  '4': [{ createTime: '2026-04-27 20:15:00', names: '满100减20满减券', integrals: -200 }],
}

async function openDetails(reply?: (request: SentRequest) => Record<string, unknown>) {
  const backend = fakeBackend()
  backend.answer('GET', RECORDS, reply ?? ((request) => ({ code: 200, msg: '', rows: ROWS[request.params.types] ?? [], total: 1 })))
  const opened = await openPage(PAGES.pointDetails, { backend, below: [PAGES.shopIndex] })
  // The first list is ready to be read only after this wait; a newly visited tab gets the same.
  await opened.wait(100)
  return opened
}

/**
 * The type in the selector keeps rows of other visited tabs out of the result.
 */
const rows = (opened: OpenedPage, type: string) =>
  opened.top().findAll(`.point-item[data-type="${type}"] .point-item__row`).map((row) => row.findAll('.point-item__cell').map((cell) => cell.text()))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the claim details', () => {
  it('opens on the points, signing the gains', async () => {
    const opened = await openDetails()
    expect(opened.backend.calls('GET', RECORDS).map((call) => call.params)).toEqual([{ page: '1', size: '10', types: '2' }])
    // Only a gain gets a sign added: 50 becomes +50, -50 keeps its own and 0 has none.
    expect(rows(opened, '2')).toEqual([
      ['2026-05-01 08:11:26', '每日签到（第1天）', '+50'],
      ['2026-04-30 10:00:00', '兑换优惠券：满100减20满减券', '-50'],
      ['2026-04-29 10:00:00', '积分调整', '0'],
    ])
  })

  it('loads each other tab with its own code on its first visit only', async () => {
    const opened = await openDetails()
    await opened.tap('实物领取')
    await opened.wait(100)
    // A goods row leaves the middle cell empty and puts the name last, where the other tabs show
    // points.
    expect(rows(opened, '3')).toEqual([['2026-04-28 09:30:00', '', '记忆棉旅行颈枕']])
    await opened.tap('优惠券兑换')
    await opened.wait(100)
    expect(rows(opened, '4')).toEqual([['2026-04-27 20:15:00', '满100减20满减券', '-200']])
    // Both tabs were loaded before, so returning to them must add no fourth request, even after
    // 200 ms.
    await opened.tap('积分详情')
    await opened.tap('实物领取')
    await opened.wait(200)
    expect(opened.backend.calls('GET', RECORDS).map((call) => call.params.types)).toEqual(['2', '3', '4'])
  })

  it.each(FAILURES)('a list answering %s offers a retry', async (_case, reply) => {
    const backend = fakeBackend()
    backend.answer('GET', RECORDS, reply)
    const opened = await openPage(PAGES.pointDetails, { backend })
    await opened.wait(100)
    expect(opened.top().text()).toContain('加载失败，点击重试')
    // Replaced before the tap, so the retry itself fetches the three rows.
    backend.answer('GET', RECORDS, { code: 200, msg: '', rows: ROWS['2'], total: 3 })
    await opened.tap('加载失败，点击重试')
    expect(rows(opened, '2')).toHaveLength(3)
  })
})
