/*
 * Drives the browser side of the page stack: popstate events are dispatched by hand, and the
 * stack, the address hash and the document title are compared with what the navigation should have
 * left. Routes and the history listener are installed once for the module, and a relaunch before
 * each test brings the one shared stack back to the entry page. Navigation steps are queued, so
 * the back helper waits for the queue to drain. No page stage is mounted, so pages exist here as
 * contexts and are not drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { getCurrentPages, installRoutes, navState, topPage, navigateTo, reLaunch, settled, switchTab, type RouteDef } from '@/kit'
import { installHistory, openFirstPage } from './history'
import { registerOverlay, useOverlay } from './overlays'

const blank = { render: () => null }
const table: RouteDef[] = [
  { path: '/pages/entry', title: '启动页', bar: 'custom', isQuit: true, component: blank },
  { path: '/pages/tab/home', title: '首页', bar: 'custom', isQuit: true, isTabBar: true, component: blank },
  { path: '/pages/tab/mine', title: '', bar: 'custom', isQuit: true, isTabBar: true, component: blank },
  { path: '/pages/area/a', title: 'A', bar: 'system', component: blank },
  { path: '/pages/area/b', title: 'B', bar: 'system', component: blank },
]

const stack = () => getCurrentPages().map((page) => page.route.path)

/** The browser's back button, and everything it sets going. */
async function pressBack(): Promise<void> {
  // The listener queues its back step while the event is being dispatched, so settled() already
  // covers it; the extra microtask gives code chained after that step a turn. The base mark makes
  // the listener treat the event as a back press.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { korvana: 'base' } }))
  await settled()
  await Promise.resolve()
}

function openAt(hash: string): void {
  // replaceState fires no popstate, so the listener stays out of it and openFirstPage is the one
  // to read the new hash.
  history.replaceState(null, '', hash)
}

installRoutes(table)
installHistory()

beforeEach(async () => {
  await reLaunch('/pages/entry')
})

describe('the back button', () => {
  it('closes the open popup first and leaves the page where it is', async () => {
    await switchTab('/pages/tab/home')
    await navigateTo('/pages/area/a')
    const shown = ref(true)
    const scope = effectScope()
    scope.run(() => useOverlay(shown))

    await pressBack()
    expect(shown.value).toBe(false)
    expect(stack()).toEqual(['/pages/tab/home', '/pages/area/a'])

    await pressBack()
    expect(stack()).toEqual(['/pages/tab/home'])
    scope.stop()
  })

  it('a popup closed by its own button is not closed again by a later back', async () => {
    await navigateTo('/pages/area/a')
    const shown = ref(true)
    const scope = effectScope()
    scope.run(() => useOverlay(shown))
    shown.value = false
    await Promise.resolve()
    await pressBack()
    expect(stack()).toEqual(['/pages/entry'])
    scope.stop()
  })

  it('leaves a popup open on a page below alone, and closes it once that page is on top again', async () => {
    await switchTab('/pages/tab/home')
    await navigateTo('/pages/area/a')
    let closed = 0
    // Index 1 is page a, above the home tab. The first back finds b on top and pops it, so closed
    // stays 0; the second finds a on top and is spent on the overlay.
    registerOverlay(() => closed++, getCurrentPages()[1])
    await navigateTo('/pages/area/b')

    await pressBack()
    expect(stack()).toEqual(['/pages/tab/home', '/pages/area/a'])
    expect(closed).toBe(0)
    await pressBack()
    expect(closed).toBe(1)
    expect(stack()).toEqual(['/pages/tab/home', '/pages/area/a'])
  })

  it('does nothing on a root page, even with pages below it', async () => {
    await switchTab('/pages/tab/home')
    await navigateTo('/pages/entry')
    // Two pages are on the stack, so navigateBack could pop one; the entry route's isQuit ends the
    // press before that.
    await pressBack()
    expect(stack()).toEqual(['/pages/tab/home', '/pages/entry'])
  })

  it('otherwise goes back one page', async () => {
    await navigateTo('/pages/area/a')
    await navigateTo('/pages/area/b')
    await pressBack()
    expect(stack()).toEqual(['/pages/entry', '/pages/area/a'])
  })
})

describe('the address', () => {
  it('follows the top page with its parameters, also after a back', async () => {
    await navigateTo('/pages/area/a', { id: 7, name: '长城 & 故宫' })
    expect(decodeURIComponent(location.hash)).toBe('#/pages/area/a?id=7&name=长城 & 故宫')
    // The raw hash is checked too, since the decoded text alone would not show that the & inside
    // the name was escaped as %26.
    expect(location.hash).toBe('#/pages/area/a?id=7&name=%E9%95%BF%E5%9F%8E%20%26%20%E6%95%85%E5%AE%AB')
    await navigateTo('/pages/area/b')
    await pressBack()
    expect(location.hash).toMatch(/^#\/pages\/area\/a\?id=7&/)
    await switchTab('/pages/tab/mine')
    expect(location.hash).toBe('#/pages/tab/mine')
  })
})

describe('an address typed into the bar', () => {
  it('opens that page instead of going back', async () => {
    await switchTab('/pages/tab/home')
    await navigateTo('/pages/area/a')
    // The hash has to change before the event, because the listener reads location.hash. A null
    // state carries no mark, which is how a typed address is told from a back press.
    history.pushState(null, '', '#/pages/area/b?id=5')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settled()
    await Promise.resolve()
    expect(stack()).toEqual(['/pages/tab/home', '/pages/area/a', '/pages/area/b'])
    expect(getCurrentPages()[2].query).toEqual({ id: '5' })
  })
})

describe('the document title', () => {
  it('is the top page’s title, follows a retitle, and falls back to the app name', async () => {
    await navigateTo('/pages/area/a')
    await nextTick()
    expect(document.title).toBe('A')
    const page = topPage()
    if (page) page.title.value = '订单确认'
    await nextTick()
    expect(document.title).toBe('订单确认')
    await switchTab('/pages/tab/mine')
    await nextTick()
    expect(document.title).toBe('Korvana旅行')
  })
})

describe('the first page', () => {
  it('an address of a page opens it, with its parameters, above the home tab, which is made by the back', async () => {
    openAt('#/pages/area/b?id=3&note=a%26b')
    expect(await openFirstPage('/pages/entry', '/pages/tab/home')).toBe('above')
    expect(stack()).toEqual(['/pages/tab/home', '/pages/area/b'])
    expect(getCurrentPages()[1].query).toEqual({ id: '3', note: 'a&b' })
    // The home entry below is only a placeholder so far and is not listed among the tabs. Going
    // back replaces it with a newly made context, which then sits in both tabs and stack.
    expect(navState.tabs).toEqual([])
    await pressBack()
    expect(stack()).toEqual(['/pages/tab/home'])
    expect(navState.tabs.map((tab) => tab.ctx)).toEqual(getCurrentPages())
    expect(location.hash).toBe('#/pages/tab/home')
  })

  it('an address of a tab switches to that tab', async () => {
    openAt('#/pages/tab/mine')
    expect(await openFirstPage('/pages/entry', '/pages/tab/home')).toBe('tab')
    expect(stack()).toEqual(['/pages/tab/mine'])
  })

  it("an invitation link at a tab's address hands the tab's first load its query; the app's own moves never do", async () => {
    await reLaunch('/pages/entry')
    openAt('#/pages/tab/mine?assistanceId=7&itemIds=5,7')
    await openFirstPage('/pages/entry', '/pages/tab/home')
    expect(getCurrentPages()[0].query).toEqual({ assistanceId: '7', itemIds: '5,7' })
    await navigateTo('/pages/tab/home?x=1')
    expect(getCurrentPages()[0].query).toEqual({})
  })

  // These cover an unknown path, an empty hash, a hash without a leading slash, and the entry
  // page's own address.
  it.each(['#/pages/area/unknown?x=1', '#', '#somewhere', '#/pages/entry'])('address %j opens the entry page', async (hash) => {
    await navigateTo('/pages/area/a')
    openAt(hash)
    expect(await openFirstPage('/pages/entry', '/pages/tab/home')).toBe('entry')
    expect(stack()).toEqual(['/pages/entry'])
  })
})
