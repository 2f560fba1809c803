/*
 * Checks prices, campaign reductions and comments by calling the service functions directly on the
 * database of a test server. Each test calls testServer for itself and relies on the seeded
 * catalogue, so changing a demo price, item or step changes the expected values here. Writes go
 * through the campaign and comment functions, and the results are read back through
 * assistanceDiscount and commentPage.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../testing/server'
import { assistanceDiscount, customItemsPrice, serviceById } from './catalog'
import { addSupporters, initiateCampaign } from './campaigns'
import { addServiceComment, commentPage } from './comments'
import { versionedPicture } from '../files/catalogue'

describe('the service catalogue other areas read', () => {
  it('gives the packages their items and the custom service its offer, prices as decimal text', () => {
    const { ctx } = testServer()
    const first = serviceById(ctx.db, 1)!
    expect(first).toMatchObject({ id: 1, serverPrice: '2999', serverPics: '/files/service-1.svg', assistance: true, custom: false })
    expect(first.substances.map((item) => item.serverItemId)).toEqual([101, 102, 103, 104])
    const custom = serviceById(ctx.db, 2, 'http://x')!
    expect(custom).toMatchObject({ custom: true, serverPics: `http://x${versionedPicture('/files/service-2.svg')}` })
    // The two ids differ on purpose: 1 is the offered item, 201 the item as orders know it.
    expect(custom.substances[0]).toEqual({ id: 1, serverItemId: 201, itemName: '机场接送', itemPrice: '88.8' })
    expect(serviceById(ctx.db, 4)).toBeUndefined()
  })

  // The last case is 35.5 + 199.9 + 66.6 = 302.0, which the decimal sum prints without its
  // trailing zero.
  it.each([
    [[201, 206], '118.7'],
    [[207, 206], '49.8'],
    [[203, 204, 208], '302'],
  ])('prices the custom items %j exactly at %s', (ids, price) => {
    const { ctx } = testServer()
    expect(customItemsPrice(ctx.db, ids)).toBe(price)
  })

  // Item 101 exists but belongs to package 1, so it is missing from the custom offer just like
  // 999.
  it.each([
    [[], '请先选择服务'],
    [[201, 201], '所选服务重复'],
    [[101], '所选服务不存在'],
    [[999], '所选服务不存在'],
    [[Number.NaN], '所选服务不存在'],
  ])('refuses the custom selection %j', (ids, msg) => {
    const { ctx } = testServer()
    expect(() => customItemsPrice(ctx.db, ids)).toThrow(msg)
  })

  it('answers the reduction of the highest step the campaign has reached', () => {
    const { ctx } = testServer()
    expect(assistanceDiscount(ctx.db, 1, 1)).toBe('0')
    const { assistanceId } = initiateCampaign(ctx.db, 1, 1, '')
    addSupporters(ctx.db, assistanceId, 2)
    expect(assistanceDiscount(ctx.db, 1, 1)).toBe('0')
    addSupporters(ctx.db, assistanceId, 1)
    expect(assistanceDiscount(ctx.db, 1, 1)).toBe('30')
    // This makes 7 supporters: past the second step at 6, short of the third at 10, so 80 applies
    // and is not added to 30.
    addSupporters(ctx.db, assistanceId, 4)
    expect(assistanceDiscount(ctx.db, 1, 1)).toBe('80')
    // Another customer's help counts only for that customer; a service outside the campaign earns nothing.
    expect(assistanceDiscount(ctx.db, 2, 1)).toBe('0')
    expect(assistanceDiscount(ctx.db, 1, 3)).toBe('0')
  })

  it('lists an evaluation among the service comments, once per order', () => {
    const { ctx } = testServer()
    // The total counts the service's comments whatever the page size, so it compares with the
    // one-row page below.
    const before = commentPage(ctx.db, 'http://x', 1, undefined, 100, 0).total
    addServiceComment(ctx.db, { serverId: 1, customerId: 1, orderId: 77, commentContent: ' 很好 ', commentPics: ['/files/a.svg', ''], serverEvaluate: '1' })
    const page = commentPage(ctx.db, 'http://x', 1, undefined, 1, 0)
    expect(page.total).toBe(before + 1)
    // The name is joined from the customer row, since the comment itself stores an empty author
    // name.
    expect(page.list[0]).toMatchObject({ customerName: '旅行家小K', commentContent: '很好', commentPics: 'http://x/files/a.svg', likes: false })
    expect(() => addServiceComment(ctx.db, { serverId: 1, customerId: 1, orderId: 77, commentContent: '再评', commentPics: '', serverEvaluate: '1' })).toThrow('该订单已评价')
    // Order 78 is still unrated, but blank text is refused before the order is looked up.
    expect(() => addServiceComment(ctx.db, { serverId: 1, customerId: 1, orderId: 78, commentContent: '  ', commentPics: '', serverEvaluate: '1' })).toThrow('请输入评价内容')
    expect(() => addServiceComment(ctx.db, { serverId: 9, customerId: 1, orderId: 79, commentContent: '好', commentPics: '', serverEvaluate: '1' })).toThrow('服务不存在')
  })
})
