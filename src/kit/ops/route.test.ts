/*
 * Drives the route operation against the real navigator with a small route table and reads the
 * result from the page stack. Every test starts from the same two-page stack, so an expected list
 * shows directly which pages a move kept, replaced or dropped. Guards are passed in as plain
 * functions that answer at once, late or twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, switchTab, type RouteDef } from '@/kit'
import { route, type RouteGuard, type RouteKind } from './route'

const blank = { render: () => null }
const table: RouteDef[] = [
  { path: '/pages/entry', title: '', bar: 'custom', isQuit: true, component: blank },
  { path: '/pages/tab/home', title: '', bar: 'custom', isQuit: true, isTabBar: true, component: blank },
  { path: '/pages/tab/mine', title: '', bar: 'custom', isQuit: true, isTabBar: true, component: blank },
  { path: '/pages/login/loginPage', title: '登录', bar: 'custom', component: blank },
  { path: '/pages/area/a', title: '', bar: 'system', component: blank },
  { path: '/pages/area/confirm', title: '', bar: 'system', component: blank },
]

const stack = () => getCurrentPages().map((page) => page.route.path)
const top = () => getCurrentPages()[getCurrentPages().length - 1]
const allow: RouteGuard = (_target, answer) => answer(true)

// The order builds the starting stack: the relaunch drops what the previous test left, the tab
// switch puts home at the bottom, and the last move lays `/pages/area/a` on top.
beforeEach(async () => {
  installRoutes(table)
  await reLaunch('/pages/entry')
  await switchTab('/pages/tab/home')
  await navigateTo('/pages/area/a')
})

describe('route operation', () => {
  it('a path without a leading slash counts from the root, and parameters arrive as text', async () => {
    expect(await route('pages/area/confirm', { itemId: 2, isBuy: true })).toBe(true)
    expect(top().route.path).toBe('/pages/area/confirm')
    expect(top().query).toEqual({ itemId: '2', isBuy: 'true' })
  })

  it('resolves false for a page that is not in the table', async () => {
    // The guard lets the move through, so the false comes from the navigator and is passed on
    // through the guard's promise.
    expect(await route({ url: 'pages/area/none', guard: allow })).toBe(false)
    expect(stack()).toEqual(['/pages/tab/home', '/pages/area/a'])
  })

  it.each<[RouteKind | undefined, string, string[]]>([
    [undefined, '/pages/area/confirm', ['/pages/tab/home', '/pages/area/a', '/pages/area/confirm']],
    ['navigateTo', '/pages/area/confirm', ['/pages/tab/home', '/pages/area/a', '/pages/area/confirm']],
    ['redirectTo', '/pages/area/confirm', ['/pages/tab/home', '/pages/area/confirm']],
    ['reLaunch', '/pages/area/confirm', ['/pages/area/confirm']],
    ['switchTab', '/pages/tab/mine', ['/pages/tab/mine']],
  ])('a guard answering true goes on with the kind asked (%s)', async (type, url, expected) => {
    const guard = vi.fn<RouteGuard>(allow)
    expect(await route({ url, params: { id: 1 }, type, guard })).toBe(true)
    expect(stack()).toEqual(expected)
    // The guard sees the completed target: when no kind is given, it is handed `navigateTo`.
    expect(guard).toHaveBeenCalledWith({ url, params: { id: 1 }, type: type ?? 'navigateTo' }, expect.any(Function))
  })

  it('a guard answering a page record opens that page with the other members as parameters', async () => {
    await route({
      url: '/pages/area/confirm',
      type: 'redirectTo',
      // The answered page is opened with `navigateTo` whatever kind was asked. A redirect would
      // have replaced `/pages/area/a`, which here stays beneath the login page.
      guard: (_target, answer) => answer({ url: 'pages/login/loginPage', isCurrent: true, from: 3 }),
    })
    expect(stack()).toEqual(['/pages/tab/home', '/pages/area/a', '/pages/login/loginPage'])
    expect(top().query).toEqual({ isCurrent: 'true', from: '3' })
  })

  it('waits for a late answer and takes only the first one', async () => {
    let answer!: Parameters<RouteGuard>[1]
    // The guard is called synchronously inside the promise executor, so `answer` is assigned by
    // the time `route` returns.
    const going = route({ url: '/pages/area/confirm', guard: (_target, reply) => (answer = reply) })
    await Promise.resolve()
    expect(stack()).toEqual(['/pages/tab/home', '/pages/area/a'])
    answer(true)
    // The first answer has set the `answered` flag, so this one returns before it can open the
    // login page.
    answer({ url: '/pages/login/loginPage' })
    expect(await going).toBe(true)
    expect(stack()).toEqual(['/pages/tab/home', '/pages/area/a', '/pages/area/confirm'])
  })
})
