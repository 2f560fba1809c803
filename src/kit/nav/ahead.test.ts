/*
 * Drives the real navigator and a mounted page stage to check that a route's prefetch sends its
 * requests while the page's code is still on its way, and that the page opened takes those
 * answers. Prefetch and page both go through `request`, which wraps `askAhead`: a send is noted in
 * `sent`, an answer a page received in `got`. The number in an answer tells which send produced
 * it, and so whether the page took the early answer or asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { askAhead, installRoutes, navigateBack, navigateTo, onLoad, onShow, PageStage, reLaunch, type RouteDef, type RouteQuery } from '@/kit'

/** A request the fake pages make; each call is one request sent, answered with its number. */
let sent: string[] = []
function request(key: string): Promise<string> {
  return askAhead(key, () => {
    sent.push(key)
    // The number counts sends of any key: after `item 1`, a send of `item 7` is answered `item 7
    // #2`.
    return Promise.resolve(`${key} #${sent.length}`)
  })
}

/** What each made page got for its request, by page, in the order the pages were made. */
let got: { page: string; answer: string }[] = []

/** A page that asks for `item <id>` in its load hook, or only when it is shown again. */
function detailsPage(when: 'load' | 'shown again' = 'load') {
  return defineComponent({
    setup() {
      // `request` is called while the hook that called `ask` is still running, which is how
      // `askAhead` finds the page. Called after an await, it would find no page and send again.
      const ask = async (query: RouteQuery) => got.push({ page: 'details', answer: await request(`item ${query.id}`) })
      let query: RouteQuery = {}
      let shows = 0
      onLoad((given) => {
        query = given
        if (when === 'load') void ask(query)
      })
      onShow(() => when === 'shown again' && ++shows > 1 && void ask(query))
      return () => h('div', 'details')
    },
  })
}

/** The code of a page arrives when the test lets it. */
let arrive: () => void = () => undefined
let arrived: Promise<void> = Promise.resolve()
/**
 * Call it before navigating, and call `arrive` later: navigation steps run one after another, so
 * the relaunch in `afterEach` would wait behind a held one.
 */
function gate(): void {
  arrived = new Promise((done) => (arrive = done))
}

const home = { render: () => h('div', 'home') }
let table: RouteDef[] = []

function routesWith(details: ReturnType<typeof detailsPage>): RouteDef[] {
  return [
    { path: '/pages/home', title: '首页', bar: 'custom', isTabBar: true, component: home },
    {
      path: '/pages/details', title: '详情', bar: 'system',
      load: async () => {
        await arrived
        return { default: details }
      },
      prefetch: (query) => [request(`item ${query.id}`)],
    },
    // A page bundled with the entry: it is made at once, so nothing is asked ahead of it.
    { path: '/pages/bundled', title: '其他', bar: 'system', component: home, prefetch: (query) => [request(`item ${query.id}`)] },
  ]
}

let stage: VueWrapper

beforeEach(async () => {
  sent = []
  got = []
  arrived = Promise.resolve()
  table = routesWith(detailsPage())
  installRoutes(table)
  stage = mount(PageStage, { attachTo: document.body })
  await reLaunch('/pages/home')
})

afterEach(async () => {
  await reLaunch('/pages/home')
  stage.unmount()
})

/**
 * A timer fires after the pending promise callbacks, so a queued navigation first gets as far as
 * the gate lets it.
 */
const flush = () => new Promise((done) => setTimeout(done))

describe('a page asks for its first answers at the tap', () => {
  it('sends the request before the page code has arrived, and the page takes that answer instead of asking again', async () => {
    gate()
    const opening = navigateTo('/pages/details', { id: 7 })
    await flush()
    expect(sent).toEqual(['item 7'])
    expect(got).toEqual([])
    arrive()
    await opening
    await flush()
    expect(sent).toEqual(['item 7'])
    expect(got).toEqual([{ page: 'details', answer: 'item 7 #1' }])
  })

  it('gives each answer once, to the page opened for it: a second page of the same route gets its own', async () => {
    await navigateTo('/pages/details', { id: 7 })
    await navigateTo('/pages/details', { id: 7 })
    await flush()
    expect(sent).toEqual(['item 7', 'item 7'])
    expect(got.map(({ answer }) => answer)).toEqual(['item 7 #1', 'item 7 #2'])
  })

  it('asks afresh for a page whose request differs from what was asked ahead', async () => {
    // The navigator holds this same row object, so the table need not be installed again.
    table[1].prefetch = () => [request('item 1')]
    await navigateTo('/pages/details', { id: 7 })
    await flush()
    expect(sent).toEqual(['item 1', 'item 7'])
    expect(got).toEqual([{ page: 'details', answer: 'item 7 #2' }])
  })

  it('drops what the page did not take while it was first shown: asked once it is back, it is asked again', async () => {
    table = routesWith(detailsPage('shown again'))
    installRoutes(table)
    await navigateTo('/pages/details', { id: 7 })
    // Opening this page hides the details page, which drops its kept answer; going back is its
    // second show, so it asks.
    await navigateTo('/pages/bundled')
    await navigateBack()
    await flush()
    expect(sent).toEqual(['item 7', 'item 7'])
    expect(got).toEqual([{ page: 'details', answer: 'item 7 #2' }])
  })

  it('keeps a page below from taking what was asked for the page on its way', async () => {
    gate()
    // Until the details page is made, the navigation step itself holds the early answers, where no
    // other request can find them.
    const opening = navigateTo('/pages/details', { id: 7 })
    await flush()
    // The home tab asks for the same while the details' code is still coming.
    expect(await request('item 7')).toBe('item 7 #2')
    arrive()
    await opening
    await flush()
    expect(got).toEqual([{ page: 'details', answer: 'item 7 #1' }])
  })

  it('asks nothing ahead of a page whose code is at hand', async () => {
    await navigateTo('/pages/bundled', { id: 7 })
    await flush()
    expect(sent).toEqual([])
  })

  it('leaves what it asked to no page when the code cannot be fetched', async () => {
    table[1].load = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    // `startAhead` puts a catch on each returned promise; without it this refusal, which no page
    // takes, would be an unhandled rejection.
    table[1].prefetch = () => [Promise.reject(new Error('refused')), request('item 8')]
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await navigateTo('/pages/details', { id: 8 })).toBe(false)
    await flush()
    expect(sent).toEqual(['item 8'])
    expect(await request('item 8')).toBe('item 8 #2')
  })
})
