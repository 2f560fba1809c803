/*
 * Checks what a page's handle does when it is called after the customer has moved on. Before each
 * test the route table is installed, the stage mounted and the app relaunched onto the home tab.
 * Pages store their handles during setup, so a test can navigate away with the plain functions and
 * then call the handle of a page left behind. Results are read from the answers and from the
 * stack's paths, bottom first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, installRoutes, navigateBack, navigateTo, PageStage, reLaunch, settled, switchTab, type RouteDef, type RoutePath } from '@/kit'
import { showModal } from '../ui'
import { usePage } from './hooks'
import type { PageHandle } from './pageHandle'

// Hoisted above the imports, so the handle's own import of showModal gets this mock too and no
// real dialog opens.
vi.mock('../ui', () => ({ toast: vi.fn(), showModal: vi.fn() }))

// Each page hands out its handle, as a page's setup would take it, so a test can act for that page
// later, the way an answer arriving late does.
const handles = new Map<string, PageHandle>()
// The kit's own test pages, which the app's route table does not name.
const C = '/pages/area/c' as RoutePath
const HOME = '/pages/tab/home' as RoutePath
const MINE = '/pages/tab/mine' as RoutePath

function page(name: string) {
  return defineComponent({
    setup() {
      handles.set(name, usePage())
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

const table: RouteDef[] = [
  { path: '/pages/tab/home', title: '首页', bar: 'custom', isQuit: true, isTabBar: true, component: page('home') },
  { path: '/pages/tab/mine', title: '我的', bar: 'custom', isQuit: true, isTabBar: true, component: page('mine') },
  { path: '/pages/area/a', title: 'A', bar: 'system', component: page('a') },
  { path: '/pages/area/b', title: 'B', bar: 'system', component: page('b') },
  { path: '/pages/area/c', title: 'C', bar: 'system', component: page('c') },
]

let stage: VueWrapper
const stack = () => getCurrentPages().map((ctx) => ctx.route.path.replace('/pages/', ''))
const handle = (name: string) => handles.get(name)!

// The relaunch needs the installed routes. mockReset also drops an implementation that an earlier
// test gave the dialog.
beforeEach(async () => {
  installRoutes(table)
  stage = mount(PageStage, { attachTo: document.body })
  await reLaunch('/pages/tab/home')
  vi.mocked(showModal).mockReset()
})

// Relaunching while the stage is still mounted leaves only home on the stack, so no page or
// waiting move reaches the next test.
afterEach(async () => {
  await reLaunch('/pages/tab/home')
  stage.unmount()
})

describe('moves asked for by a page that the customer has left', () => {
  it.each([
    ['back', (a: PageHandle) => a.navigateBack()],
    ['open', (a: PageHandle) => a.navigateTo(C)],
    ['redirect', (a: PageHandle) => a.redirectTo(C)],
    ['relaunch', (a: PageHandle) => a.reLaunch(C)],
    ['tab switch', (a: PageHandle) => a.switchTab(MINE)],
    ['guarded route', (a: PageHandle) => a.route({ url: 'pages/area/c', guard: (_to, answer) => answer(true) })],
  ])('%s: an unloaded page does nothing', async (_kind, move) => {
    // With b below a, a back that was wrongly obeyed would show: the stack would shrink from home
    // and b to home alone.
    await navigateTo('/pages/area/b')
    await navigateTo('/pages/area/a')
    const a = handle('a')
    await navigateBack()
    expect(await move(a)).toBe(false)
    expect(stack()).toEqual(['tab/home', 'area/b'])
  })

  it('a hidden page waits until it is on top again, then acts', async () => {
    await navigateTo('/pages/area/a')
    await navigateTo('/pages/area/b')
    let done = false
    // Not awaited, because the promise stays pending until b leaves further down.
    const back = handle('a').navigateBack().then((moved) => (done = moved))
    await settled()
    expect(done).toBe(false)
    expect(stack()).toEqual(['tab/home', 'area/a', 'area/b'])
    // The page above goes back: now the waiting page is on top, and its own back is carried out.
    await handle('b').navigateBack()
    await back
    expect(stack()).toEqual(['tab/home'])
  })

  it('a page that is unloaded while it waits never acts', async () => {
    await navigateTo('/pages/area/a')
    await navigateTo('/pages/area/b')
    const open = handle('a').navigateTo(C)
    await switchTab('/pages/tab/mine')
    expect(await open).toBe(false)
    expect(stack()).toEqual(['tab/mine'])
  })

  it('a move queued behind another one is checked when its turn comes', async () => {
    await navigateTo('/pages/area/a')
    const a = handle('a')
    // The customer's own open is queued first; the page's back arrives while it is being carried out.
    const opened = navigateTo('/pages/area/b')
    // Should a still be on top at this moment, whenOnTop lets the call through, and the condition
    // given to navigateWhen is checked again in its turn. By then b covers a, so NOT_NOW sends
    // scopedMove round its loop to wait once more.
    const back = a.navigateBack()
    await opened
    await settled()
    expect(stack()).toEqual(['tab/home', 'area/a', 'area/b'])
    await handle('b').navigateBack()
    expect(await back).toBe(true)
    expect(stack()).toEqual(['tab/home'])
  })

  it('a tab page switches from behind only when it says so, only over another tab, and never once unloaded', async () => {
    const home = handle('home')
    await switchTab('/pages/tab/mine')
    // This path skips whenOnTop: it needs home to be loaded and the top page to be a tab page.
    // When that fails it answers false at once instead of waiting, so the later calls can be
    // awaited directly.
    expect(await home.switchTab(HOME, { fromBehind: true })).toBe(true)
    expect(stack()).toEqual(['tab/home'])
    // A page the customer opened on top of a tab stays.
    await navigateTo('/pages/area/a')
    expect(await home.switchTab(HOME, { fromBehind: true })).toBe(false)
    expect(stack()).toEqual(['tab/home', 'area/a'])
    await reLaunch('/pages/area/a')
    expect(await home.switchTab(HOME, { fromBehind: true })).toBe(false)
    expect(stack()).toEqual(['area/a'])
  })
})

describe('dialogs and delays of a page', () => {
  it('a dialog asked for by a page that is gone is never shown, and answers cancel', async () => {
    await navigateTo('/pages/area/a')
    const a = handle('a')
    await navigateBack()
    // The mock has no implementation here, so this cancel answer comes from the handle itself.
    expect(await a.showModal({ title: '提交成功' })).toEqual({ confirm: false, cancel: true })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a dialog waits while its page is hidden and closes when its page is left', async () => {
    await navigateTo('/pages/area/a')
    await navigateTo('/pages/area/b')
    let signal: AbortSignal | undefined
    // This dialog is answered only by its abort signal, so the answer awaited at the end can
    // arrive only if leaving the page aborts it.
    vi.mocked(showModal).mockImplementation((_options, given) => {
      signal = given
      return new Promise((resolve) => given?.addEventListener('abort', () => resolve({ confirm: false, cancel: true })))
    })
    const answer = handle('a').showModal({ title: '提交成功' })
    await settled()
    expect(showModal).not.toHaveBeenCalled()
    await handle('b').navigateBack()
    await settled()
    expect(showModal).toHaveBeenCalledTimes(1)
    await switchTab('/pages/tab/mine')
    expect(signal?.aborted).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })

  it('a delay ends early, with false, when its page is unloaded', async () => {
    vi.useFakeTimers()
    try {
      await navigateTo('/pages/area/a')
      // A delay ends early on unload, not on hide: a is covered by b below, yet its 300 ms keep
      // running.
      const kept = handle('a').delay(300)
      await navigateTo('/pages/area/b')
      const lost = handle('b').delay(300)
      await navigateBack()
      // The clock has not been advanced yet, so this answer comes from the unload hook and not
      // from the timeout.
      expect(await lost).toBe(false)
      vi.advanceTimersByTime(300)
      expect(await kept).toBe(true)
    } finally {
      // Restored even when an expectation fails, so the relaunch in afterEach does not run on the
      // fake clock.
      vi.useRealTimers()
    }
  })
})
