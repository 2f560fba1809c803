/*
 * Tests the theme tab from outside: what it asks the backend for, which cards it shows and where
 * they lead. The fake backend cuts pages out of generated rows whose names and ids carry their
 * theme, so a card from the wrong theme is easy to spot. Time is faked, because a theme tap
 * reloads only after 400 ms and several cases look at the moments before that. `openThemes` loads
 * the first theme, then `chooseTheme` and `reachEnd` drive the list, and the tests compare the
 * requests with the cards. Overlapping answers, returning to the tab and failed pages are covered
 * as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import { storage } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type Reply, type SentRequest } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

const PRODUCTS = 'customer/ly-product/page'
const TRIPS = 'customer/ly-trip/page'

/** `count` products of a theme; cover heights per row, over a width of 600. */
function products(theme: number, count: number, heights: number[] = [600], from = 1) {
  // Ids are unique across themes: the first row of theme 2 is 2 * 1000 + 1 = 2001. Heights repeat
  // in a cycle when there are fewer of them than rows, and every other row, starting with the
  // first, has labels.
  return Array.from({ length: count }, (_, i) => ({
    id: theme * 1000 + from + i,
    productName: `主题${theme}产品${from + i}`,
    productTopics: theme,
    listCover: `https://cdn.example.test/p${theme}-${from + i}.png`,
    listCoverWidth: 600,
    listCoverHeight: heights[i % heights.length],
    labelsTexts: i % 2 === 0 ? ['热门', '小团'] : [],
  }))
}

function trips(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 500 + i,
    listCover: `https://cdn.example.test/t${i}.png`,
    tripTitle: `行程${i + 1}`,
    recommendationReason: `理由${i + 1}`,
    commentCount: i,
  }))
}

/** Answers each theme's pages from its own rows. */
function themeBackend(pages: Record<string, ReturnType<typeof products>> = {}) {
  const backend = fakeBackend()
  // A theme without rows of its own gets three generated ones, so a test lists just the themes
  // whose length or sizes matter.
  const rowsOf = (theme: string) => pages[theme] ?? products(Number(theme), 3)
  backend.answer('GET', PRODUCTS, (request: SentRequest) => {
    const { page, size, productTopics } = request.params
    const all = rowsOf(productTopics)
    // Pages count from 1: page 3 of size 10 starts at row 20, and of 23 rows the slice returns the
    // last 3. A page past the end comes back empty, while `total` stays the full count.
    const start = (Number(page) - 1) * Number(size)
    return { code: 200, msg: '', rows: all.slice(start, start + Number(size)), total: all.length }
  })
  backend.answer('GET', TRIPS, { code: 200, msg: '', rows: trips(2), total: 2 })
  return backend
}

/**
 * Moves the fake clock first and then lets the page settle, so that what the timers started is
 * rendered before a test looks.
 */
async function pass(opened: OpenedPage, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await opened.settle()
}

async function openThemes(backend = themeBackend()) {
  const opened = await openPage(PAGES.centerIndex, { backend })
  // Runs timers that are due at once without moving the clock forward.
  await pass(opened, 0)
  return opened
}

/**
 * Names in one column from top to bottom. `allCards` goes through the document column by column,
 * so with two columns its order need not be the backend's.
 */
const column = (opened: OpenedPage, index: number) =>
  opened.top().findAll(`.waterfall__column[data-column="${index}"] .product-card__name`).map((name) => name.text())
const allCards = (opened: OpenedPage) => opened.top().findAll('.product-card__name').map((name) => name.text())
const asked = (opened: OpenedPage, path = PRODUCTS) => opened.backend.calls('GET', path).map((call) => call.params)

/**
 * The default wait equals the 400 ms reload delay, so the new theme has been asked for on return.
 * A shorter wait stops between the tap and the reload.
 */
async function chooseTheme(opened: OpenedPage, name: string, wait = 400): Promise<void> {
  await opened.top().findAll('.theme-selector__item').find((item) => item.text() === name)!.trigger('click')
  await pass(opened, wait)
}

async function reachEnd(opened: OpenedPage): Promise<void> {
  const list = opened.findComponent(List)
  // Stands in for scrolling to the end: these are the two events the list emits itself, loading
  // first and then the request for more.
  list.vm.$emit('update:loading', true)
  list.vm.$emit('load')
  await opened.settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the theme tab', () => {
  it('starts with the food theme: page 1 of 10, the platform, all six themes', async () => {
    const opened = await openThemes()
    // Comparing the whole list of requests also proves that there was one: the list uses the
    // answer fetched at the tap instead of asking a second time.
    expect(asked(opened)).toEqual([{ page: '1', size: '10', productTopics: '0', portType: '2' }])
    expect(opened.top().findAll('.theme-selector__name').map((name) => name.text()))
      .toEqual(['特色美食', '良辰美景', '文化传承', '奇趣探险', '亲子研学', '行程展示'])
    expect(opened.top().find('.theme-selector__item--current').text()).toBe('特色美食')
    expect(opened.top().text()).toContain('主题')
  })

  it('puts each card in the shorter column, by the cover sizes it knows before the pictures arrive', async () => {
    // A tall card first: the next two go right until the right column is the taller one.
    const opened = await openThemes(themeBackend({ 0: products(0, 5, [1200, 400, 400, 400, 400]) }))
    // Over a width of 600 the first cover is 1200 high and the others 400. Card 1 puts the left
    // column at 1200; cards 2, 3 and 4 fill the right one with 3 * 400 = 1200 of cover, and card 5
    // goes left again.
    expect(column(opened, 0)).toEqual(['主题0产品1', '主题0产品5'])
    expect(column(opened, 1)).toEqual(['主题0产品2', '主题0产品3', '主题0产品4'])
    const cover = opened.top().find('.product-card__cover')
    // The box is reserved as height over width, 1200 / 600 = 200%, so the card has its height
    // before the picture loads.
    expect(cover.attributes('style')).toContain('padding-top: 200%')
    expect(cover.find('img').attributes('loading')).toBe('lazy')
  })

  it.each<[string, number, number, string]>([
    ['a tall picture takes its own height', 600, 900, '150%'],
    ['a wide picture takes its own height', 800, 600, '75%'],
    ['a panorama is cut to a 2:1 box', 1800, 300, '50%'],
    ['a strip is cut to a 1:2 box', 200, 1200, '200%'],
  ])('a cover of unknown size keeps a 3:4 box while it loads; then %s', async (_case, width, height, box) => {
    // Drops both size fields from each row, which is why the cast below is needed to pass them as
    // products.
    const unsized = products(0, 3).map(({ listCoverWidth: _w, listCoverHeight: _h, ...row }) => row)
    const opened = await openThemes(themeBackend({ 0: unsized as ReturnType<typeof products> }))
    const covers = opened.top().findAll('.product-card__cover')
    // A 3:4 box is 4 / 3 of its width high, hence 133.33%.
    expect(covers.map((cover) => cover.attributes('style'))).toEqual(Array(3).fill('padding-top: 133.33333333333331%;'))
    const picture = covers[1].find('img').element
    // An image's natural sizes are read-only and no picture is really loaded here, so own
    // properties are defined over them before the load event is sent.
    Object.defineProperties(picture, { naturalWidth: { value: width }, naturalHeight: { value: height } })
    picture.dispatchEvent(new Event('load'))
    await opened.settle()
    // The ratio is kept between 50% and 200%: 900 / 600 gives 150% as it is, 300 / 1800 is about
    // 17% and is raised to 50%, and 1200 / 200 is 600% and is lowered to 200%.
    expect(covers[1].attributes('style')).toBe(`padding-top: ${box};`)
    // A picture's size changes its own card; the first cover is still waiting and keeps its box.
    expect(covers[0].attributes('style')).toContain('133.33')
  })

  it('shows label chips only for products that have labels', async () => {
    const opened = await openThemes()
    const cards = opened.top().findAll('.product-card')
    expect(cards[0].findAll('.product-card__label').map((chip) => chip.text())).toEqual(['热门', '小团'])
    expect(cards.some((card) => !card.find('.product-card__labels').exists())).toBe(true)
  })

  it('pages down a theme to its end, appending to the columns', async () => {
    // 23 rows make pages of 10, 10 and 3.
    const opened = await openThemes(themeBackend({ 0: products(0, 23) }))
    await reachEnd(opened)
    await reachEnd(opened)
    expect(asked(opened).map((query) => query.page)).toEqual(['1', '2', '3'])
    expect(allCards(opened)).toHaveLength(23)
    // The generated names are unique, so a page appended twice would make the set smaller than the
    // list.
    expect(new Set(allCards(opened)).size).toBe(23)
    expect(opened.top().text()).toContain('没有更多了')
    // Once the end is reached, a further load event must not send a fourth request.
    await reachEnd(opened)
    expect(asked(opened)).toHaveLength(3)
  })

  it.each([
    ['特色美食', '0', 'name'],
    ['文化传承', '2', 'varName'],
  ])('a product of %s opens its details with curIndex %s and keyName %s', async (theme, curIndex, keyName) => {
    const opened = await openThemes()
    if (theme !== '特色美食') await chooseTheme(opened, theme)
    await opened.tapAt('.product-card')
    expect(opened.shown()).toBe(PAGES.centerDetails)
    // The expected id follows from the generator: 1 for theme 0 and 2001 for theme 2, the first
    // card in each case.
    expect(opened.stack().at(-1)).toBe(`${PAGES.centerDetails}?curIndex=${curIndex}&itemId=${Number(curIndex) * 1000 + 1}&keyName=${keyName}`)
  })

  it('the trip theme lists trips, one card each, and a card opens the trip details', async () => {
    const opened = await openThemes()
    await chooseTheme(opened, '行程展示')
    expect(asked(opened, TRIPS)).toEqual([{ page: '1', size: '10', productTopics: '5', portType: '2' }])
    expect(opened.top().find('.waterfall').exists()).toBe(false)
    const cards = opened.top().findAll('.trip-card')
    expect(cards).toHaveLength(2)
    expect(cards[1].text()).toContain('行程2')
    expect(cards[1].text()).toContain('推荐理由：理由2')
    expect(cards[1].text()).toContain('1条评论')
    await opened.tapAt('.trip-card')
    expect(opened.stack().at(-1)).toBe(`${PAGES.tripDetails}?curIndex=5&itemId=500&keyName=varName`)
  })

  it('tapping the selected theme again neither reloads nor clears', async () => {
    const opened = await openThemes()
    // Waits well past the 400 ms delay, so a reload that had been scheduled would have shown up by
    // now.
    await chooseTheme(opened, '特色美食', 1000)
    expect(asked(opened)).toHaveLength(1)
    expect(allCards(opened)).toHaveLength(3)
  })

  it('a theme tap reloads 400 ms later; quick taps over several themes reload once, for the last', async () => {
    const opened = await openThemes()
    await chooseTheme(opened, '良辰美景', 100)
    // By now 499 ms have passed since the first tap, so its reload would already have gone out had
    // the second tap not cancelled it.
    await chooseTheme(opened, '文化传承', 399)
    expect(asked(opened)).toHaveLength(1)
    // One more millisecond completes the 400 ms counted from the second tap.
    await pass(opened, 1)
    expect(asked(opened).map((query) => query.productTopics)).toEqual(['0', '2'])
    expect(allCards(opened)).toEqual(['主题2产品1', '主题2产品2', '主题2产品3'])
  })
})

describe('switching themes while a page is out', () => {
  it('the old theme\'s late first page never shows once the new theme has answered', async () => {
    const opened = await openThemes()
    // Keeps one resolver per theme, so the test decides in which order the answers arrive.
    const waiting = new Map<string, () => void>()
    opened.backend.answer('GET', PRODUCTS, (request: SentRequest) => new Promise((done) => {
      const theme = request.params.productTopics
      waiting.set(theme, () => done({ code: 200, msg: '', rows: products(Number(theme), 3), total: 3 }))
    }))
    await chooseTheme(opened, '良辰美景')
    // The customer moves on before theme 1 answers; theme 3 answers first, then theme 1.
    await chooseTheme(opened, '奇趣探险')
    // Both requests must be out before either is answered, otherwise the late answer would not be
    // put to the test.
    expect([...waiting.keys()]).toEqual(['1', '3'])
    waiting.get('3')!()
    await opened.settle()
    waiting.get('1')!()
    await opened.settle()
    expect(allCards(opened)).toEqual(['主题3产品1', '主题3产品2', '主题3产品3'])
    expect(opened.top().find('.theme-selector__item--current').text()).toBe('奇趣探险')
  })

  it('the old rows stay, and open as what they are, until the new theme\'s first page arrives', async () => {
    const opened = await openThemes()
    const held = opened.backend.hold('GET', TRIPS)
    await chooseTheme(opened, '行程展示')
    expect(allCards(opened)).toEqual(['主题0产品1', '主题0产品2', '主题0产品3'])
    await opened.tapAt('.product-card')
    // The card opens with the index and key of the theme its row belongs to, although the trip
    // theme is already selected.
    expect(opened.stack().at(-1)).toBe(`${PAGES.centerDetails}?curIndex=0&itemId=1&keyName=name`)
    await opened.back()
    held.release()
    await opened.settle()
    expect(opened.top().findAll('.trip-card')).toHaveLength(2)
  })

  it('a next page asked for between a theme tap and its reload belongs to the old theme', async () => {
    // Each theme has exactly one full page. A full page does not end the list, so reaching the end
    // still asks for page 2.
    const opened = await openThemes(themeBackend({ 0: products(0, 10), 1: products(1, 10) }))
    // Stops 300 ms before the reload: the new theme is chosen, but the rows and the paging are
    // still those of the old one.
    await chooseTheme(opened, '良辰美景', 100)
    await reachEnd(opened)
    expect(asked(opened).at(-1)).toMatchObject({ page: '2', productTopics: '0' })
    // The reload falls due at 100 + 300 = 400 ms. From then on the old theme's page 2 must leave
    // no rows among the new ones.
    await pass(opened, 300)
    expect(allCards(opened).every((name) => name.startsWith('主题1'))).toBe(true)
    expect(allCards(opened)).toHaveLength(10)
  })
})

describe('coming back to the tab', () => {
  it('reloads once after a new comment set the flag, and clears it; a second return does not reload', async () => {
    const opened = await openThemes()
    await opened.tapAt('.product-card')
    // Set while the details cover the tab, as a page above it would do; the tab reads the flag
    // when it is shown again.
    storage.set('updateTripList', true)
    await opened.back()
    // One request from the first load and one from the return.
    expect(asked(opened)).toHaveLength(2)
    expect(storage.get('updateTripList')).toBe(false)

    await opened.tapAt('.product-card')
    await opened.back()
    expect(asked(opened)).toHaveLength(2)
  })
})

describe('failures', () => {
  it.each(FAILURES)('a first page that fails with %s shows the retry, and a tap asks again', async (_case, reply: Reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const backend = themeBackend()
    const good = products(0, 3)
    backend.answer('GET', PRODUCTS, reply)
    const opened = await openThemes(backend)
    expect(opened.top().text()).toContain('加载失败，点击重试')
    expect(allCards(opened)).toEqual([])

    // Replaces the failing answer before the retry, so the same request now succeeds.
    backend.answer('GET', PRODUCTS, { code: 200, msg: '', rows: good, total: 3 })
    await opened.top().find('.van-list__error-text').trigger('click')
    await opened.settle()
    expect(allCards(opened)).toHaveLength(3)
  })

  it.each([
    ['another product theme', '良辰美景', PRODUCTS],
    ['the trip theme', '行程展示', TRIPS],
  ])('%s whose first page fails clears the old theme\'s cards for the retry, which lists the theme', async (_case, theme, path) => {
    const opened = await openThemes()
    // Changed after the first theme has loaded, so there are old cards on show when the new theme
    // fails.
    opened.backend.answer('GET', path, { code: 500, msg: '服务繁忙' })
    await chooseTheme(opened, theme)
    // While the new theme is loading the old cards may stay, but next to its error they would pass
    // for the chosen theme's products.
    expect(allCards(opened)).toEqual([])
    expect(opened.top().findAll('.trip-card')).toHaveLength(0)
    expect(opened.top().find('.van-list__error-text').text()).toBe('加载失败，点击重试')

    // Both paths are repaired because the case may be either kind of theme. The product answer is
    // fixed to theme 1, the one the first case chooses.
    opened.backend.answer('GET', PRODUCTS, { code: 200, msg: '', rows: products(1, 3), total: 3 })
    opened.backend.answer('GET', TRIPS, { code: 200, msg: '', rows: trips(2), total: 2 })
    await opened.top().find('.van-list__error-text').trigger('click')
    await opened.settle()
    expect(opened.top().findAll(path === TRIPS ? '.trip-card' : '.product-card')).toHaveLength(path === TRIPS ? 2 : 3)
    if (path === PRODUCTS) expect(allCards(opened)[0]).toBe('主题1产品1')
  })

  it('the same theme\'s first page failing on a reload keeps its cards', async () => {
    const opened = await openThemes()
    await opened.tapAt('.product-card')
    opened.backend.answer('GET', PRODUCTS, { code: 500, msg: '服务繁忙' })
    storage.set('updateTripList', true)
    await opened.back()
    expect(asked(opened)).toHaveLength(2)
    // The cards still belong to the selected theme, so unlike after a switch to another theme they
    // are kept when the reload fails.
    expect(allCards(opened)).toHaveLength(3)
  })

  it('a failed next page keeps the cards shown', async () => {
    const backend = themeBackend()
    const first = products(0, 10)
    // Page 1 succeeds with 10 of 20 rows, so there is more to ask for, and later pages fail.
    backend.answer('GET', PRODUCTS, (request: SentRequest) =>
      request.params.page === '1' ? { code: 200, msg: '', rows: first, total: 20 } : { code: 500, msg: '服务繁忙' })
    const opened = await openThemes(backend)
    await reachEnd(opened)
    expect(asked(opened).map((query) => query.page)).toContain('2')
    expect(allCards(opened)).toHaveLength(10)
    expect(opened.top().text()).toContain('加载失败，点击重试')
    // The toast carries the backend's own message, while the list shows its general retry text.
    expect(opened.toasts()).toContain('服务繁忙')
  })
})
