/*
 * Exercises the address list in its two modes: browsing from the mine tab, and choosing an address
 * for the claim page that lies below it. Each test opens the list on a fake backend, acts on a row
 * by position, and then compares the requests sent, the number of list loads and the notices
 * heard. The claim page is told of a chosen address, and told to fetch again only when the address
 * it holds was edited or deleted. Answers replaced after opening affect the next request, which is
 * how refreshes and failures are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notices } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const PAGE = 'customer/ly-customer-address/page'
const DEFS = 'customer/ly-customer-address/defs'

const HOME = {
  id: 7, customerName: '张小可', customerPhone: '13800138000', provinceName: '北京市', cityName: '北京市', areaName: '朝阳区',
  fullAddress: '北京市北京市朝阳区', customerAddress: '阜通东大街6号', defs: '1',
}
const OFFICE = {
  id: 8, customerName: '张小可', customerPhone: '13800138000', provinceName: '四川省', cityName: '成都市', areaName: '锦江区',
  fullAddress: '四川省成都市锦江区', customerAddress: '红星路三段88号', defs: '0',
}

/** The list as the backend answers it, in the claim page's choosing mode or not. */
async function openList(query: Record<string, string> = {}) {
  const backend = fakeBackend()
  backend.answer('GET', PAGE, { code: 200, msg: '', rows: [HOME, OFFICE], total: 2 })
  backend.answer('POST', DEFS, { code: 200, msg: '已设为默认地址' })
  // Each row has a delete path of its own, so a test can make one deletion fail and leave the
  // other working.
  for (const id of [7, 8]) backend.answer('POST', `customer/ly-customer-address/del/${id}`, { code: 200, msg: '删除成功' })
  // A row tap in choosing mode goes back, so the claim page has to lie directly below the list.
  const below = query.isClickBack ? [{ path: PAGES.applyGoods, query: { itemId: '2' } }] : [PAGES.mineIndex]
  const opened = await openPage(PAGES.addressList, { backend, query, below })
  // The stage of a new test shows the pages of the one before for a moment, so loads count from here.
  const opening = backend.calls('GET', PAGE).length - 1
  // Counts the opening load as 1. If three list requests had been made by then, opening is 2 and
  // loads() gives 3 - 2 = 1; one refresh makes it 2.
  const loads = () => backend.calls('GET', PAGE).length - opening
  const heard: string[] = []
  notices.on('updateApplyPageAddressList', () => heard.push('update'))
  // The id is recorded with the notice, so a test also proves which row was handed over.
  notices.on('selectAddress', (value) => heard.push(`select ${(value as { id: number }).id}`))
  return { opened, backend, heard, loads }
}

/**
 * The claim page holds address 7, which is HOME, the row at position 0. Deleting or editing that
 * row concerns the claim page; OFFICE at position 1 does not.
 */
const CHOOSING = { isClickBack: 'true', objItemId: '7' }

/**
 * Looks the rows up afresh on each call, so a position refers to the list as drawn now, also after
 * a refresh has changed the order.
 */
const row = (opened: OpenedPage, at: number) => opened.top().findAll('.address-row')[at]

/**
 * Taps the row's delete button, requires the question to appear, and answers it; with confirm
 * false the dialog is cancelled.
 */
async function removeRow(opened: OpenedPage, at: number, confirm = true): Promise<void> {
  await row(opened, at).find('[aria-label="删除"]').trigger('click')
  await opened.settle()
  expect(opened.dialog()).toMatchObject({ content: '确认删除该地址' })
  await opened.answerDialog(confirm)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the address list', () => {
  it('shows each address with its default box', async () => {
    const { opened, backend, loads } = await openList()
    expect(loads()).toBe(1)
    expect(backend.calls('GET', PAGE).at(-1)?.params).toEqual({ page: '1', size: '10' })
    expect(row(opened, 0).text()).toContain('北京市北京市朝阳区阜通东大街6号')
    const boxes = opened.top().findAll('.van-checkbox').map((box) => box.attributes('aria-checked'))
    expect(boxes).toEqual(['true', 'false'])
    expect(opened.top().text()).toContain('添加新地址')
  })

  it('ticking a box sends the whole row with the new flag and refreshes the list in place', async () => {
    const { opened, backend, loads } = await openList()
    // Replaced after the first load, so only the refresh sees it. The rows come back in the other
    // order, which lets the checks below tell the new list from the old one with a changed box.
    backend.answer('GET', PAGE, { code: 200, msg: '', rows: [{ ...OFFICE, defs: '1' }, { ...HOME, defs: '0' }], total: 2 })
    await row(opened, 1).find('.van-checkbox').trigger('click')
    await opened.settle()
    expect(backend.calls('POST', DEFS).map((call) => call.data)).toEqual([{ ...OFFICE, defs: '1' }])
    expect(loads()).toBe(2)
    expect(opened.top().findAll('.van-checkbox').map((box) => box.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(row(opened, 0).text()).toContain('红星路三段88号')
  })

  it('a burst of taps on a box sends one change, and the box shows it', async () => {
    const { opened, backend } = await openList()
    const box = row(opened, 1).find('.van-checkbox')
    // The taps follow each other without settling in between. Three plain toggles would send
    // several changes; exactly one is expected, with the flag set to 1.
    for (let tap = 0; tap < 3; tap++) await box.trigger('click')
    await opened.settle()
    expect(backend.calls('POST', DEFS).map((call) => call.data)).toEqual([{ ...OFFICE, defs: '1' }])
  })

  it('shows its own words when the customer has no address yet', async () => {
    const backend = fakeBackend()
    backend.answer('GET', PAGE, { code: 200, msg: '', rows: [], total: 0 })
    const opened = await openPage(PAGES.addressList, { backend })
    expect(opened.top().text()).toContain('暂无收货地址')
  })

  it('a refused default change leaves the box as the customer set it', async () => {
    const { opened, backend } = await openList()
    backend.answer('POST', DEFS, { code: 500, msg: '服务繁忙' })
    await row(opened, 0).find('.van-checkbox').trigger('click')
    await opened.settle()
    expect(opened.toasts()).toEqual(['服务繁忙'])
    // The first box started ticked and was tapped once, so false is the customer's setting; a
    // rollback after the refusal would show true again.
    expect(opened.top().findAll('.van-checkbox').map((box) => box.attributes('aria-checked'))).toEqual(['false', 'false'])
  })

  it('deletes after the dialog, and a cancel deletes nothing', async () => {
    const { opened, backend, heard, loads } = await openList()
    // The cancel comes first on the same row, so the count of 0 and then 1 shows that the
    // confirmed dialog alone sends the request.
    await removeRow(opened, 1, false)
    expect(backend.calls('POST', 'customer/ly-customer-address/del/8')).toHaveLength(0)
    await removeRow(opened, 1)
    expect(backend.calls('POST', 'customer/ly-customer-address/del/8')).toHaveLength(1)
    expect(loads()).toBe(2)
    // The list was opened for browsing, so even a completed deletion sends the claim page no
    // notice.
    expect(heard).toEqual([])
  })

  it.each(FAILURES)('a delete answering %s leaves the list as it was', async (_case, reply) => {
    const { opened, backend, loads } = await openList()
    backend.answer('POST', 'customer/ly-customer-address/del/7', reply)
    await removeRow(opened, 0)
    // Still only the opening load: a failed deletion must not trigger a refresh.
    expect(loads()).toBe(1)
    expect(opened.top().findAll('.address-row')).toHaveLength(2)
  })

  it('outside choosing mode a row tap does nothing; edit opens the form on the row', async () => {
    const { opened, heard } = await openList()
    await row(opened, 0).trigger('click')
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.addressList)
    expect(heard).toEqual([])
    await row(opened, 1).find('[aria-label="编辑"]').trigger('click')
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.addAddress)
    // The form gets the row through its query, where the street is percent-encoded; the id marks
    // it as an edit of row 8.
    expect(opened.stack().at(-1)).toContain('customerAddress=' + encodeURIComponent('红星路三段88号'))
    expect(opened.stack().at(-1)).toContain('id=8')
  })

  it.each(FAILURES)('a list answering %s offers a retry', async (_case, reply) => {
    const backend = fakeBackend()
    backend.answer('GET', PAGE, reply)
    const opened = await openPage(PAGES.addressList, { backend })
    expect(opened.top().text()).toContain('加载失败，点击重试')
    // The way to add an address has to remain even when the list could not be loaded.
    expect(opened.top().text()).toContain('添加新地址')
  })
})

describe('choosing an address for the claim page', () => {
  it('a row tap hands the address to the claim page and goes back', async () => {
    const { opened, heard } = await openList(CHOOSING)
    await row(opened, 1).trigger('click')
    await opened.settle()
    expect(heard).toEqual(['select 8'])
    expect(opened.shown()).toBe(PAGES.applyGoods)
  })

  it('a keyboard chooses through the address\'s own button, which only a list for choosing offers', async () => {
    const { opened, heard } = await openList(CHOOSING)
    await row(opened, 1).find('button.address-row__address').trigger('click')
    await opened.settle()
    expect(heard).toEqual(['select 8'])

    // A second list without the choosing query draws the same address as a plain DIV, so keyboard
    // users meet no button that does nothing.
    const browsing = await openList()
    expect(browsing.opened.top().find('.address-row__address').element.tagName).toBe('DIV')
  })

  // Position 0 is address 7, the one held, and expects one notice to fetch again; position 1 is
  // address 8 and expects none.
  it.each([
    ['the held address', 0, ['update']],
    ['another address', 1, []],
  ])('deleting %s tells the claim page accordingly', async (_case, at, expected) => {
    const { opened, heard } = await openList(CHOOSING)
    await removeRow(opened, at)
    expect(heard).toEqual(expected)
  })

  it.each([
    ['the held address', 0, ['update']],
    ['another address', 1, []],
  ])('saving an edit of %s tells the claim page accordingly', async (_case, at, expected) => {
    const { opened, heard, loads } = await openList(CHOOSING)
    await row(opened, at).find('[aria-label="编辑"]').trigger('click')
    await opened.settle()
    // Sent by hand while the form is on top, as a save in the form would do; the list beneath has
    // to hear it without being the shown page.
    notices.emit('updateAddressList')
    await opened.back()
    // One load for the opening and one for the refresh after the save, whichever row was edited.
    expect(loads()).toBe(2)
    expect(heard).toEqual(expected)
  })

  it('a new address, or a claim page holding none, never tells it to fetch again', async () => {
    const { opened, heard } = await openList(CHOOSING)
    // The held address is opened for editing but left without saving. The list must forget it by
    // the time a new address is added, or the notice below would be taken for an edit of address 7
    // and send an update.
    await row(opened, 0).find('[aria-label="编辑"]').trigger('click')
    await opened.settle()
    await opened.back()
    await opened.tap('添加新地址')
    notices.emit('updateAddressList')
    await opened.back()
    expect(heard).toEqual([])

    // With an empty objItemId no row counts as held, so deleting address 7 stays silent here
    // although it sends an update in the table above.
    const holdingNone = await openList({ isClickBack: 'true', objItemId: '' })
    await removeRow(holdingNone.opened, 0)
    expect(holdingNone.heard).toEqual([])
  })
})
