/*
 * Covers the goods details, the claim page and the success page, from the points check to the
 * claim that is sent. Where another page is not run, a test emits its notice instead:
 * selectAddress for a choice, updateApplyPageAddressList for a change in the list, updateGoodsInfo
 * for a finished claim. Replies are swapped before such a notice, since the notice may start a new
 * request. The tests of edited and deleted addresses run the real list against an address book
 * that remembers changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notices } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type FakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const GOODS = 'customer/ly-shopping/material/2'
const ADDRESSES = 'customer/ly-customer-address/page'
const RECEIVE = 'customer/ly-shopping/receive'
const RULES = 'customer/ly-other-setting/退款规则'

const PROFILE = { nickName: '旅行家小K', integrals: 1280 }
/**
 * The two pictures joined by a comma make two slides. The description carries a script and an
 * onerror handler on purpose, so that a test can show both are stripped while the text stays.
 */
const ITEM = {
  id: 2, needIntegral: 500, titleName: '316不锈钢保温杯', listCover: 'https://cdn.example.test/cover.png',
  shoppingPics: 'https://cdn.example.test/1.png,https://cdn.example.test/2.png',
  shoppingContent: '<p>十二小时保温</p><script>window.hacked = true</script><img src="x" onerror="window.hacked = true">', collect: false,
}
const HOME = {
  id: 7, customerName: '张小可', customerPhone: '13800138000', provinceName: '北京市', cityName: '北京市', areaName: '朝阳区',
  fullAddress: '北京市北京市朝阳区', customerAddress: '阜通东大街6号', defs: '1',
}
const OFFICE = { ...HOME, id: 8, fullAddress: '四川省成都市锦江区', customerAddress: '红星路三段88号', defs: '0' }

/** Addresses of no interest to a test, to fill pages of the list. */
const fillers = (count: number) => Array.from({ length: count }, (_, at) => ({ ...HOME, id: 100 + at, customerAddress: `人民路${at}号`, defs: '0' }))

/** The backend answers the address list in the pages it is asked for. */
function addressPages(backend: FakeBackend, rows: Record<string, unknown>[]): void {
  // Worked out at the time of the request: page 2 with size 20 gives from = 20, the rows 20 to 39.
  // Because `rows` is read anew, a caller that changes the array in place changes the next answer.
  backend.answer('GET', ADDRESSES, ({ params }) => {
    const size = Number(params.size)
    const from = (Number(params.page) - 1) * size
    return { code: 200, msg: '', rows: rows.slice(from, from + size), total: rows.length }
  })
}

/**
 * Gives the same address rows whatever page or size is asked for; tests that depend on paging put
 * addressPages over it.
 */
function claimBackend(item: Record<string, unknown> = ITEM, addresses: unknown[] = [HOME]): FakeBackend {
  const backend = fakeBackend()
  backend.answer('GET', GOODS, { code: 200, msg: '', data: item })
  backend.answer('GET', ADDRESSES, { code: 200, msg: '', rows: addresses, total: addresses.length })
  backend.answer('POST', RECEIVE, { code: 200, msg: '领取成功' })
  backend.answer('GET', RULES, { code: 200, msg: '', data: { osKeys: '退款规则', osValues: '<h3>退款规则</h3><p>服务开始前24小时可全额退款</p>' } })
  return backend
}

const card = (opened: OpenedPage) => opened.top().find('.address-card__body').text()
const claimButton = (opened: OpenedPage) => opened.top().findAll('button').find((button) => button.text() === '领取')!

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('goods details', () => {
  async function openGoods(options: { item?: Record<string, unknown>; token?: string; profile?: Record<string, unknown> } = {}) {
    const backend = claimBackend(options.item)
    return openPage(PAGES.goodsDetails, { backend, query: { itemId: '2' }, token: options.token, profile: options.profile ?? PROFILE })
  }

  it('shows the carousel, the threshold, the title and the cleaned description', async () => {
    const opened = await openGoods()
    expect(opened.backend.calls('GET', GOODS)).toHaveLength(1)
    expect(opened.top().findAll('.van-swipe-item')).toHaveLength(2)
    expect(opened.top().find('.goods__points').text()).toBe('500积分')
    expect(opened.top().text()).toContain('316不锈钢保温杯')
    expect(opened.top().text()).toContain('十二小时保温')
    expect(opened.top().find('script').exists()).toBe(false)
    expect(opened.top().find('img[onerror]').exists()).toBe(false)
  })

  it('an empty picture list leaves the carousel empty', async () => {
    // Splitting an empty string at commas gives one empty entry, not none, so a plain split would
    // leave one blank slide here.
    const opened = await openGoods({ item: { ...ITEM, shoppingPics: '' } })
    expect(opened.top().findAll('.van-swipe-item')).toHaveLength(0)
  })

  it.each([
    ['points above the threshold', ITEM, PROFILE, true],
    ['points below it', { ...ITEM, needIntegral: '2000' }, PROFILE, false],
    ['an item claimed already', { ...ITEM, collect: true }, PROFILE, false],
    ['a profile without points', ITEM, { nickName: '小K' }, false],
  ])('with %s "领取" is enabled: %s', async (_case, item, profile, enabled) => {
    const opened = await openGoods({ item, profile })
    expect(claimButton(opened).attributes('disabled') === undefined).toBe(enabled)
    // The bar is tapped for both outcomes: 500 points needed of 1280 leads on, while 2000 needed,
    // an item claimed or no points at all stays here.
    await opened.tapAt('.goods__bar')
    expect(opened.shown()).toBe(enabled ? PAGES.applyGoods : PAGES.goodsDetails)
    if (enabled) expect(opened.stack().at(-1)).toBe(`${PAGES.applyGoods}?itemId=2`)
  })

  it('opened at its address with an empty profile, loads it for the points check', async () => {
    const backend = claimBackend()
    backend.answer('GET', 'com/app/info', { code: 200, msg: '', data: { customer: PROFILE } })
    // The empty profile makes the page ask com/app/info itself; the 1280 points it brings cover
    // the 500 needed, so the button is on.
    const opened = await openPage(PAGES.goodsDetails, { backend, query: { itemId: '2' }, profile: {} })
    expect(claimButton(opened).attributes('disabled')).toBeUndefined()
  })

  it('signed out, "领取" leads to the login, which goes on to the claim page', async () => {
    const opened = await openGoods({ token: '', profile: {} })
    await opened.tapAt('.goods__bar')
    // nextUrl and objData are encoded, as the JSON with its quotes and braces has to survive as
    // one query value.
    expect(opened.stack().at(-1)).toBe(
      `${PAGES.loginPage}?isCurrent=false&nextUrl=${encodeURIComponent(PAGES.applyGoods)}&objData=${encodeURIComponent('{"itemId":"2"}')}`,
    )
  })

  it('a claim fetches the item again, now marked as claimed', async () => {
    const opened = await openGoods()
    // Swapped in before the notice, because the notice is what triggers the second fetch. The
    // claim page emits this same notice with the same id after a claim.
    opened.backend.answer('GET', GOODS, { code: 200, msg: '', data: { ...ITEM, collect: true } })
    notices.emit('updateGoodsInfo', '2')
    await opened.settle()
    expect(opened.backend.calls('GET', GOODS)).toHaveLength(2)
    expect(claimButton(opened).attributes('disabled')).toBeDefined()
  })

  it.each(FAILURES)('a fetch answering %s shows the page with a retry, and the button stays off', async (_case, reply) => {
    const backend = claimBackend()
    backend.answer('GET', GOODS, reply)
    const opened = await openPage(PAGES.goodsDetails, { backend, query: { itemId: '2' }, profile: PROFILE })
    expect(opened.top().text()).toContain('加载失败')
    expect(claimButton(opened).attributes('disabled')).toBeDefined()
    backend.answer('GET', GOODS, { code: 200, msg: '', data: ITEM })
    await opened.tap('点击重试')
    expect(opened.top().text()).toContain('十二小时保温')
  })
})

describe('the claim page', () => {
  async function openClaim(addresses: unknown[] = [HOME]) {
    const backend = claimBackend(ITEM, addresses)
    return openPage(PAGES.applyGoods, { backend, query: { itemId: '2' }, profile: PROFILE, below: [{ path: PAGES.goodsDetails, query: { itemId: '2' } }] })
  }

  it('shows the goods and the first address of the list', async () => {
    const opened = await openClaim()
    expect(opened.backend.calls('GET', ADDRESSES).map((call) => call.params)).toEqual([{ page: '1', size: '1' }])
    expect(opened.top().find('.apply__points').text()).toBe('500积分')
    expect(opened.top().text()).toContain('订单支持有条件退款')
    expect(card(opened)).toContain('张小可')
    expect(card(opened)).toContain('13800138000')
    expect(card(opened)).toContain('北京市北京市朝阳区阜通东大街6号')
  })

  it('without an address shows an empty card and sends nothing on "提交"', async () => {
    const opened = await openClaim([])
    expect(card(opened)).toBe('')
    await opened.tap('提交')
    expect(opened.toasts()).toEqual(['请选择邮寄地址'])
    expect(opened.backend.calls('POST', RECEIVE)).toHaveLength(0)
  })

  it('opens the address list in choosing mode with the held address, and takes the one chosen there', async () => {
    const opened = await openClaim()
    await opened.tap('邮寄地址')
    expect(opened.stack().at(-1)).toBe(`${PAGES.addressList}?isClickBack=true&objItemId=7`)
    notices.emit('selectAddress', OFFICE)
    await opened.back()
    expect(card(opened)).toContain('四川省成都市锦江区红星路三段88号')
    await opened.tap('提交')
    // shoppingId comes from the query and is text, while the address id keeps the number type of
    // the record chosen.
    expect(opened.backend.calls('POST', RECEIVE).map((call) => call.data)).toEqual([{ shoppingId: '2', customerAddressId: 8 }])
  })

  it('a choice made while the first address is out is not overwritten by it', async () => {
    const backend = claimBackend()
    const held = backend.hold('GET', ADDRESSES)
    const opened = await openPage(PAGES.applyGoods, { backend, query: { itemId: '2' }, profile: PROFILE })
    // The first fetch took number 1 from `asked`; the choice raises it to 2, so the answer
    // released afterwards no longer matches and HOME is not written over OFFICE.
    notices.emit('selectAddress', OFFICE)
    held.release()
    await opened.settle()
    expect(card(opened)).toContain('红星路三段88号')
  })

  it.each([
    ['is still listed, as edited', [HOME, { ...OFFICE, customerAddress: '红星路三段99号' }], '四川省成都市锦江区红星路三段99号'],
    ['is found on a later page of the list', [...fillers(20), { ...OFFICE, customerAddress: '红星路三段99号' }], '四川省成都市锦江区红星路三段99号'],
    ['is gone, so the first of the list', [HOME], '北京市北京市朝阳区阜通东大街6号'],
    ['is gone from an empty list, so none', [], ''],
  ])('when the held address changed in the list, the card shows the held one read again by its id if it %s', async (_case, rows, shown) => {
    const opened = await openClaim([HOME, OFFICE])
    notices.emit('selectAddress', OFFICE)
    // The list changes after OFFICE, id 8, is held. With 20 fillers in front page 1 is full, so
    // the search goes on and finds id 8 on page 2. With HOME alone the page is short, the search
    // ends and the first row is taken; with no rows there is no first, and the card is emptied.
    addressPages(opened.backend, rows)
    notices.emit('updateApplyPageAddressList')
    await opened.settle()
    expect(opened.top().find('.address-card__where').text()).toBe(shown)
  })

  it('a choice made while the held address is read again is not overwritten by it', async () => {
    const opened = await openClaim([HOME, OFFICE])
    notices.emit('selectAddress', OFFICE)
    const held = opened.backend.hold('GET', ADDRESSES)
    // The fetch started here holds number 3 (1 was the opening, 2 the choice of OFFICE) and the
    // choice of HOME makes it 4. OFFICE is still in the list, so the late answer would bring it
    // back if it were not dropped.
    notices.emit('updateApplyPageAddressList')
    notices.emit('selectAddress', HOME)
    held.release()
    await opened.settle()
    expect(card(opened)).toContain('阜通东大街6号')
  })

  it.each(FAILURES)('when the held address cannot be read again (%s) the card keeps it', async (_case, reply) => {
    const opened = await openClaim([HOME, OFFICE])
    notices.emit('selectAddress', OFFICE)
    // A failed read ends in the catch of take(), which leaves addressData as it was.
    opened.backend.answer('GET', ADDRESSES, reply)
    notices.emit('updateApplyPageAddressList')
    await opened.settle()
    expect(card(opened)).toContain('红星路三段88号')
  })

  it('shows the refund rules in a popup, and keeps it closed when they cannot be fetched', async () => {
    const opened = await openClaim()
    opened.backend.answer('GET', RULES, { code: 500, msg: '服务繁忙' })
    await opened.tapAt('.apply__rules')
    // The failed fetch must not even render the popup, hence the check for null and not for
    // display.
    expect(document.querySelector('.refund-rules')).toBeNull()
    opened.backend.answer('GET', RULES, { code: 200, msg: '', data: { osKeys: '退款规则', osValues: '<p>服务开始前24小时可全额退款</p>' } })
    await opened.tapAt('.apply__rules')
    const popup = document.querySelector<HTMLElement>('.refund-rules')
    expect(popup?.textContent).toContain('退款规则')
    expect(popup?.textContent).toContain('服务开始前24小时可全额退款')
    // Back closes the popup first and leaves the page where it is; the element stays in the
    // document, hidden.
    await opened.back()
    expect(popup?.style.display).toBe('none')
    expect(opened.shown()).toBe(PAGES.applyGoods)
  })

  it('a claim is sent once, told to the mall, and the success page takes the claim page\'s place', async () => {
    const opened = await openClaim()
    const heard: unknown[] = []
    notices.on('updateGoodsInfo', (value) => heard.push(value))
    // Triggered on the button directly and without settling in between, so the second and third
    // click come before the page has finished with the first.
    for (let tap = 0; tap < 3; tap++) await opened.top().findAll('button').find((button) => button.text() === '提交')!.trigger('click')
    await opened.settle()
    expect(opened.backend.calls('POST', RECEIVE)).toHaveLength(1)
    expect(opened.toasts()).toEqual(['领取成功'])
    expect(heard).toEqual(['2'])
    // The details page lies directly under the success page, so going back does not reach the
    // finished claim form.
    expect(opened.stack()).toEqual([PAGES.homeIndex, `${PAGES.goodsDetails}?itemId=2`, PAGES.submitSuccess])
  })

  it.each(FAILURES)('a claim answering %s keeps the page and its choice for another try', async (_case, reply) => {
    const opened = await openClaim()
    const heard: unknown[] = []
    notices.on('updateGoodsInfo', (value) => heard.push(value))
    opened.backend.answer('POST', RECEIVE, reply)
    await opened.tap('提交')
    expect(opened.toasts()).toHaveLength(1)
    expect(opened.shown()).toBe(PAGES.applyGoods)
    expect(card(opened)).toContain('张小可')
    expect(heard).toEqual([])
    // The second try must reach the backend: neither the tap guard nor a flag left by the failure
    // may block it.
    await opened.tap('提交')
    expect(opened.backend.calls('POST', RECEIVE)).toHaveLength(2)
  })

  it.each(FAILURES)('with every fetch answering %s the page stays whole and cannot submit', async (_case, reply) => {
    const backend = claimBackend()
    backend.answer('GET', GOODS, reply)
    backend.answer('GET', ADDRESSES, reply)
    const opened = await openPage(PAGES.applyGoods, { backend, query: { itemId: '2' }, profile: PROFILE })
    expect(opened.top().text()).toContain('邮寄地址')
    await opened.tap('提交')
    expect(opened.toasts().at(-1)).toBe('请选择邮寄地址')
  })
})

describe('the claim page after a change in the address list', () => {
  const SAVE = 'customer/ly-customer-address/save'

  /** The customer's addresses as the backend keeps them, changed by the list's edits and deletes. */
  function addressBook(backend: FakeBackend, rows: Record<string, unknown>[]): void {
    // The book is an array of its own: edits and deletes change it in place, while `rows`, looped
    // over below, stays whole.
    const book = rows.map((row) => ({ ...row }))
    addressPages(backend, book)
    backend.answer('POST', SAVE, ({ data }) => {
      const edited = data as Record<string, unknown>
      const at = book.findIndex((row) => String(row.id) === String(edited.id))
      // The stored id is kept, whatever type the form sent it back as, since the later comparison
      // with the number 8 is strict.
      book[at] = { ...edited, id: book[at].id }
      return { code: 200, msg: '保存成功' }
    })
    for (const { id } of rows) {
      backend.answer('POST', `customer/ly-customer-address/del/${String(id)}`, () => {
        // Removed in place: addressPages holds this very array, and a filtered copy would leave
        // the list answering with the deleted row.
        book.splice(book.findIndex((row) => row.id === id), 1)
        return { code: 200, msg: '删除成功' }
      })
    }
  }

  // Matches without the house number, so the row is found under 88号 and under 99号 alike.
  const officeRow = (opened: OpenedPage) => opened.top().findAll('.address-row').find((row) => row.text().includes('红星路三段'))!

  // An edit keeps id 8; after a delete of the held address the claim falls back to the first in
  // the list, HOME with id 7.
  it.each([
    ['edited', '四川省成都市锦江区红星路三段99号', OFFICE.id, async (opened: OpenedPage) => {
      await officeRow(opened).find('[aria-label="编辑"]').trigger('click')
      await opened.settle()
      await opened.type('请输入详细地址', '红星路三段99号')
      await opened.tap('提交')
    }],
    ['deleted', '北京市北京市朝阳区阜通东大街6号', HOME.id, async (opened: OpenedPage) => {
      await officeRow(opened).find('[aria-label="删除"]').trigger('click')
      await opened.settle()
      await opened.answerDialog(true)
    }],
  ])('with the held address %s, the card shows %s and "提交" sends address %s', async (_case, shown, sentId, change) => {
    const backend = claimBackend(ITEM, [])
    addressBook(backend, [HOME, OFFICE])
    // The list and the edit page run for real, so the notices come from them and not from the
    // test.
    const opened = await openPage(PAGES.applyGoods, {
      backend, query: { itemId: '2' }, profile: PROFILE, real: [PAGES.addressList, PAGES.addAddress], below: [{ path: PAGES.goodsDetails, query: { itemId: '2' } }],
    })
    // The customer holds an address that is not the first of the list.
    await opened.tap('邮寄地址')
    await officeRow(opened).trigger('click')
    await opened.settle()
    expect(card(opened)).toContain('红星路三段88号')
    await opened.tap('邮寄地址')

    await change(opened)
    expect(opened.shown()).toBe(PAGES.addressList)
    await opened.back()
    expect(opened.shown()).toBe(PAGES.applyGoods)
    expect(card(opened)).toContain(shown)
    await opened.tap('提交')
    expect(opened.backend.calls('POST', RECEIVE).map((call) => call.data)).toEqual([{ shoppingId: '2', customerAddressId: sentId }])
  })
})

describe('the success page', () => {
  it.each([
    ['返回商城', PAGES.shopIndex],
    ['返回首页', PAGES.homeIndex],
  ])('"%s" switches to its tab', async (label, tab) => {
    const opened = await openPage(PAGES.submitSuccess, { below: [{ path: PAGES.goodsDetails, query: { itemId: '2' } }] })
    expect(opened.top().text()).toContain('恭喜您！提交成功！')
    await opened.tap(label)
    // Switching to a tab clears the stack: neither the success page nor the details below it
    // remains.
    expect(opened.stack()).toEqual([tab])
  })
})
