import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { previewImages } from '@/kit'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  previewImages: vi.fn(async () => undefined),
}))

const CDN = 'https://cdn.example.test'
const VIDEO = `${CDN}/clip.webm`

const PLAIN = {
  id: 7,
  productName: '九寨沟日出摄影之旅',
  productPics: `${CDN}/a.png,${CDN}/b.png,${CDN}/c.png`,
  videoFront: '',
  attractions: '<p>五彩池</p>',
  travelPreparation: '<p>带好外套</p>',
  touristRoutes: '<p>第一站</p>',
  avoidanceGuide: '',
}
const WITH_VIDEO = { ...PLAIN, productPics: `${VIDEO},${CDN}/a.png,${CDN}/b.png`, videoFront: `${CDN}/cover.png` }

// Where the sections lie on the page when it is at its top, counted from the top of its visible area.
const LAYOUT: Record<string, [number, number]> = {
  tabView: [300, 44],
  item0: [356, 400],
  item1: [768, 300],
  item2: [1080, 500],
  item3: [1592, 300],
}

function scroller(opened: OpenedPage): HTMLElement {
  return opened.top().element as HTMLElement
}

/** Gives the page's elements boxes that move with its scroll offset, as a browser would. */
function layOut(): void {
  const original = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const at = LAYOUT[this.id]
    const page = this.closest('section.kit-page') as HTMLElement | null
    if (!at || !page) return original.call(this)
    const top = at[0] - page.scrollTop
    return { top, bottom: top + at[1], height: at[1], left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
}

async function pass(opened: OpenedPage, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await opened.settle()
}

async function openDetails(product: Reply = { code: 200, msg: '', data: PLAIN }, query = { curIndex: '1', itemId: '7', keyName: 'varName' }) {
  const backend = fakeBackend()
  backend.answer('GET', 'customer/ly-product/7', product)
  const opened = await openPage(PAGES.centerDetails, { backend, query })
  await pass(opened, 0)
  return opened
}

const tabs = (opened: OpenedPage) => opened.top().findAll('#tabView button').map((tab) => tab.text())
const swipeProps = (opened: OpenedPage) => opened.findComponent(Swipe).props() as Record<string, unknown>
const marked = (opened: OpenedPage) => opened.top().find('.section-tabs__tab--current').text()

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }))
afterEach(() => vi.useRealTimers())

describe('sections and tabs', () => {
  it.each([
    ['a food product', { curIndex: '0', itemId: '7', keyName: 'name' }, ['美食介绍', '旅游路线'], ['<p>五彩池</p>', '<p>第一站</p>']],
    ['another product', { curIndex: '1', itemId: '7', keyName: 'varName' }, ['景点介绍', '出行准备', '旅游路线', '避坑指南'], ['<p>五彩池</p>', '<p>带好外套</p>', '<p>第一站</p>', '']],
  ])('%s has its tabs and one section per tab, an empty one included', async (_case, query, titles, contents) => {
    const opened = await openDetails(undefined, query)
    expect(opened.backend.calls('GET', 'customer/ly-product/7')).toHaveLength(1)
    expect(tabs(opened)).toEqual(titles)
    const sections = opened.top().findAll('section.details__section')
    expect(sections.map((section) => section.attributes('id'))).toEqual(titles.map((_, i) => `item${i}`))
    expect(sections.map((section) => section.find('h3').text())).toEqual(titles)
    expect(sections.map((section) => section.find('.rich-text').element.innerHTML)).toEqual(contents)
    expect(opened.top().find('.details__name').text()).toBe('九寨沟日出摄影之旅')
  })

  it('section texts are cleaned before they are shown', async () => {
    const opened = await openDetails({ code: 200, msg: '', data: { ...PLAIN, attractions: '<p onclick="x()">湖</p><script>x()</script><img src="https://cdn.example.test/a.png" onerror="x()">' } })
    const text = opened.top().find('#item0 .rich-text')
    expect(text.findAll('script')).toHaveLength(0)
    expect(text.html()).not.toMatch(/onclick|onerror/)
    expect(text.find('img').attributes('src')).toBe(`${CDN}/a.png`)
  })

  it.each(['load', 'error'])('a picture of the markup holds its box until its %s, then takes its own size', async (outcome) => {
    const opened = await openDetails({ code: 200, msg: '', data: { ...PLAIN, attractions: `<p><img src="${CDN}/a.png"></p>` } })
    const picture = opened.top().find('#item0 img').element as HTMLImageElement
    expect(picture.dataset.settled).toBeUndefined()
    picture.dispatchEvent(new Event(outcome))
    expect(picture.dataset.settled).toBe('')
  })

  it('tab taps scroll over 300 ms to the positions measured 800 ms after the details arrived; the first tab to the row\'s height', async () => {
    layOut()
    const opened = await openDetails()
    const page = scroller(opened)
    // Before the measurement, the tabs have nowhere to go.
    await opened.tap('出行准备')
    await pass(opened, 400)
    expect(page.scrollTop).toBe(0)

    await pass(opened, 800)
    await opened.top().findAll('#tabView button')[2].trigger('click')
    await pass(opened, 150)
    expect(page.scrollTop).toBeGreaterThan(0)
    expect(page.scrollTop).toBeLessThan(1080 - 44 + 1)
    await pass(opened, 200)
    expect(page.scrollTop).toBe(1080 - 44 + 1)
    expect(marked(opened)).toBe('旅游路线')

    await opened.tap('景点介绍')
    await pass(opened, 400)
    expect(page.scrollTop).toBe(44)
  })

  it.each([
    [0, '景点介绍'],
    [500, '景点介绍'],
    [768 - 44 + 1, '出行准备'],
    [1200, '旅游路线'],
    [1600, '避坑指南'],
  ])('scrolled to %i, the mark is on %s', async (top, title) => {
    layOut()
    const opened = await openDetails()
    const page = scroller(opened)
    page.scrollTop = top
    page.dispatchEvent(new Event('scroll'))
    await opened.settle()
    expect(marked(opened)).toBe(title)
  })

  it('while a tap\'s scroll runs, scrolling does not move the mark; afterwards it does again', async () => {
    layOut()
    const opened = await openDetails()
    await pass(opened, 800)
    const page = scroller(opened)
    await opened.tap('避坑指南')
    page.dispatchEvent(new Event('scroll'))
    await opened.settle()
    expect(marked(opened)).toBe('避坑指南')
    await pass(opened, 400)
    page.scrollTop = 0
    page.dispatchEvent(new Event('scroll'))
    await opened.settle()
    expect(marked(opened)).toBe('景点介绍')
  })

  it('a page measured while scrolled gets the same positions as one measured at its top', async () => {
    layOut()
    const opened = await openDetails()
    const page = scroller(opened)
    page.scrollTop = 600
    await pass(opened, 800)
    await opened.tap('出行准备')
    await pass(opened, 400)
    expect(page.scrollTop).toBe(768 - 44 + 1)
  })
})

describe('media', () => {
  it('without a video: every entry a picture, turning by itself; a tap opens the preview there', async () => {
    const opened = await openDetails()
    const pictures = opened.top().findAll('.media-carousel__picture')
    expect(swipeProps(opened).autoplay).toBe(3000)
    expect(opened.top().find('.media-carousel__play').exists()).toBe(false)
    await pictures[0].trigger('click')
    expect(previewImages).toHaveBeenCalledWith([`${CDN}/a.png`, `${CDN}/b.png`, `${CDN}/c.png`], 0)
  })

  it('with a video: its cover first with a play mark, no turning, and the cover in the preview', async () => {
    const opened = await openDetails({ code: 200, msg: '', data: WITH_VIDEO })
    expect(swipeProps(opened).autoplay).toBe(0)
    const first = opened.top().find('.media-carousel__item')
    expect(first.find('img').attributes('src')).toBe(`${CDN}/cover.png`)
    expect(first.find('.media-carousel__play').exists()).toBe(true)
    await first.trigger('click')
    expect(previewImages).toHaveBeenCalledWith([`${CDN}/cover.png`, `${CDN}/a.png`, `${CDN}/b.png`], 0)
  })

  it('the play mark puts the player in place of the carousel until the video ends', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const opened = await openDetails({ code: 200, msg: '', data: WITH_VIDEO })
    await opened.tapAt('.media-carousel__play')
    await vi.dynamicImportSettled()
    await pass(opened, 0)
    const video = opened.top().find('video')
    expect(video.attributes('src')).toBe(VIDEO)
    expect(video.attributes('poster')).toBe(`${CDN}/cover.png`)
    expect(video.attributes('controls')).toBeUndefined()
    expect(opened.top().find('.media-carousel').exists()).toBe(false)
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()

    await video.trigger('ended')
    expect(opened.top().find('video').exists()).toBe(false)
    expect(opened.top().find('.media-carousel__play').exists()).toBe(true)
  })

  it('the player takes the carousel\'s height, so the page under it does not move', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.querySelector('.media-carousel') ? 520 : 0
    })
    const opened = await openDetails({ code: 200, msg: '', data: WITH_VIDEO })
    await opened.tapAt('.media-carousel__play')
    await vi.dynamicImportSettled()
    await pass(opened, 0)
    const area = opened.top().find('video').element.closest('.media-area') as HTMLElement
    expect(area.style.height).toBe('520px')

    await opened.top().find('video').trigger('ended')
    expect(area.style.height).toBe('')
  })

  it('a video that cannot play gives the carousel back and says so', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const opened = await openDetails({ code: 200, msg: '', data: WITH_VIDEO })
    await opened.tapAt('.media-carousel__play')
    await vi.dynamicImportSettled()
    await pass(opened, 0)
    await opened.top().find('video').trigger('error')
    expect(opened.top().find('.media-carousel').exists()).toBe(true)
    expect(opened.toasts()).toContain('视频暂时无法播放')
  })
})

describe('failures', () => {
  const buttons = (opened: OpenedPage) => opened.top().findAll('.van-empty button').map((button) => button.text())

  it.each(FAILURES)('details that fail with %s say so, with a retry or the way back, and nothing of a product', async (name, reply) => {
    const opened = await openDetails(reply)
    expect(opened.top().find('.media-carousel').exists()).toBe(false)
    expect(opened.top().find('.details__name').exists()).toBe(false)
    expect(opened.top().findAll('section.details__section')).toHaveLength(0)
    expect(opened.top().find('.van-loading').exists()).toBe(false)
    // A refusal stays refused: its reason and the way back. An answer that never came can be asked for again.
    const refused = name === 'a failure code'
    expect(opened.top().find('.van-empty__description').text()).toBe(refused ? '服务繁忙' : '网络连接失败')
    expect(buttons(opened)).toEqual([refused ? '返回' : '重新加载'])
    expect(opened.top().find('#tabView').exists()).toBe(!refused)
  })

  it('a retry after a lost answer shows the product', async () => {
    const opened = await openDetails(FAILURES[2][1])
    opened.backend.answer('GET', 'customer/ly-product/7', { code: 200, msg: '', data: PLAIN })
    await opened.tap('重新加载')
    expect(opened.top().find('.details__name').text()).toBe('九寨沟日出摄影之旅')
    expect(opened.top().find('.van-empty').exists()).toBe(false)
  })

  it('"返回" on a refused product goes back to the page it came from', async () => {
    const backend = fakeBackend()
    backend.answer('GET', 'customer/ly-product/7', { code: 404, msg: '产品不存在' })
    const opened = await openPage(PAGES.centerDetails, { backend, query: { curIndex: '1', itemId: '7', keyName: 'varName' }, below: [PAGES.centerIndex] })
    await pass(opened, 0)
    await opened.tap('返回')
    expect(opened.shown()).toBe(PAGES.centerIndex)
  })

  it.each(['..', '7?x=1', ''])('an item id %j asks for nothing: there is no such product', async (itemId) => {
    const opened = await openDetails(undefined, { curIndex: '1', itemId, keyName: 'varName' })
    expect(opened.backend.sent.filter((call) => call.path.startsWith('customer/ly-product'))).toEqual([])
    expect(opened.top().find('.van-empty__description').text()).toBe('该产品不存在或已下架')
    expect(buttons(opened)).toEqual(['返回'])
  })
})
