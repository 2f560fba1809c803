/*
 * Opens the evaluation list on a fake backend and checks its two tabs: orders still to evaluate,
 * and those already evaluated. The backend picks its row by the `commenting` parameter, so the row
 * on screen tells which list was asked for. `open` also moves the faked clock and waits, so a test
 * starts with its first list answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notices } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const PAGE = 'customer/ly-order/page'
/**
 * `commenting` is 0 or 1 and also decides the rating's name, which only an evaluated order has.
 */
const row = (id: number, commenting: number) => ({
  id, serverPics: '', itemName: '川西环线·优选七日游', serverIdName: '优选服务', totalPrice: '2939', commenting, serverEvaluateName: commenting ? '导游专业' : '',
})

function backendOf(reply?: Reply) {
  const backend = fakeBackend()
  backend.answer('GET', PAGE, reply ?? ((request) => {
    // Parameters arrive as text, hence "1" here against the number in the row. Order 5 is the
    // evaluated one; any other value gets order 4.
    const rows = request.params.commenting === '1' ? [row(5, 1)] : [row(4, 0)]
    return { code: 200, msg: '', rows, total: rows.length }
  }))
  return backend
}

async function open(query: Record<string, string> = {}, reply?: Reply): Promise<OpenedPage> {
  const opened = await openPage(PAGES.evaluateList, { backend: backendOf(reply), query, below: [PAGES.mineIndex] })
  vi.advanceTimersByTime(150)
  await opened.settle()
  return opened
}

const asked = (opened: OpenedPage) => opened.backend.calls('GET', PAGE).map((call) => call.params.commenting)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the evaluation list', () => {
  it('opens on "待评价" with the orders to evaluate and "去评价"', async () => {
    const opened = await open()
    // Compares the complete parameters, so an extra or missing one fails too; page and size are
    // sent as text.
    expect(opened.backend.calls('GET', PAGE)[0].params).toEqual({ commenting: '0', page: '1', size: '10' })
    const shown = opened.top().find('.evaluate-item__row[data-id="4"]')
    expect(shown.text()).toContain('川西环线·优选七日游')
    expect(shown.text()).toContain('￥2939')
    // Tapping the row of an order not yet evaluated must leave the customer on the list; only
    // "去评价" leads on.
    await opened.tapAt('.evaluate-item__row[data-id="4"]')
    expect(opened.shown()).toBe(PAGES.evaluateList)
    await opened.tap('去评价')
    expect(opened.stack().at(-1)).toBe(`${PAGES.submitEvaluate}?itemId=4`)
  })

  it('opened with currentIndex 1 shows "已评价" first, loads only its list, and a row opens its details', async () => {
    const opened = await open({ currentIndex: '1' })
    // A single request proves that the hidden first tab was not loaded along the way.
    expect(asked(opened)).toEqual(['1'])
    const shown = opened.top().find('.evaluate-item__row[data-id="5"]')
    expect(shown.text()).toContain('评价服务：导游专业')
    expect(shown.text()).not.toContain('去评价')
    await opened.tapAt('.evaluate-item__row[data-id="5"]')
    expect(opened.stack().at(-1)).toBe(`${PAGES.evaluateDetails}?itemId=5`)
  })

  it('a saved evaluation reloads the tab shown', async () => {
    const opened = await open()
    // The notice stands in for a saved evaluation. The second "0" is the reload of the open tab;
    // the other tab, not yet visited, is not asked for.
    notices.emit('updateOrderList')
    await opened.settle()
    expect(asked(opened)).toEqual(['0', '0'])
  })

  it.each(FAILURES)('a list answered with %s offers a retry', async (_case, reply) => {
    const opened = await open({}, reply)
    expect(opened.top().text()).toContain('加载失败，点击重试')
  })
})
