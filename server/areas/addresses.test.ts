// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, SECOND, testServer } from '../testing/server'

const ROOT = 'customer/ly-customer-address'

/**
 * The part of a listed address these tests read. `defs` arrives as the text '1' or '0', not as the
 * number the table holds.
 */
interface AddressRow {
  id: number
  customerName: string
  customerPhone: string
  fullAddress: string
  customerAddress: string
  defs: string
}

/**
 * A record that passes every check, so a test can override one field and know which check
 * answered. Its region has to exist in the picker's data, or each save built on it would be
 * refused.
 */
const HOME = {
  customerName: '王小二', customerPhone: '13700137000', provinceName: '广东省', cityName: '深圳市', areaName: '南山区',
  customerAddress: '科技园南区深南大道9988号', defs: '0',
}

/**
 * Starts a new server with both customers signed in. The helpers act for the demo customer unless
 * another token is passed.
 */
async function book() {
  const server = testServer()
  const demo = await server.passwordLogin(DEMO)
  const other = await server.passwordLogin(SECOND)
  // Twenty rows is also the most a customer may keep, so one page holds the whole book.
  const list = async (token = demo) => (await server.page<AddressRow>(`${ROOT}/page?page=1&size=20`, token)).rows
  const save = (record: Record<string, unknown>, token = demo) => server.post(`${ROOT}/save`, record, token)
  // Gives names rather than a count, so a test sees which address holds the mark and not only that
  // one does.
  const defaults = async (token = demo) => (await list(token)).filter((row) => row.defs === '1').map((row) => row.customerName)
  return { server, demo, other, list, save, defaults }
}

describe('the address book', () => {
  it('lists the demo customer\'s addresses with the default first, the region run together', async () => {
    const { list } = await book()
    // The municipality is both province and city, so its name appears twice in the joined text.
    expect((await list()).map((row) => [row.fullAddress, row.defs])).toEqual([['北京市北京市朝阳区', '1'], ['四川省成都市锦江区', '0']])
  })

  it('keeps at most one default, whether set by a save or by the check box', async () => {
    const { server, demo, list, save, defaults } = await book()
    expect(await save({ ...HOME, defs: '1' })).toMatchObject({ code: 200, msg: '保存成功' })
    expect(await defaults()).toEqual(['王小二'])
    const sichuan = (await list()).find((row) => row.fullAddress === '四川省成都市锦江区')!
    expect((await server.post(`${ROOT}/defs`, { ...sichuan, defs: '1' }, demo)).code).toBe(200)
    expect((await list())[0]).toMatchObject({ id: sichuan.id, defs: '1' })
    expect((await list()).filter((row) => row.defs === '1')).toHaveLength(1)
    // Taking the mark off promotes no other address; a book without a default is allowed.
    expect((await server.post(`${ROOT}/defs`, { ...sichuan, defs: '0' }, demo)).code).toBe(200)
    expect(await defaults()).toEqual([])
  })

  it('edits in place and deletes', async () => {
    const { server, demo, list, save } = await book()
    const [first] = await list()
    // `first` carries its id, which turns the save into an edit.
    expect((await save({ ...first, customerAddress: '望京SOHO T1 2201', defs: '1' })).code).toBe(200)
    expect((await list())[0]).toMatchObject({ id: first.id, customerAddress: '望京SOHO T1 2201', defs: '1' })
    expect((await server.post(`${ROOT}/del/${first.id}`, undefined, demo)).code).toBe(200)
    expect((await list()).map((row) => row.id)).not.toContain(first.id)
    // The row is gone, so the ownership lookup finds nothing and answers 404.
    expect((await server.post(`${ROOT}/del/${first.id}`, undefined, demo)).code).toBe(404)
  })

  it('answers another customer\'s address as missing, for every change', async () => {
    const { server, other, list, save } = await book()
    const [mine] = await list()
    // HOME's fields are valid, so the refusal comes from the ownership lookup, which runs after
    // the field checks.
    expect(await save({ ...HOME, id: mine.id }, other)).toMatchObject({ code: 404, msg: '收货地址不存在' })
    expect((await server.post(`${ROOT}/defs`, { ...mine, defs: '1' }, other)).code).toBe(404)
    expect((await server.post(`${ROOT}/del/${mine.id}`, undefined, other)).code).toBe(404)
    expect((await list())[0]).toMatchObject({ id: mine.id, customerAddress: mine.customerAddress, defs: '1' })
  })

  it.each([
    ['no name', { customerName: ' ' }, '请输入收货人姓名'],
    ['no phone', { customerPhone: '' }, '请输入联系电话'],
    ['a ten-digit phone', { customerPhone: '1370013700' }, '联系电话格式不正确'],
    ['a landline', { customerPhone: '02887654321' }, '联系电话格式不正确'],
    ['no region', { provinceName: '', cityName: '', areaName: '' }, '请选择正确的省市区'],
    ['a district of another city', { areaName: '锦江区' }, '请选择正确的省市区'],
    ['no street', { customerAddress: '' }, '请输入详细地址'],
    ['a street too long', { customerAddress: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['a made-up id', { id: 'x' }, '地址编号不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const { save, list } = await book()
    const before = await list()
    expect(await save({ ...HOME, ...change })).toMatchObject({ msg })
    // Comparing the whole list shows that a refused save left nothing behind, neither a new row
    // nor a moved default.
    expect(await list()).toEqual(before)
  })

  it('refuses every call without a sign-in', async () => {
    const { server } = await book()
    expect((await server.get(`${ROOT}/page?page=1&size=10`)).code).toBe(401)
    expect((await server.post(`${ROOT}/save`, HOME)).code).toBe(401)
  })
})
