/*
 * Tests what the home tab shows and where it leads: the carousel and home picture chosen by the
 * content answer, the profile load, and the search. homeBackend scripts the content and the
 * profile together; a test that needs another answer, or a held one, arranges it before opening
 * the page, since the requests go out on opening. Pictures are then read straight from the
 * document, while taps, typing and navigation go through the opened page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend } from '@/testing/fakeBackend'
import { openPage as openAnyPage, type OpenedPage } from '@/testing/pageHarness'
import { standInPicturesCame } from '@/testing/standInPictures'

/** The home tab opened, its first carousel picture come, so the carousel is the control kit's. */
const openPage = async (...args: Parameters<typeof openAnyPage>) => standInPicturesCame(await openAnyPage(...args))

const CONTENT = 'customer/ly-carousel/2'
const INFO = 'com/app/info'
const SLIDES = 'https://cdn.example.test/a.png,https://cdn.example.test/b.png'
const HOME_PIC = 'https://cdn.example.test/home.png'

/**
 * The carousel and the home picture are both sent whatever views is, so when one is not shown, it
 * is views that kept it out.
 */
function homeBackend(views: unknown, carouselPics = SLIDES) {
  const backend = fakeBackend()
  backend.answer('GET', CONTENT, { code: 200, msg: '', data: { views, carousel: { carouselPics }, homepage: { homepagePics: HOME_PIC } } })
  backend.answer('GET', INFO, { code: 200, msg: '', data: { customer: { nickName: '旅行家小K' } } })
  return backend
}

const slides = () => [...document.querySelectorAll('.home__slide')].map((img) => img.getAttribute('src'))
const homePicture = () => document.querySelector('.home__picture')?.getAttribute('src')

describe('the home tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // 1 shows both, 2 only the slides, 3 only the home picture, 4 and an empty text neither. For 1
  // and 2 the text form must act like the number.
  it.each([
    [1, [SLIDES.split(',')[0], SLIDES.split(',')[1]], HOME_PIC],
    ['1', [SLIDES.split(',')[0], SLIDES.split(',')[1]], HOME_PIC],
    [2, [SLIDES.split(',')[0], SLIDES.split(',')[1]], undefined],
    ['2', [SLIDES.split(',')[0], SLIDES.split(',')[1]], undefined],
    [3, [], HOME_PIC],
    [4, [], undefined],
    ['', [], undefined],
  ])('views %j shows the slides %j and the home picture %s', async (views, expectedSlides, expectedPicture) => {
    await openPage(PAGES.homeIndex, { backend: homeBackend(views) })
    expect(slides()).toEqual(expectedSlides)
    expect(homePicture()).toBe(expectedPicture)
  })

  it('gives each picture the words of its artwork as its text, when the back office sends them', async () => {
    const backend = homeBackend(1)
    // Takes the place of the answer homeBackend set. The addresses split into three entries with
    // the middle one empty; were it dropped before pairing, b.png would move to index 1 and get
    // the empty title.
    backend.answer('GET', CONTENT, {
      code: 200,
      msg: '',
      data: {
        views: 1,
        carousel: { carouselPics: 'https://cdn.example.test/a.png,,https://cdn.example.test/b.png', carouselTitles: ['川西秘境 七日环线', '', '海岛假期 阳光正好'] },
        homepage: { homepagePics: HOME_PIC, homepageTitle: '暑期特惠 学生专享' },
      },
    })
    await openPage(PAGES.homeIndex, { backend })
    const texts = [...document.querySelectorAll('.home__slide')].map((img) => img.getAttribute('alt'))
    // An empty address between two pictures takes its text along: each picture keeps its own.
    expect(texts).toEqual(['川西秘境 七日环线', '海岛假期 阳光正好'])
    expect(document.querySelector('.home__picture')?.getAttribute('alt')).toBe('暑期特惠 学生专享')
  })

  it('leaves a picture without words of its own out of what a screen reader reads', async () => {
    await openPage(PAGES.homeIndex, { backend: homeBackend(1) })
    // The alt attribute must be present and empty, not absent: an absent one would read as null
    // here, and a screen reader may then announce the address.
    expect([...document.querySelectorAll('.home__slide')].map((img) => img.getAttribute('alt'))).toEqual(['', ''])
    expect(document.querySelector('.home__picture')?.getAttribute('alt')).toBe('')
  })

  // The button's label names what a tap will do: pause while the carousel turns every 4000 ms,
  // play while the interval is 0. One tap swaps the two.
  it.each([
    [false, 4000, '暂停轮播图', 0],
    [true, 0, '播放轮播图', 4000],
  ])('with less motion asked %s the carousel turns every %s ms, and its button %s sets it to %s', async (reduce, before, button, after) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)', addEventListener() {}, removeEventListener() {} }))
    const opened = await openPage(PAGES.homeIndex, { backend: homeBackend(2) })
    const autoplay = () => (opened.findComponent(Swipe).props() as Record<string, unknown>).autoplay
    expect(autoplay()).toBe(before)
    await opened.tapAt(`[aria-label="${button}"]`)
    expect(autoplay()).toBe(after)
  })

  it('shows a carousel of one picture for one address', async () => {
    await openPage(PAGES.homeIndex, { backend: homeBackend(2, HOME_PIC) })
    expect(slides()).toEqual([HOME_PIC])
  })

  it('loads the profile when signed in, for the platform of the build', async () => {
    const opened = await openPage(PAGES.homeIndex, { backend: homeBackend(1) })
    expect(opened.backend.calls('GET', INFO)).toHaveLength(1)
    expect(opened.backend.calls('GET', CONTENT)).toHaveLength(1)
  })

  it('loads no profile and switches no tab when signed out', async () => {
    // An empty token is the signed-out state; the other tests here leave the token to the harness
    // and are signed in.
    const opened = await openPage(PAGES.homeIndex, { backend: homeBackend(1), token: '' })
    expect(opened.backend.calls('GET', INFO)).toHaveLength(0)
  })

  it('brings back a customer who moved to another tab while the profile was loading', async () => {
    const backend = homeBackend(1)
    // Held before opening, so the profile is still pending when the customer taps the other tab.
    // Releasing it without an argument lets the scripted success through, and that success opens
    // home.
    const held = backend.hold('GET', INFO)
    const opened = await openPage(PAGES.homeIndex, { backend })
    await opened.tapAt('[data-tab="/pages/mineIndex/mineIndex"]')
    expect(opened.shown()).toBe(PAGES.mineIndex)
    held.release()
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.homeIndex)
  })

  it('stays on the other tab when the profile load fails', async () => {
    const backend = homeBackend(1)
    const held = backend.hold('GET', INFO)
    const opened = await openPage(PAGES.homeIndex, { backend })
    await opened.tapAt('[data-tab="/pages/mineIndex/mineIndex"]')
    // The reply given to release replaces the scripted one, so the held load ends in a failure and
    // must not bring the customer back.
    held.release({ code: 401, msg: '登录状态已过期，请重新登录' })
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.mineIndex)
  })

  const searchWays: [string, (opened: OpenedPage) => Promise<void>][] = [
    ['the button', (opened) => opened.tapAt('[aria-label="搜索"]')],
    // The keyboard's search key sends the field's form, as Enter does on a computer.
    ['the keyboard\'s search key', async (opened) => {
      await opened.top().find('form[role="search"]').trigger('submit')
      await opened.settle()
    }],
  ]

  it.each(searchWays.flatMap(([way, search]) => [['', way, search], ['川西', way, search]] as const))(
    'searching %j with %s opens the search page with that text',
    async (typed, _way, search) => {
      const opened = await openPage(PAGES.homeIndex, { backend: homeBackend(1) })
      if (typed) await opened.type('搜索关键字', typed)
      await search(opened)
      // An empty search still carries productName with nothing after the equals sign, and 川西
      // arrives as %E5%B7%9D%E8%A5%BF.
      expect(opened.stack()).toEqual([PAGES.homeIndex, `${PAGES.searchPage}?productName=${encodeURIComponent(typed)}`])
    },
  )

  it.each(FAILURES)('a home content answering %s leaves the page with its search and tab bar', async (_kind, reply) => {
    const backend = homeBackend(1)
    // Only the content fails; the profile keeps its good answer, so the missing pictures come from
    // this failure alone.
    backend.answer('GET', CONTENT, reply)
    const opened = await openPage(PAGES.homeIndex, { backend })
    expect(slides()).toEqual([])
    expect(homePicture()).toBeUndefined()
    expect(opened.field('搜索关键字').exists()).toBe(true)
    expect(opened.top().find('.tab-bar').exists()).toBe(true)
  })
})
