/*
 * Tests the notice bus on its own and through mounted pages: who hears a posted value, in what
 * order, and what ends a subscription. Most tests share one bus, so both of its names are emptied
 * after each test, or a listener left behind would hear later posts. Tests about lifetimes mount
 * small components as pages, then hide, unload or redraw them and check what was heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type VNode } from 'vue'
import { onLoad } from '../nav/hooks'
import { mountPage } from '../testing'
import { expectReported } from '../report/expectReported'
import { noticeBus } from '.'

// The kit's own notices: the app's map is the app's business.
const notices = noticeBus<{ updateOrderList: number | undefined; selectAddress: { id: number } }>()

/** A component that runs `setup` and draws `draw`. */
function component(setup: () => void, draw: () => VNode = () => h('div')) {
  return defineComponent({
    setup() {
      // The result is dropped on purpose: callbacks here often return the unsubscribe function of
      // `on`, and Vue would take a function returned from setup as the render function.
      setup()
      return draw
    },
  })
}

afterEach(() => {
  // Without a listener the whole set for the name goes, including subscriptions of pages a test
  // mounted and never unloaded.
  notices.off('updateOrderList')
  notices.off('selectAddress')
})

describe('notices', () => {
  it('reaches every listener of that name, in the order they subscribed, with the value', () => {
    const calls: string[] = []
    notices.on('selectAddress', (value) => calls.push(`first ${JSON.stringify(value)}`))
    notices.on('selectAddress', (value) => calls.push(`second ${JSON.stringify(value)}`))
    notices.on('updateOrderList', () => calls.push('other'))
    notices.emit('selectAddress', { id: 4 })
    expect(calls).toEqual(['first {"id":4}', 'second {"id":4}'])
  })

  it('can be left by the returned function, by listener, or all at once by name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    const leaveA = notices.on('updateOrderList', a)
    notices.on('updateOrderList', b)
    notices.on('updateOrderList', c)
    leaveA()
    // Matches by function identity, so `b` must be the same function that was subscribed; `c`
    // alone is left for the next post.
    notices.off('updateOrderList', b)
    notices.emit('updateOrderList')
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([0, 0, 1])
    notices.off('updateOrderList')
    notices.emit('updateOrderList')
    expect(c).toHaveBeenCalledTimes(1)
  })

  it('a listener that leaves while a notice is delivered does not make the next one miss it', () => {
    const second = vi.fn()
    // `leave` is read only when the notice arrives, after the assignment is done. The bus walks a
    // copy of its subscriptions, so removing one midway leaves the round as it was.
    const leave = notices.on('updateOrderList', () => leave())
    notices.on('updateOrderList', second)
    notices.emit('updateOrderList')
    expect(second).toHaveBeenCalledTimes(1)
  })

  it.each(['setup', 'load'])('a subscription made in a page’s %s ends when the page is unloaded', async (where) => {
    const heard = vi.fn()
    const Page = component(() => {
      if (where === 'setup') notices.on('updateOrderList', heard)
      else onLoad(() => notices.on('updateOrderList', heard))
    })
    const page = await mountPage(Page)
    notices.emit('updateOrderList', 1)
    // Hiding does not end a subscription, so 2 is still heard; after the unload 3 is not.
    page.hide()
    notices.emit('updateOrderList', 2)
    page.unload()
    notices.emit('updateOrderList', 3)
    expect(heard.mock.calls).toEqual([[1], [2]])
  })

  it('a failing listener is reported and keeps neither the others nor the poster from going on', async () => {
    const heard: number[] = []
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken = new Error('broken list')
    notices.on('updateOrderList', () => { throw broken })
    notices.on('updateOrderList', (value) => heard.push(value ?? 0))
    // The bus catches the error around each single listener, so the post returns normally, the
    // second listener still gets 7, and the report names the notice.
    const reports = await expectReported(() => expect(() => notices.emit('updateOrderList', 7)).not.toThrow())
    expect(heard).toEqual([7])
    expect(reports).toMatchObject([{ error: broken, where: 'a listener of updateOrderList' }])
  })

  it('a component that leaves its page takes its subscription along', async () => {
    const heard = vi.fn()
    const Popup = component(() => notices.on('selectAddress', (value) => heard(value)))
    const open = ref(true)
    const Page = component(
      () => undefined,
      () => (open.value ? h(Popup) : h('div')),
    )
    await mountPage(Page)
    open.value = false
    // Each change needs its own render: set to false and back to true within one tick, the popup
    // would stay mounted and never unsubscribe.
    await nextTick()
    open.value = true
    await nextTick()
    notices.emit('selectAddress', { id: 1 })
    // The first popup's subscription ended with its scope though the page is still loaded, so only
    // the second one hears the post.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('two pages subscribing the same function each keep their own subscription', async () => {
    const reload = vi.fn()
    const Page = component(() => onLoad(() => notices.on('updateOrderList', reload)))
    const orders = await mountPage(Page)
    await mountPage(Page)
    // Removes the first page's own record, not every record holding `reload`, so one post gives
    // one call from the page that is left.
    orders.unload()
    notices.emit('updateOrderList')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('takes only the names of its map, each with its value', () => {
    const app = noticeBus<{ saved: undefined; picked: { id: number } }>()
    const heard = vi.fn()
    app.on('picked', (address) => heard(address.id))
    app.emit('picked', { id: 3 })
    // Nobody listens to this name, so the post does nothing; its value may be left out because the
    // map gives it as undefined.
    app.emit('saved')
    expect(heard.mock.calls).toEqual([[3]])
    // Refused by the typecheck, never run.
    void (() => {
      // @ts-expect-error: a notice that carries a value is posted with it
      app.emit('picked')
      // @ts-expect-error: one that carries none is posted without
      app.emit('saved', 1)
      // @ts-expect-error: no such notice
      app.on('pickd', heard)
    })
  })

  it('a bus of its own hears only its own notices', () => {
    const other = noticeBus<{ updateOrderList: undefined }>()
    const heard = vi.fn()
    notices.on('updateOrderList', heard)
    other.emit('updateOrderList')
    expect(heard).not.toHaveBeenCalled()
  })
})
