/*
 * Opens the details of order 5 on a fake backend and checks that a saved evaluation is shown
 * read-only, with its rating, text and pictures. `open` answers with the complete order unless a
 * test passes another reply, such as one without pictures or a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage } from '@/testing/pageHarness'

/**
 * Three different addresses, so a swapped, missing or doubled picture fails the comparison. The
 * order carries them as one text joined by commas, which the page has to split.
 */
const PICS = ['https://bucket.example.test/images/1.png', 'https://bucket.example.test/images/2.png', 'https://bucket.example.test/images/3.png']
const ORDER = {
  id: 5, serverPics: '', itemName: '川西环线·优选七日游', serverIdName: '优选服务', totalPrice: '2939', serverEvaluateName: '导游专业',
  commentContent: '领队很专业', commentPics: PICS.join(','),
}

function open(reply: Reply = { code: 200, msg: '', data: ORDER }) {
  const backend = fakeBackend()
  // The path ends in the same id as the `itemId` the page is opened with; the two must change
  // together.
  backend.answer('GET', 'customer/ly-order/5', reply)
  return openPage(PAGES.evaluateDetails, { backend, query: { itemId: '5' } })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the evaluation details', () => {
  it('show the rating, the text and the three pictures in their order, without removal or adding', async () => {
    const opened = await open()
    const text = opened.top().text()
    expect(text).toContain('评价服务：导游专业')
    expect(text).toContain('评价内容：领队很专业')
    const tiles = opened.top().findAll('.picture-uploads__tile[data-state]')
    expect(tiles.map((tile) => tile.find('img').attributes('src'))).toEqual(PICS)
    // The tiles share their class names with a picture uploader, so the controls for removing and
    // adding are checked to be absent here.
    expect(opened.top().find('.picture-uploads__remove').exists()).toBe(false)
    expect(opened.top().find('.picture-uploads__add').exists()).toBe(false)
  })

  it('an evaluation without pictures shows none', async () => {
    // Just the pictures are taken away; the rest of the evaluation stays as in the full order.
    const opened = await open({ code: 200, msg: '', data: { ...ORDER, commentPics: '' } })
    expect(opened.top().find('.picture-uploads').exists()).toBe(false)
  })

  it.each(FAILURES)('details answered with %s offer a retry', async (_case, reply) => {
    const opened = await open(reply)
    expect(opened.top().text()).toContain('评价加载失败')
    // Replaces the failing answer before the tap, since the retry asks the same address again.
    opened.backend.answer('GET', 'customer/ly-order/5', { code: 200, msg: '', data: ORDER })
    await opened.tap('重新加载')
    expect(opened.top().text()).toContain('评价内容：领队很专业')
  })
})
