/*
 * Drives the address form from typed fields to the request body the fake backend receives, and
 * checks what follows: the toast, the notice to the list and the way back. Each test opens its own
 * form above the address list, empty for a new address or filled from a query for an edit. Saves
 * succeed unless a test replaces that answer after opening. A last table checks, without a page,
 * which region code the picker starts from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notices } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { regionCode } from './components/addresses/region'

const SAVE = 'customer/ly-customer-address/save'

const EDITED = {
  id: '8', customerName: '张小可', customerPhone: '13800138000', provinceName: '四川省', cityName: '成都市', areaName: '锦江区',
  fullAddress: '四川省成都市锦江区', customerAddress: '红星路三段88号', defs: '0',
}

async function openForm(query?: Record<string, string>) {
  const backend = fakeBackend()
  backend.answer('POST', SAVE, { code: 200, msg: '保存成功' })
  const opened = await openPage(PAGES.addAddress, { backend, query, below: [PAGES.addressList] })
  // Keeps one entry per notice, so a test can tell a single notice from none or two.
  const heard: string[] = []
  notices.on('updateAddressList', () => heard.push('updateAddressList'))
  return { opened, backend, heard }
}

async function fill(opened: OpenedPage, name: string, phone: string, street: string): Promise<void> {
  await opened.type('请输入姓名', name)
  await opened.type('请输入联系电话', phone)
  await opened.type('请输入详细地址', street)
}

/** Opens the region picker and confirms what it shows. */
async function confirmRegion(opened: OpenedPage): Promise<void> {
  await opened.tap('省市区')
  await opened.tap('确认')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the address form', () => {
  // Each row gives the three typed fields, whether a region is picked, and the one toast expected.
  // The last row leaves everything out and still expects only the name's message, so checking has
  // to stop at the first failure.
  it.each([
    ['no name', ['', '13800138000', '春熙路1号'], true, '请输入姓名'],
    ['a name of blanks', ['  ', '13800138000', '春熙路1号'], true, '请输入姓名'],
    ['no phone', ['张三', '', '春熙路1号'], true, '请输入联系电话'],
    ['a ten-digit phone', ['张三', '1380013800', '春熙路1号'], true, '联系电话格式不正确'],
    ['no region', ['张三', '13800138000', '春熙路1号'], false, '请选择地址信息'],
    ['no street', ['张三', '13800138000', ''], true, '请输入详细地址'],
    ['nothing at all', ['', '', ''], false, '请输入姓名'],
  ])('refuses %s with its toast and sends nothing', async (_case, [name, phone, street], withRegion, message) => {
    const { opened, backend } = await openForm()
    await fill(opened, name, phone, street)
    if (withRegion) await confirmRegion(opened)
    await opened.tap('提交')
    expect(opened.toasts()).toEqual([message])
    expect(backend.calls('POST', SAVE)).toHaveLength(0)
  })

  it('saves a new address with the picked region, tells the list and goes back 200 ms later', async () => {
    const { opened, backend, heard } = await openForm()
    await fill(opened, ' 张三 ', '13900139000', '春熙路1号')
    await confirmRegion(opened)
    await opened.tap('是否设为默认')
    await opened.top().findAll('button').find((button) => button.text() === '提交')!.trigger('click')
    await opened.settle()
    const [sent] = backend.calls('POST', SAVE)
    // The name loses its outer blanks, the id is empty because the address is new, and the region
    // is what the untouched picker confirms. fullAddress joins the three region names.
    expect(sent.data).toEqual({
      id: '', customerName: '张三', customerPhone: '13900139000', provinceName: '北京市', cityName: '北京市', areaName: '东城区',
      fullAddress: '北京市北京市东城区', customerAddress: '春熙路1号', defs: '1',
    })
    expect(opened.toasts()).toEqual(['保存成功'])
    expect(heard).toEqual(['updateAddressList'])
    // The form must still show after 199 ms and be gone one later, which pins the delay to 200 ms.
    await opened.wait(199)
    expect(opened.shown()).toBe(PAGES.addAddress)
    await opened.wait(1)
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.addressList])
  })

  it('edits an address: the fields come filled and the picker opens on its region', async () => {
    const { opened, backend } = await openForm(EDITED)
    expect(opened.field('请输入姓名').element.value).toBe('张小可')
    expect(opened.top().find('.address-form__region .van-cell__value').text()).toBe('四川省成都市锦江区')
    await opened.tap('省市区')
    const shown = [...document.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent?.trim())
    expect(shown).toEqual(['四川省', '成都市', '锦江区'])
    await opened.tap('确认')
    await opened.type('请输入详细地址', '红星路三段99号')
    await opened.tap('提交')
    // Confirming the picker unchanged must give back the same region; only the street differs from
    // what was opened.
    expect(backend.calls('POST', SAVE)[0].data).toEqual({ ...EDITED, customerAddress: '红星路三段99号' })
  })

  it('a line break typed into the street box is sent as a space', async () => {
    const { opened, backend } = await openForm(EDITED)
    await opened.type('请输入详细地址', '红星路三段88号\n锦华公寓2栋 ')
    await opened.tap('提交')
    expect(backend.calls('POST', SAVE)[0].data).toMatchObject({ customerAddress: '红星路三段88号 锦华公寓2栋' })
  })

  it.each(FAILURES)('a save answering %s keeps the form and what was typed', async (_case, reply) => {
    const { opened, backend, heard } = await openForm(EDITED)
    backend.answer('POST', SAVE, reply)
    await opened.tap('提交')
    // Longer than the 200 ms after which a successful save goes back, so a return scheduled
    // despite the failure would show here.
    await opened.wait(500)
    expect(opened.shown()).toBe(PAGES.addAddress)
    expect(opened.field('请输入详细地址').element.value).toBe('红星路三段88号')
    expect(heard).toEqual([])
    // A second request proves that the failure left the button usable.
    await opened.tap('提交')
    expect(backend.calls('POST', SAVE)).toHaveLength(2)
  })
})

describe('the region the picker opens on', () => {
  // The code falls back to the deepest level that is known: an unknown district gives the city's
  // 510100, a province alone gives 510000, and no names give an empty string.
  it.each([
    [['四川省', '成都市', '锦江区'], '510104'],
    [['北京市', '北京市', '朝阳区'], '110105'],
    [['四川省', '成都市', '不存在区'], '510100'],
    [['四川省', '', ''], '510000'],
    [['', '', ''], ''],
  ])('%j opens on %j', (names, code) => {
    expect(regionCode(names as [string, string, string])).toBe(code)
  })
})
