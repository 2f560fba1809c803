/*
 * Drives the search page against a fake backend and checks what it requests, shows and opens. The
 * tests open the page through openSearch, or with a backend of their own for the failure case, act
 * as the customer and then read back the recorded request parameters, the text on screen or the
 * page stack. The answered product names echo the searched text, so a name on screen also proves
 * which search produced it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { fakeBackend, type SentRequest } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const PRODUCTS = 'customer/ly-product/page'

/**
 * The topics come as a number, a filled string and a string zero: 0 and '0' must both lead to
 * curIndex '0' with keyName 'name', while '3' leads to curIndex '3' with 'varName'.
 */
function products(request: SentRequest) {
  const name = request.params.productName
  return {
    code: 200,
    msg: '',
    rows: [
      { id: 11, productName: `${name}火锅一条街`, productTopics: 0 },
      { id: 12, productName: `${name}古镇夜游`, productTopics: '3' },
      { id: 13, productName: `${name}美食`, productTopics: '0' },
    ],
    total: 3,
  }
}

function openSearch(productName?: string) {
  const backend = fakeBackend()
  backend.answer('GET', PRODUCTS, products)
  // Without a name the key is left out of the query altogether, which differs from passing an
  // empty text.
  return openPage(PAGES.searchPage, { backend, query: productName === undefined ? {} : { productName } })
}

const searches = (opened: OpenedPage) => opened.backend.calls('GET', PRODUCTS).map((call) => call.params)

describe('the search page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('searches every theme for the passed text at once', async () => {
    const opened = await openSearch('成都')
    expect(searches(opened)).toEqual([{ page: '1', size: '10', portType: '2', productName: '成都' }])
    expect(opened.field('请输入搜索内容').element.value).toBe('成都')
    expect(opened.top().text()).toContain('成都火锅一条街')
  })

  it('searches an empty text when opened without one', async () => {
    const opened = await openSearch()
    expect(searches(opened)).toEqual([{ page: '1', size: '10', portType: '2', productName: '' }])
  })

  it('searches again only on the button, from page 1', async () => {
    const opened = await openSearch('成都')
    await opened.type('请输入搜索内容', '杭州')
    await opened.field('请输入搜索内容').trigger('keypress', { key: 'Enter' })
    await opened.settle()
    // The one search is the one sent on opening; neither typing nor Enter adds another.
    expect(searches(opened)).toHaveLength(1)
    await opened.tap('搜索')
    expect(searches(opened).at(-1)).toEqual({ page: '1', size: '10', portType: '2', productName: '杭州' })
    expect(opened.top().text()).toContain('杭州古镇夜游')
  })

  it.each([
    ['成都火锅一条街', { curIndex: '0', itemId: '11', keyName: 'name' }],
    ['成都古镇夜游', { curIndex: '3', itemId: '12', keyName: 'varName' }],
    ['成都美食', { curIndex: '0', itemId: '13', keyName: 'name' }],
  ])('a row of %s opens its details with %j', async (row, params) => {
    const opened = await openSearch('成都')
    await opened.tap(row)
    expect(opened.stack().at(-1)).toBe(`${PAGES.centerDetails}?${new URLSearchParams(params)}`)
  })

  it('shows a failed search with a retry', async () => {
    const backend = fakeBackend()
    backend.answer('GET', PRODUCTS, { code: 500, msg: '服务繁忙' })
    const opened = await openPage(PAGES.searchPage, { backend, query: { productName: '成都' } })
    expect(opened.top().text()).toContain('加载失败，点击重试')
    // The good answer must be in place before the tap, or the retry would get the 500 again.
    backend.answer('GET', PRODUCTS, products)
    await opened.tap('加载失败，点击重试')
    expect(opened.top().text()).toContain('成都火锅一条街')
  })
})
