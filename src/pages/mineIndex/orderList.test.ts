/*
 * Checks the tabbed order list: which status each tab asks for, which buttons a row offers and
 * where they lead. A backend helper answers the page request from a table of rows keyed by the
 * requested status, and `open` mounts the list on top of another page and lets its first load
 * finish. The tests then switch tabs or tap inside a row, and read the result from the row, the
 * page stack or the recorded requests. Since timers are faked, the helpers advance the clock
 * themselves and settle afterwards, and skipping that order would leave a list unloaded or a tap
 * unfinished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notices, setShareProvider, type MiniProgramCard } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const PAGE = 'customer/ly-order/page'

const order = (id: number, status: string, change: Record<string, unknown> = {}) => ({
  id, orderNo: `KV2026040100000${id}`, status, statusName: '状态', serverPics: '', itemName: '川西环线·优选七日游', serverIdName: '优选服务',
  serverPrice: '2999', appTime: '2026-04-01 10:00:00', countdown: 0, refundText: '', commenting: 0, ...change,
})

/**
 * The keys are the `status` values the tabs send. Ids are unique across the tabs, so a row can be
 * found by id alone, whichever tab is shown.
 */
const ROWS: Record<string, ReturnType<typeof order>[]> = {
  '0': [order(1, '0', { countdown: 3725 })],
  '1': [order(2, '1')],
  '2': [order(3, '2')],
  '3': [order(4, '3', { commenting: 0 }), order(5, '3', { commenting: 1 })],
  // The backend lists the refunds under review under "已取消" too.
  '-2': [order(8, '-1', { statusName: '退款审核中' }), order(6, '-2', { refundText: '已原路退回微信零钱' }), order(7, '-2')],
}

/**
 * A given `reply` takes the place of the table for every status. Otherwise the rows follow the
 * request's own status, and one without an entry gets an empty list with a total of 0.
 */
function orderBackend(reply?: Reply) {
  const backend = fakeBackend()
  backend.answer('GET', PAGE, reply ?? ((request) => {
    const rows = ROWS[request.params.status] ?? []
    return { code: 200, msg: '', rows, total: rows.length }
  }))
  return backend
}

async function lists(opened: OpenedPage): Promise<void> {
  // Under fake timers nothing delayed runs by itself, so 150 ms are passed before the pending
  // requests are settled.
  vi.advanceTimersByTime(150)
  await opened.settle()
}

async function open(query: Record<string, string> = {}, reply?: Reply): Promise<OpenedPage> {
  const opened = await openPage(PAGES.orderList, { backend: orderBackend(reply), query, below: [PAGES.mineIndex] })
  await lists(opened)
  return opened
}

async function showTab(opened: OpenedPage, index: number): Promise<void> {
  // `nth-of-type` counts from 1 while the tab indexes here start at 0.
  await opened.tapAt(`.van-tab:nth-of-type(${index + 1})`)
  await lists(opened)
}

/**
 * Keeps the order of the requests, so a test can tell both which tabs loaded and when one loaded
 * again.
 */
const statuses = (opened: OpenedPage) => opened.backend.calls('GET', PAGE).map((call) => call.params.status)
const rowOf = (opened: OpenedPage, id: number) => opened.top().find(`.order-row[data-id="${id}"]`)
const buttonsOf = (opened: OpenedPage, id: number) => rowOf(opened, id).findAll('.order-row__foot button').map((button) => button.text())
/**
 * The first settle finishes what the tap starts at once, the 600 ms run what it left to a timer,
 * and the second settle finishes that. Tests that count time have to add these 600 ms.
 */
async function tapIn(opened: OpenedPage, id: number, selector: string): Promise<void> {
  await rowOf(opened, id).find(selector).trigger('click')
  await opened.settle()
  vi.advanceTimersByTime(600)
  await opened.settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The share provider is set for the whole module, so it is removed before another test can share
  // through it.
  setShareProvider(undefined)
  vi.useRealTimers()
})

describe('the order list', () => {
  it('opened with currentIndex 3 and status "3" shows "已使用" first and loads only its list', async () => {
    const opened = await open({ currentIndex: '3', status: '3' })
    expect(statuses(opened)).toEqual(['3'])
    expect(opened.backend.calls('GET', PAGE)[0].params).toMatchObject({ commenting: '', page: '1', status: '3' })
    expect(opened.top().find('.van-tab--active').text()).toBe('已使用')
  })

  // The tab is given by index and no status is passed, so the page derives it: index 4 loads
  // status '-2'. Orders 4 and 5 differ just in `commenting`, where 1 removes the review button,
  // and orders 6 and 7 in whether `refundText` is filled.
  it.each([
    [0, 1, ['去支付']],
    [1, 2, ['···', '分享']],
    [2, 3, ['分享']],
    [3, 4, ['评价', '分享']],
    [3, 5, ['分享']],
    [4, 6, ['钱款去向', '分享']],
    [4, 7, ['分享']],
    [4, 8, ['分享']],
  ])('tab %i, order %i offers %j', async (tab, id, buttons) => {
    const opened = await open({ currentIndex: String(tab) })
    expect(buttonsOf(opened, id)).toEqual(buttons)
  })

  it('"···" turns into "去退款" on the first tap and opens the cancellation on the second', async () => {
    const opened = await open({ currentIndex: '1' })
    // The first tap changes the label and leaves the stack alone, so a refund takes two deliberate
    // taps on the same button.
    await tapIn(opened, 2, '.order-row__act')
    expect(buttonsOf(opened, 2)[0]).toBe('去退款')
    expect(opened.shown()).toBe(PAGES.orderList)
    await tapIn(opened, 2, '.order-row__act')
    expect(opened.stack().at(-1)).toBe(`${PAGES.cancelOrConfirmOrder}?itemId=2&isBuy=false`)
  })

  // The pay button of an unpaid row leads to the same details address as a tap on the row body;
  // the list itself starts no payment.
  it.each([
    [1, 0, '.order-row__body', `${PAGES.orderDetails}?isBuy=false&itemId=1`],
    [1, 0, '.order-row__act', `${PAGES.orderDetails}?isBuy=false&itemId=1`],
    [4, 3, '.order-row__act', `${PAGES.submitEvaluate}?itemId=4`],
  ])('order %i on tab %i: a tap on %s opens %s', async (id, tab, selector, target) => {
    const opened = await open({ currentIndex: String(tab) })
    await tapIn(opened, id, selector)
    expect(opened.stack().at(-1)).toBe(target)
  })

  it('"已取消" shows a refund under review by its own state name', async () => {
    const opened = await open({ currentIndex: '4' })
    expect(rowOf(opened, 8).find('.order-row__state').text()).toBe('退款审核中')
    // The row has status '-1' although it came with the '-2' list, and the list shows no
    // count-down for it.
    expect(rowOf(opened, 8).find('.order-row__countdown').exists()).toBe(false)
  })

  it('"钱款去向" shows where the money of a cancelled order went', async () => {
    const opened = await open({ currentIndex: '4' })
    await tapIn(opened, 6, '.order-row__act')
    expect(opened.dialog()).toMatchObject({ title: '钱款去向', content: '已原路退回微信零钱', showCancel: false })
    await opened.answerDialog(true)
    expect(opened.shown()).toBe(PAGES.orderList)
  })

  it('"分享" shares the platform\'s card, without the order, and a tap on it opens nothing', async () => {
    const shared: MiniProgramCard[] = []
    setShareProvider({ share: async (card) => (shared.push(card), { ok: true }) })
    const opened = await open({ currentIndex: '1' }, undefined)
    await tapIn(opened, 2, '.order-row__share')
    // Comparing the whole array also proves that one tap shares once. The card's path is the home
    // page with no order id in it.
    expect(shared).toEqual([expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '欢迎使用Korvana旅行', miniProgram: expect.objectContaining({ path: '/pages/homeIndex/homeIndex', type: 0, webUrl: '' }) })])
    expect(opened.shown()).toBe(PAGES.orderList)
  })

  it('"服务资质" opens the business licence', async () => {
    const opened = await open()
    await opened.tap('服务资质')
    // The stack holds the address with its query encoded, so it is decoded before the Chinese
    // value can be compared.
    expect(decodeURIComponent(opened.stack().at(-1)!)).toBe(`${PAGES.richTextPage}?searchValue=营业执照`)
  })

  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, hence 01:02:05. After 2 s shown, 0.6 s
  // inside `tapIn` and 10 s hidden, 3712.4 s remain, which read 01:01:52. The clock thus has to be
  // worked out from the time passed and not from the number of ticks.
  it('the payment count-down reads "HH:mm:ss", stands while the page is hidden and is right when it shows again', async () => {
    const opened = await open()
    const clock = () => rowOf(opened, 1).find('.order-row__countdown').text()
    expect(clock()).toBe('支付倒计时：01:02:05')
    vi.advanceTimersByTime(2000)
    await opened.settle()
    expect(clock()).toBe('支付倒计时：01:02:03')
    const ticks = vi.getTimerCount()
    await tapIn(opened, 1, '.order-row__body')
    // Fewer pending timers than before the details opened show that the hidden list has stopped
    // ticking.
    expect(vi.getTimerCount()).toBeLessThan(ticks)
    vi.advanceTimersByTime(10_000)
    await opened.back()
    expect(clock()).toBe('支付倒计时：01:01:52')
  })

  it('a notice reloads the tab shown, and a tab visited before stays as it was', async () => {
    const opened = await open()
    await showTab(opened, 1)
    expect(statuses(opened)).toEqual(['0', '1'])
    notices.emit('updateOrderList')
    await opened.settle()
    // The third request is for '1', the tab on screen. Another '0' here would mean that the hidden
    // tab had reloaded too.
    expect(statuses(opened)).toEqual(['0', '1', '1'])
  })

  it.each(FAILURES)('a list answered with %s offers a retry', async (_case, reply) => {
    const opened = await open({}, reply)
    expect(opened.top().text()).toContain('加载失败，点击重试')
    // The failing answer is replaced before the tap, so the retry is what brings the row in.
    opened.backend.answer('GET', PAGE, { code: 200, msg: '', rows: ROWS['0'], total: 1 })
    await opened.tap('加载失败，点击重试')
    expect(rowOf(opened, 1).exists()).toBe(true)
  })
})
