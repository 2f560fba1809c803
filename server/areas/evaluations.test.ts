/*
 * Runs evaluations through the server's own routes, from placing an order to reading the
 * evaluation back from it. usedOrder prepares a paid order and hands out helpers bound to its
 * customer and token; each test then marks the order used, sends an evaluation and checks both the
 * answer and what the order shows afterwards.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, ORIGIN, SECOND, testServer } from '../testing/server'
import { uploadedPictures } from './oss/testing'

const SAVE = 'customer/ly-server-comment/save'
/**
 * An address of the right form in the public folder that nobody has uploaded, so it passes the
 * address check and fails on ownership. The values 0 to 9 give ten different addresses.
 */
const PIC = (n: number) => `${ORIGIN}/oss/images/17000000000${n}1234.png`

/**
 * Saves an order, starts its payment and reports it paid at the development cashier, but leaves it
 * unused. Tests call use() themselves, which lets the first one check the refusal before use.
 */
async function usedOrder() {
  const server = testServer()
  const token = await server.passwordLogin(SECOND)
  const saved = await server.post<{ id: number }>('customer/ly-order/save', {
    couponCustomerId: '', customerName: '李山海', customerPhone: '13900139000', portType: 2, remark: '', serverId: 1, serverItemIds: [], confirmKey: `evaluate-${Math.random().toString(36).slice(2)}`,
  }, token)
  const id = saved.data!.id
  const pay = await server.post<{ prepayid: string }>('customer/ly-order/pay', { id, payType: '2' }, token)
  const use = () => server.door('POST', `/__dev/orders/${id}/use`)
  await server.door('POST', `/dev-cashier/${pay.data!.prepayid}`, { outcome: 'paid' })
  // The change is spread last, so a case can replace any field of an otherwise valid evaluation.
  const evaluate = (change: Record<string, unknown> = {}) => server.post(SAVE, { orderId: id, commentContent: '领队很专业', commentPics: '', serverEvaluate: '2', ...change }, token)
  const order = async () => (await server.get<Record<string, unknown>>(`customer/ly-order/${id}`, token)).data!
  const uploaded = (count: number, dir = 'images', who = token) => uploadedPictures(server, who, count, dir)
  return { server, token, id, use, evaluate, order, uploaded }
}

describe('evaluating an order', () => {
  it('takes a used order once, with its pictures in order, and reads it back from the order', async () => {
    const { use, evaluate, order, uploaded } = await usedOrder()
    // Nothing is stored by this refusal, which is why the same evaluation can succeed once the
    // order is used.
    expect(await evaluate()).toMatchObject({ code: 409, msg: '只有已使用的订单可以评价' })
    await use()
    const pictures = (await uploaded(3)).join(',')
    expect(await evaluate({ commentPics: pictures })).toMatchObject({ code: 200, msg: '评价成功' })
    expect(await order()).toMatchObject({
      commenting: 1, serverEvaluateName: '导游专业', commentContent: '领队很专业', commentPics: pictures,
    })
    expect(await evaluate()).toMatchObject({ code: 409, msg: '该订单已评价' })
  })

  // Each case breaks one field. The ten pictures were never uploaded either, yet the answer is
  // about their number, because the count is checked before ownership. The text of 201 characters
  // is one over the limit.
  it.each([
    [{ serverEvaluate: '' }, '请选择服务评价'],
    [{ serverEvaluate: '99' }, '请选择服务评价'],
    [{ commentContent: ' ' }, '请输入评价内容'],
    [{ commentContent: '好'.repeat(201) }, '评价内容不能超过200字'],
    [{ commentPics: Array.from({ length: 10 }, (_, n) => PIC(n)).join(',') }, '最多上传9张图片'],
    [{ commentPics: 'https://elsewhere.example/a.png' }, '图片地址无效，请重新上传'],
    [{ commentPics: PIC(1) }, '图片须是您本人上传的图片，请重新上传'],
  ])('refuses %j: %s', async (change, msg) => {
    const { use, evaluate, order } = await usedOrder()
    // Needed before each refusal: the order's state is checked ahead of the input, so an unused
    // order would answer 409 whatever the fields hold.
    await use()
    expect(await evaluate(change)).toMatchObject({ code: 400, msg })
    // Shows that the refused evaluation left no trace, so the customer can still send a corrected
    // one.
    expect((await order()).commenting).toBe(0)
  })

  // The pictures come from callbacks because uploading needs the server and tokens that exist only
  // inside the test. A picture in the student folder is refused for its address, even when it is
  // the customer's own; one in the images folder is refused for its owner. A single foreign
  // picture refuses the whole evaluation, own pictures included.
  it.each<[string, (pictures: Awaited<ReturnType<typeof usedOrder>>['uploaded'], stranger: string) => Promise<string[]>, string]>([
    ['another customer\'s upload', (uploaded, stranger) => uploaded(1, 'images', stranger), '图片须是您本人上传的图片，请重新上传'],
    ['another customer\'s private student picture', (uploaded, stranger) => uploaded(1, 'student', stranger), '图片地址无效，请重新上传'],
    ['the customer\'s own private student picture', (uploaded) => uploaded(1, 'student'), '图片地址无效，请重新上传'],
    ['one own picture beside another customer\'s', async (uploaded, stranger) => [...await uploaded(1), ...await uploaded(1, 'images', stranger)], '图片须是您本人上传的图片，请重新上传'],
  ])('refuses %s, which would be shown to everyone', async (_case, pictures, msg) => {
    const { server, use, evaluate, order, uploaded } = await usedOrder()
    await use()
    const stranger = await server.passwordLogin(DEMO)
    expect(await evaluate({ commentPics: (await pictures(uploaded, stranger)).join(',') })).toMatchObject({ code: 400, msg })
    expect((await order()).commenting).toBe(0)
  })

  // The query with the signature is dropped before storing, so what the order shows does not
  // depend on an address that expires.
  it('keeps a signed address of a picture as its plain one', async () => {
    const { use, evaluate, order, uploaded } = await usedOrder()
    await use()
    const [picture] = await uploaded(1)
    expect((await evaluate({ commentPics: `${picture}?OSSAccessKeyId=x&Expires=1&Signature=y` })).code).toBe(200)
    expect((await order()).commentPics).toBe(picture)
  })

  // Exactly at the limit, the counterpart of the 201 characters refused above. No picture reads
  // back as an empty string, not null.
  it('takes 200 characters and no picture', async () => {
    const { use, evaluate, order } = await usedOrder()
    await use()
    expect((await evaluate({ commentContent: '好'.repeat(200) })).code).toBe(200)
    expect((await order()).commentPics).toBe('')
  })

  // The order is already used, so its state cannot be the cause of the refusal; a foreign order
  // answers 404, not 403.
  it('refuses someone else\'s order', async () => {
    const { use, server, id } = await usedOrder()
    await use()
    const stranger = await server.passwordLogin()
    expect(await server.post(SAVE, { orderId: id, commentContent: '好', commentPics: '', serverEvaluate: '1' }, stranger)).toMatchObject({ code: 404 })
  })
})
