/*
 * Checks the navigator through a real mounted stage: fake pages write their lifecycle hooks into
 * one shared log, and the tests compare that log, the stack and the drawn buttons after each move.
 * The log gives the exact order of hooks, while a tap counter inside each page tells a page that
 * was kept from one that was made again. Stack, log and recorded queries are shared by the whole
 * module, so the setup relaunches the entry page and then empties the records. Property tests at
 * the end send awkward texts through the stack and through the address form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import fc from 'fast-check'
import {
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  PageStage,
  reLaunch,
  redirectTo,
  switchTab,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  type RouteDef,
  type RouteQuery,
} from '@/kit'
import { openAboveTab } from './navigator'
import { joinUrl, splitUrl } from './query'
import { toast } from '../ui'

// The navigator imports toast from this same module, so it gets the mock as well; Vitest hoists
// this call above the imports. The failure tests read their toast calls from it.
vi.mock('../ui', () => ({ toast: vi.fn() }))

/**
 * The fake pages hold on to this very array, so tests empty it by setting its length to 0 rather
 * than by assigning a new one.
 */
const log: string[] = []
const loaded = new Map<string, RouteQuery>()

/** A page that logs its hooks and keeps a tap counter, to see whether it was kept or made anew. */
function fakePage(name: string) {
  return defineComponent({
    setup() {
      // Belongs to one instance: a page that stays mounted keeps its count, and one that is made
      // again starts from 0.
      const taps = ref(0)
      onLoad((query) => {
        log.push(`${name}:load`)
        loaded.set(name, query)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

/** How often the lazily loaded tab's code was fetched. */
let lazyTabFetches = 0

/**
 * Page a carries its component directly and b comes through a loader, so the ordinary cases pass
 * through both branches of component resolution.
 */
const table: RouteDef[] = [
  { path: '/pages/entry', title: '启动页', bar: 'custom', isQuit: true, component: fakePage('entry') },
  { path: '/pages/tab/home', title: '首页', bar: 'custom', isQuit: true, isTabBar: true, component: fakePage('home') },
  { path: '/pages/tab/mine', title: '我的', bar: 'custom', isQuit: true, isTabBar: true, component: fakePage('mine') },
  { path: '/pages/area/a', title: 'A', bar: 'system', component: fakePage('a') },
  { path: '/pages/area/b', title: 'B', bar: 'system', load: async () => ({ default: fakePage('b') }) },
  // A page whose code cannot be fetched: offline, or replaced by a newer release.
  { path: '/pages/area/gone', title: 'Gone', bar: 'system', load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
  { path: '/pages/tab/gone', title: 'Gone', bar: 'custom', isTabBar: true, load: () => Promise.reject(new TypeError('Failed to fetch')) },
  {
    path: '/pages/tab/lazy', title: '', bar: 'custom', isTabBar: true,
    load: async () => {
      // Counts calls of the loader, not tabs made; one navigation may call it several times.
      lazyTabFetches++
      return { default: fakePage('lazy') }
    },
  },
]

let stage: VueWrapper

const stack = () => getCurrentPages().map((page) => page.route.path)
const text = (name: string) => stage.find(`.page-${name}`).text()

/** Taps a page's counter and waits for the render. */
async function tap(name: string, times: number): Promise<void> {
  // Each trigger resolves after Vue's next tick, so the button text is up to date when the loop
  // ends.
  for (let i = 0; i < times; i++) await stage.find(`.page-${name}`).trigger('click')
}

beforeEach(async () => {
  installRoutes(table)
  // The stage must be mounted before the relaunch: hooks are registered in a page's setup, which
  // runs only when the stage draws the page.
  stage = mount(PageStage, { attachTo: document.body })
  await reLaunch('/pages/entry')
  // Drops what the relaunch itself logged, so each test starts with an empty record and the entry
  // page alone on the stack.
  log.length = 0
  loaded.clear()
})

afterEach(async () => {
  // Unloads whatever the test left on the stack before the stage goes.
  await reLaunch('/pages/entry')
  stage.unmount()
})

describe('opening and leaving pages', () => {
  it('opening runs load with the query, show and ready, after hiding the page below', async () => {
    await navigateTo('/pages/area/a', { id: 3 })
    // The page below is hidden before the new one is placed. Load and show then wait for a tick,
    // in which the new page's setup registers its hooks, and ready follows one tick later.
    expect(log).toEqual(['entry:hide', 'a:load', 'a:show', 'a:ready'])
    expect(loaded.get('a')).toEqual({ id: '3' })
    expect(stack()).toEqual(['/pages/entry', '/pages/area/a'])
  })

  it('back unloads the top page and shows the one below, which keeps its state', async () => {
    await navigateTo('/pages/area/a')
    await tap('a', 3)
    // The leading slash is left out on purpose of the lookup: findRoute strips leading slashes and
    // adds one, so both spellings reach the same route.
    await navigateTo('pages/area/b')
    log.length = 0
    expect(await navigateBack()).toBe(true)
    await nextTick()
    expect(log).toEqual(['b:hide', 'b:unload', 'a:show'])
    expect(text('a')).toBe('a 3')
    expect(stage.find('.page-b').exists()).toBe(false)
  })

  it('redirect unloads the top page and puts the new one in its place', async () => {
    await navigateTo('/pages/area/a')
    log.length = 0
    await redirectTo('/pages/area/b', { step: 2 })
    // The old page is gone before the new one is created, and the new entry takes over its index,
    // so the stack stays two deep and a later back reaches the entry page.
    expect(log).toEqual(['a:hide', 'a:unload', 'b:load', 'b:show', 'b:ready'])
    expect(stack()).toEqual(['/pages/entry', '/pages/area/b'])
    await navigateBack()
    expect(stack()).toEqual(['/pages/entry'])
  })

  it('back never pops the last page, and pops at most down to it', async () => {
    // With one page the count is min(1, 0) = 0, which resolves false. Further down, with three
    // pages, navigateBack(5) gives min(5, 2) = 2 and leaves the bottom page.
    expect(await navigateBack()).toBe(false)
    expect(stack()).toEqual(['/pages/entry'])
    await navigateTo('/pages/area/a')
    await navigateTo('/pages/area/b')
    expect(await navigateBack(5)).toBe(true)
    expect(stack()).toEqual(['/pages/entry'])
  })

  // The functions are called inside the test, after its setup; calling them in the table would
  // start the navigation while tests are still being collected.
  it.each([
    ['open', () => navigateTo('/pages/area/missing')],
    ['redirect', () => redirectTo('/pages/nowhere')],
    ['relaunch', () => reLaunch('/pages/nowhere')],
    ['tab switch to an unknown page', () => switchTab('/pages/tab/none')],
    ['tab switch to a page that is no tab', () => switchTab('/pages/area/a')],
  ])('%s resolves false and changes nothing', async (_kind, go) => {
    await navigateTo('/pages/area/a')
    await tap('a', 1)
    log.length = 0
    expect(await go()).toBe(false)
    expect(log).toEqual([])
    expect(stack()).toEqual(['/pages/entry', '/pages/area/a'])
    // A count of 1 shows that the page was not quietly made again, which an unchanged list of
    // paths could not tell.
    expect(text('a')).toBe('a 1')
  })

  it('a burst of navigations is carried out one after another', async () => {
    // None of the calls is awaited on its own. In turn the stack goes entry; entry, a; entry, a,
    // b; entry, a; and finally entry, b. Interleaved steps would work on a half-changed stack.
    const steps = [navigateTo('/pages/area/a'), navigateTo('/pages/area/b'), navigateBack(), redirectTo('/pages/area/b')]
    expect(await Promise.all(steps)).toEqual([true, true, true, true])
    expect(stack()).toEqual(['/pages/entry', '/pages/area/b'])
  })
})

describe('a page that cannot be loaded', () => {
  it.each([
    ['opened', () => navigateTo('/pages/area/gone')],
    ['redirected to', () => redirectTo('/pages/area/gone')],
    ['relaunched', () => reLaunch('/pages/area/gone')],
    ['switched to as a tab', () => switchTab('/pages/tab/gone')],
  ])('%s: tells the customer, resolves false and leaves the stack as it was', async (_, go) => {
    // A tab with a page above it gives a failed step something to disturb: hiding or unloading
    // either one before the fetch would appear in the log.
    await switchTab('/pages/tab/home')
    await navigateTo('/pages/area/a')
    log.length = 0
    vi.mocked(toast).mockClear()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(go()).resolves.toBe(false)
    expect(stack()).toEqual(['/pages/tab/home', '/pages/area/a'])
    expect(log).toEqual([])
    expect(toast).toHaveBeenCalledWith('网络不给力，请稍后重试')
    // The failure is kept for whoever reads the log, with the page it was about.
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('/gone could not be loaded'), expect.any(TypeError))
    // A failed step must not block the queue, so the next navigation has to run as usual.
    await expect(navigateBack()).resolves.toBe(true)
  })
})

describe('tab pages', () => {
  it('are created on first show, kept alive while hidden, and unloaded only by a relaunch', async () => {
    await switchTab('/pages/tab/home')
    expect(log).toEqual(['entry:hide', 'entry:unload', 'home:load', 'home:show', 'home:ready'])
    await tap('home', 2)

    log.length = 0
    await switchTab('/pages/tab/mine')
    await switchTab('/pages/tab/home')
    // Leaving a tab only hides it. Mine is loaded on its first visit, while home, already alive,
    // gets just a show on its return.
    expect(log).toEqual(['home:hide', 'mine:load', 'mine:show', 'mine:ready', 'mine:hide', 'home:show'])
    expect(text('home')).toBe('home 2')
    expect(stage.find('.page-mine').exists()).toBe(true)

    log.length = 0
    await reLaunch('/pages/area/a')
    await nextTick()
    expect(log).toEqual(expect.arrayContaining(['home:unload', 'mine:unload']))
    // Home is both on the stack and in the tab list, so the relaunch passes it twice; the
    // context's unloaded flag keeps its hook to a single run. With mine that makes two lines.
    expect(log.filter((line) => line.endsWith(':unload'))).toHaveLength(2)
    expect(log.slice(-3)).toEqual(['a:load', 'a:show', 'a:ready'])
    expect(stage.find('.page-home').exists()).toBe(false)
    expect(stage.find('.page-mine').exists()).toBe(false)
  })

  it('a tab path opened as a page switches tabs, closing the pages above and taking no parameters', async () => {
    await switchTab('/pages/tab/home')
    await navigateTo('/pages/area/a')
    await navigateTo('/pages/area/b')
    log.length = 0
    await navigateTo('/pages/tab/mine', { id: 1 })
    expect(stack()).toEqual(['/pages/tab/mine'])
    // Page a has no hide here because it was already hidden when b opened above it. Home, hidden
    // since a opened, stays alive and logs nothing.
    expect(log).toEqual(['b:hide', 'b:unload', 'a:unload', 'mine:load', 'mine:show', 'mine:ready'])
    expect(loaded.get('mine')).toEqual({})
  })

  it('switching to the tab already showing runs no hooks for it', async () => {
    await switchTab('/pages/tab/home')
    log.length = 0
    await switchTab('/pages/tab/home')
    expect(log).toEqual([])
    await navigateTo('/pages/area/a')
    log.length = 0
    await switchTab('/pages/tab/home')
    // Home was hidden while a was on top, so this switch does show it; the earlier one found it
    // still visible and skipped the show.
    expect(log).toEqual(['a:hide', 'a:unload', 'home:show'])
  })

  it('back from a page opened above a tab returns to that tab without reloading it', async () => {
    await switchTab('/pages/tab/home')
    await navigateTo('/pages/area/a')
    log.length = 0
    await navigateBack()
    expect(log).toEqual(['a:hide', 'a:unload', 'home:show'])
  })
})

describe('a page opened above a tab that was never shown (the app opened at its address)', () => {
  it('the page loads alone: the tab below is neither made nor fetched', async () => {
    lazyTabFetches = 0
    expect(await openAboveTab('/pages/tab/lazy', '/pages/area/a', { id: '3' })).toBe(true)
    expect(log).toEqual(['entry:hide', 'entry:unload', 'a:load', 'a:show', 'a:ready'])
    expect(loaded.get('a')).toEqual({ id: '3' })
    expect(stack()).toEqual(['/pages/tab/lazy', '/pages/area/a'])
    // The path is on the stack through a placeholder context, but there is no tab page to draw
    // until the customer goes back.
    expect(stage.find('.page-lazy').exists()).toBe(false)
    expect(lazyTabFetches).toBe(0)

    log.length = 0
    await navigateBack()
    // The exact number is left open: the back step, the tab switch and the creation each resolve
    // the component, and each of them calls the loader.
    expect(lazyTabFetches).toBeGreaterThan(0)
    expect(log).toEqual(['a:hide', 'a:unload', 'lazy:load', 'lazy:show', 'lazy:ready'])
    await nextTick()
    expect(stage.find('.page-lazy').exists()).toBe(true)
  })

  // With home, a and b on the stack, these reach the unmade tab by different code paths. A back of
  // 5 is cut to 2 and lands on it directly, while the page-by-page case shows a first.
  it.each([
    ['back, page by page', async () => (await navigateBack()) && navigateBack()],
    ['back over several pages', () => navigateBack(5)],
    ['a tab switch', () => switchTab('/pages/tab/home')],
    ['its path opened as a page', () => navigateTo('/pages/tab/home', { x: 1 })],
  ])('it is made the first time it is shown, by %s, without parameters, and then kept alive', async (_how, reach) => {
    await openAboveTab('/pages/tab/home', '/pages/area/a', { id: '3' })
    await navigateTo('/pages/area/b')
    log.length = 0
    expect(await reach()).toBe(true)
    expect(stack()).toEqual(['/pages/tab/home'])
    // Only home's own lines are compared, because the hooks of a and b differ with the way taken.
    expect(log.filter((line) => line.startsWith('home:'))).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(loaded.get('home')).toEqual({})
    await tap('home', 2)

    log.length = 0
    await navigateTo('/pages/area/a')
    await navigateBack()
    // The tab made on the first visit has replaced the placeholder, so this back finds a created
    // page and only shows it.
    expect(log).toEqual(['home:hide', 'a:load', 'a:show', 'a:ready', 'a:hide', 'a:unload', 'home:show'])
    expect(text('home')).toBe('home 2')
  })

  it('a switch to another tab leaves it unmade until the customer comes to it', async () => {
    await openAboveTab('/pages/tab/home', '/pages/area/a', {})
    log.length = 0
    await switchTab('/pages/tab/mine')
    // The placeholder is dropped from the stack along with a. It has no hooks, as its setup never
    // ran, so home leaves no line here and is made from scratch by the switch below.
    expect(log).toEqual(['a:hide', 'a:unload', 'mine:load', 'mine:show', 'mine:ready'])
    expect(stage.find('.page-home').exists()).toBe(false)
    log.length = 0
    await switchTab('/pages/tab/home')
    expect(log).toEqual(['mine:hide', 'home:load', 'home:show', 'home:ready'])
  })

  it('a relaunch drops it without running any of its hooks', async () => {
    await openAboveTab('/pages/tab/home', '/pages/area/a', {})
    log.length = 0
    await reLaunch('/pages/area/b')
    expect(log).toEqual(['a:hide', 'a:unload', 'b:load', 'b:show', 'b:ready'])
  })

  it('a tab whose code cannot be fetched on the way back: the customer is told and stays on the page', async () => {
    await openAboveTab('/pages/tab/gone', '/pages/area/a', {})
    log.length = 0
    vi.mocked(toast).mockClear()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The back step fetches the tab's code before it takes a off the stack, which is why a stays
    // on top, still visible and without a hide.
    expect(await navigateBack()).toBe(false)
    expect(stack()).toEqual(['/pages/tab/gone', '/pages/area/a'])
    expect(log).toEqual([])
    expect(toast).toHaveBeenCalledWith('网络不给力，请稍后重试')
    expect(warn).toHaveBeenCalledOnce()
  })

  it('a page whose code cannot be fetched: the customer is told and gets the tab instead of nothing', async () => {
    vi.mocked(toast).mockClear()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // False here does not mean an unchanged stack: the home tab is entered first, and then the
    // load error is passed on, which brings the toast and the false result.
    expect(await openAboveTab('/pages/tab/home', '/pages/area/gone', {})).toBe(false)
    expect(stack()).toEqual(['/pages/tab/home'])
    expect(log).toEqual(['entry:hide', 'entry:unload', 'home:load', 'home:show', 'home:ready'])
    expect(toast).toHaveBeenCalledWith('网络不给力，请稍后重试')
    expect(warn).toHaveBeenCalledOnce()
  })

  // Each row breaks one precondition: the upper page is a tab, the lower one is not, or the upper
  // path has no route. They are checked before any code is fetched or page hidden.
  it.each([
    ['a tab on top', '/pages/tab/home', '/pages/tab/mine'],
    ['a page that is no tab below', '/pages/area/b', '/pages/area/a'],
    ['an unknown page', '/pages/tab/home', '/pages/area/missing'],
  ])('%s is refused and changes nothing', async (_kind, tab, url) => {
    expect(await openAboveTab(tab, url, {})).toBe(false)
    expect(log).toEqual([])
    expect(stack()).toEqual(['/pages/entry'])
  })
})

describe('route parameters', () => {
  // Texts that break naive query strings, plus any text a customer or the server could produce.
  const awkward = fc.oneof(
    fc.constantFrom(
      '{"list":[{"name":"a&b=c","price":"9.9"}],"note":"50% off, \\"quoted\\""}',
      'a&b=c', '100%', '%E9%80%80', ' spaced  out ', '+', '?x=1#top', '退款规则', '🚀✈️👨‍👩‍👧', '',
    ),
    fc.string({ unit: 'grapheme' }),
    fc.jsonValue().map((value) => JSON.stringify(value)),
  )

  it('any text arrives unchanged through the page stack; true as "true", numbers as decimal text', async () => {
    await fc.assert(
      fc.asyncProperty(awkward, fc.integer(), async (value, count) => {
        await navigateTo('/pages/area/a', { value, isBuy: true, count, price: 12.5 })
        expect(loaded.get('a')).toEqual({ value, isBuy: 'true', count: String(count), price: '12.5' })
        // Going back after each sample returns the stack to the entry page, so the next sample
        // opens a fresh page a instead of piling up on the last one.
        await navigateBack()
      }),
      { numRuns: 60 },
    )
  })

  it('any text survives the address form', () => {
    fc.assert(
      fc.property(awkward, awkward, (value, other) => {
        // Two awkward values share one address, so a separator leaking out of one would damage the
        // other. Left unescaped, a&b=c would come back as objData "a" plus a stray parameter b.
        const { path, query } = splitUrl(joinUrl('/pages/area/a', { objData: value, nextUrl: other }))
        expect(path).toBe('/pages/area/a')
        expect(query).toEqual({ objData: value, nextUrl: other })
      }),
      { numRuns: 300 },
    )
  })

  it('structured values travel as JSON text the receiver can parse back', async () => {
    const serviceList = [{ id: 2, name: '接送 & 导游', price: '99.90' }]
    await navigateTo('/pages/area/a', { serviceList })
    expect(JSON.parse(loaded.get('a')?.serviceList ?? '')).toEqual(serviceList)
  })

  it('parameters written into the path and passed beside it both arrive', async () => {
    await navigateTo('/pages/area/a?from=share&id=1', { id: 2 })
    // Parameters passed beside the path are merged over those written in it: id 2 replaces id 1,
    // and from, given only in the path, is kept.
    expect(loaded.get('a')).toEqual({ from: 'share', id: '2' })
  })
})
