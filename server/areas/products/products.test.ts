/*
 * Exercises the product listing, the product details and the demo video over HTTP, and calls
 * `byteRange` directly for its edge cases. All tests share one server and only read from it, so
 * their order does not matter. Listing tests go through `page`, while refusals and details use
 * `server.get`. The details tests take their ids from a listing first, and the video tests call
 * the app itself because they need status, headers and raw bytes.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../testing/server'
import { PRODUCTS_PER_THEME } from './catalogue'
import { byteRange } from './media'

interface ProductRow {
  id: number
  productName: string
  productTopics: number
  listCover: string
  listCoverWidth: number
  listCoverHeight: number
  labelsTexts: string[]
}

const server = testServer()
const page = (query: string) => server.page<ProductRow>(`customer/ly-product/page?${query}`)

describe('product pages', () => {
  it('pages through one theme without gaps or repeats, each row with its cover size', async () => {
    const seen: number[] = []
    // The loop has no bound of its own and ends at the first page with fewer than 10 rows. A theme
    // of exactly 20 products therefore takes three requests, the last one empty.
    for (let p = 1; ; p++) {
      const answer = await page(`page=${p}&size=10&productTopics=1&portType=2`)
      expect(answer.code).toBe(200)
      expect(answer.total).toBe(PRODUCTS_PER_THEME[1])
      seen.push(...answer.rows.map((row) => row.id))
      for (const row of answer.rows) {
        expect(row.productTopics).toBe(1)
        expect(row.listCover).toMatch(/^http:\/\/localhost:8787\/files\/cv-1-\d-\d+\.svg\?v=[\w-]{12}$/)
        expect(row.listCoverHeight / row.listCoverWidth).toBeGreaterThan(0.5)
      }
      if (answer.rows.length < 10) break
    }
    expect(seen).toHaveLength(PRODUCTS_PER_THEME[1])
    // No id may appear twice. Together with the length check above, this shows that no product was
    // skipped in favour of a repeated one.
    expect(new Set(seen).size).toBe(seen.length)
  })

  it('covers come in several heights, so the waterfall has uneven columns', async () => {
    const { rows } = await page('page=1&size=10&productTopics=0&portType=2')
    expect(new Set(rows.map((row) => row.listCoverHeight)).size).toBeGreaterThan(2)
  })

  it('a name search without a theme finds products of every theme, wildcards taken literally', async () => {
    const found = await page(`page=1&size=100&portType=2&productName=${encodeURIComponent('成都')}`)
    // `every` is true for an empty list, so the next check means nothing unless something was
    // found.
    expect(found.rows.length).toBeGreaterThan(0)
    expect(found.rows.every((row) => row.productName.includes('成都'))).toBe(true)
    const across = await page(`page=1&size=100&portType=2&productName=${encodeURIComponent('之旅')}`)
    expect(new Set(across.rows.map((row) => row.productTopics)).size).toBeGreaterThan(1)
    // `%25` arrives as `%`, which `namePattern` escapes. Left as a wildcard it would match every
    // name, and so would `_` below.
    expect((await page('page=1&size=10&portType=2&productName=%25')).rows).toEqual([])
    expect((await page('page=1&size=10&portType=2&productName=_')).rows).toEqual([])
  })

  it('an empty name lists every product', async () => {
    const answer = await page('page=1&size=10&portType=2&productName=')
    // An empty name turns into a null pattern, which drops the name filter, so the total is the
    // sum over all themes.
    expect(answer.total).toBe(PRODUCTS_PER_THEME.reduce((a, b) => a + b, 0))
  })

  it.each([
    ['productTopics=x', '主题参数错误'],
    ['productTopics=1%20OR%201=1', '主题参数错误'],
    ['portType=9', '平台类型错误'],
    [`productName=${'长'.repeat(51)}`, '搜索内容过长'],
  ])('%s is refused', async (query, msg) => {
    // The long name has 51 characters, one more than the limit of 50.
    expect(await server.get(`customer/ly-product/page?page=1&size=10&${query}`)).toMatchObject({ code: 400, msg })
  })
})

describe('product details', () => {
  it('a product with a video lists the video first and names its cover; markup pictures are absolute', async () => {
    const { rows } = await page('page=1&size=10&productTopics=0&portType=2')
    const answers = await Promise.all(rows.map((row) => server.get<Record<string, string>>(`customer/ly-product/${row.id}`)))
    // `videoFront` is an empty string when a product has no video, which splits the page into two
    // groups. Both must be non-empty, or the loops below would check nothing.
    const withVideo = answers.map((answer) => answer.data!).filter((product) => product.videoFront !== '')
    const without = answers.map((answer) => answer.data!).filter((product) => product.videoFront === '')
    expect(withVideo.length).toBeGreaterThan(0)
    expect(without.length).toBeGreaterThan(0)
    for (const product of withVideo) {
      expect(product.productPics.split(',')[0]).toBe('http://localhost:8787/files/media/korvana-clip.webm')
      expect(product.videoFront).toMatch(/^http:\/\/localhost:8787\/files\/pd-0-\d\.svg\?v=[\w-]{12}$/)
    }
    for (const product of without) expect(product.productPics.split(',').every((url) => /\.svg\?v=[\w-]{12}$/.test(url))).toBe(true)
    expect(withVideo[0].attractions).toContain('src="http://localhost:8787/files/')
  })

  it('product 999999 does not exist', async () => {
    expect(await server.get('customer/ly-product/999999')).toMatchObject({ code: 404, msg: '产品不存在' })
  })

  // The last id is 2^53 + 1, which a JavaScript number cannot hold exactly; it would round to a
  // neighbouring id.
  it.each(['0', 'abc', '1.5', '-1', '1e300', 'Infinity', '9007199254740993'])('product %s is no product id', async (id) => {
    expect(await server.get(`customer/ly-product/${id}`)).toMatchObject({ code: 400, msg: '产品参数错误' })
  })
})

describe('the demo video', () => {
  it('is served whole and in ranges, and only by its own name', async () => {
    const whole = await server.app.request('/files/media/korvana-clip.webm')
    expect(whole.status).toBe(200)
    expect(whole.headers.get('Content-Type')).toBe('video/webm')
    const size = (await whole.arrayBuffer()).byteLength
    expect(size).toBeGreaterThan(1000)
    expect(size).toBeLessThan(1024 * 1024)

    // Both ends of a range are inclusive, so 10-19 is ten bytes.
    const part = await server.app.request('/files/media/korvana-clip.webm', { headers: { Range: 'bytes=10-19' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('Content-Range')).toBe(`bytes 10-19/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(10)

    // None of these is a key of the clip list, so each answers 404 before any file is read.
    for (const name of ['makeClip.mjs', '..%2Fmedia.ts', 'other.webm']) {
      expect((await server.app.request(`/files/media/${name}`)).status).toBe(404)
    }
  })

  // Undefined means the whole file and null means a 416 answer. Of 100 bytes the last is 99, so an
  // end of 200 is cut to 99, `bytes=-10` means the final ten, and a start of 100 is already past
  // the end.
  it.each<[string | undefined, { start: number; end: number } | undefined | null]>([
    [undefined, undefined],
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=90-200', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=100-', null],
    ['bytes=5-2', null],
    ['bytes=-', null],
    ['items=0-1', null],
  ])('range %j of 100 bytes', (header, range) => {
    expect(byteRange(header, 100)).toEqual(range)
  })
})
