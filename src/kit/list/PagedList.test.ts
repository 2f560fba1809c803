/*
 * Mounts `PagedList` in a small screen that holds the rows and logs each query, then plays both
 * the user and the server. The user's part is end-of-list events, pull gestures and taps; the
 * server's part is handing rows, or `false` for a failure, to `complete` or to a query's own
 * `done`. Nothing is answered until a test does so, which lets it look at the list while a query
 * is open or answer queries out of order.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component, type VNode } from 'vue'
import { List } from 'vant'
import { PagedList, type PageAnswer, type PagedListHandle } from './index'

interface Row {
  id: string
}

/**
 * One query as the list emitted it. `done` belongs to that query alone, whereas `complete` on the
 * list handle names no query.
 */
interface Asked {
  page: number
  size: number
  done: (answer: PageAnswer<Row>) => void
}

/**
 * One type serves both the row slot and the whole-list slot; each reads only the member it is
 * given.
 */
type SlotFn = (scope: { rows: Row[]; row: Row }) => VNode

/** `count` rows of page `page`, named "page-index". */
function page(pageNo: number, count: number, tag = ''): Row[] {
  // For example, page 2 with 3 rows and the tag "new" gives new2-0, new2-1 and new2-2. The tag
  // tells a later answer from an earlier one for the same page.
  return Array.from({ length: count }, (_, i) => ({ id: `${tag}${pageNo}-${i}` }))
}

/** A screen around the list: it keeps the rows by v-model and writes down every query. */
function mountList(props: Record<string, unknown> = {}, slots: Record<string, SlotFn> = {}) {
  const asked: Asked[] = []
  const rows = ref<Row[]>([])
  const list = ref<PagedListHandle<Row>>()
  const Screen = defineComponent({
    setup() {
      // A scrolling page around the list, as the navigator gives every page.
      return () =>
        h('div', { style: 'height: 600px; overflow-y: auto' }, h(
          PagedList as Component,
          {
            ref: list,
            modelValue: rows.value,
            'onUpdate:modelValue': (value: Row[]) => (rows.value = value),
            // The query is only written down, not answered, so the order and time of the answers
            // are up to the test.
            onQuery: (pageNo: number, size: number, done: Asked['done']) => asked.push({ page: pageNo, size, done }),
            ...props,
          },
          { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.id), ...slots },
        ))
    },
  })
  const wrapper = mount(Screen, { attachTo: document.body })
  return {
    wrapper,
    asked,
    rows,
    pages: () => asked.map((query) => query.page),
    // Read from the rendered rows, not from the model, so it shows what a user would see.
    shown: () => wrapper.findAll('.row').map((row) => row.text()),
    async answer(answer: PageAnswer<Row>) {
      list.value!.complete(answer)
      await nextTick()
    },
    list: () => list.value!,
  }
}

/** What the list does when its end comes into view. */
async function reachEnd(wrapper: VueWrapper): Promise<void> {
  const list = wrapper.findComponent(List)
  // The same two events in the same order as Vant's list emits them; emitting them by hand avoids
  // depending on layout and scrolling.
  list.vm.$emit('update:loading', true)
  list.vm.$emit('load')
  await nextTick()
}

async function pullDown(wrapper: VueWrapper): Promise<void> {
  const track = wrapper.find('.van-pull-refresh__track')
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  // 200 px down goes well past Vant's default pull distance of 50 px. The refresh starts on
  // release, so the touch end is needed too.
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 200 }] })
  await track.trigger('touchend')
  await nextTick()
}

describe('paging', () => {
  it('asks for page 1 on first display, appends the next pages and ends on a short page', async () => {
    const list = mountList()
    await nextTick()
    expect(list.asked.map(({ page: p, size }) => [p, size])).toEqual([[1, 10]])
    // While the first page is still open the list must not claim to be empty.
    expect(list.wrapper.text()).not.toContain('暂无数据')

    await list.answer(page(1, 10))
    expect(list.shown()).toHaveLength(10)
    expect(list.rows.value.map((row) => row.id)).toEqual(page(1, 10).map((row) => row.id))

    await reachEnd(list.wrapper)
    expect(list.pages()).toEqual([1, 2])
    // 3 rows against a page size of 10 is a short page, which ends the list; reaching the end
    // again below asks nothing.
    await list.answer(page(2, 3))
    expect(list.shown()).toEqual([...page(1, 10), ...page(2, 3)].map((row) => row.id))
    expect(list.wrapper.text()).toContain('没有更多了')

    await reachEnd(list.wrapper)
    expect(list.pages()).toEqual([1, 2])
  })

  // The end is judged against the page size in use: 10 rows end a list of size 20 but not one of
  // size 10. A full page always leads to one more query, since more rows may follow.
  it.each([
    [10, 10, false],
    [10, 9, true],
    [20, 10, true],
    [20, 20, false],
  ])('page size %i with %i rows back: ended %s', async (pageSize, count, ended) => {
    const list = mountList({ pageSize })
    await nextTick()
    expect(list.asked[0].size).toBe(pageSize)
    await list.answer(page(1, count))
    await reachEnd(list.wrapper)
    expect(list.pages()).toEqual(ended ? [1] : [1, 2])
  })

  it('with auto off asks nothing until the screen reloads', async () => {
    const list = mountList({ auto: false })
    await reachEnd(list.wrapper)
    expect(list.asked).toEqual([])
    expect(list.wrapper.text()).not.toContain('暂无数据')

    // The query goes out within the call itself, so the log is read without waiting.
    list.list().reload()
    expect(list.pages()).toEqual([1])
  })

  it('answers that are no list count as a page without rows', async () => {
    const list = mountList()
    await nextTick()
    // `undefined` is an answer without rows and shows the empty view; only `false` stands for a
    // failure in these tests.
    await list.answer(undefined)
    expect(list.wrapper.text()).toContain('暂无数据')
  })

  it('a burst of end-of-list signals asks for the next page once', async () => {
    const list = mountList()
    await nextTick()
    await list.answer(page(1, 10))
    await reachEnd(list.wrapper)
    // Page 2 is still open at the second signal, so that signal is dropped.
    await reachEnd(list.wrapper)
    expect(list.pages()).toEqual([1, 2])
  })
})

describe('starting again', () => {
  it('pull-down asks for page 1 again, keeps the rows until it answers, then replaces them', async () => {
    const list = mountList()
    await nextTick()
    await list.answer(page(1, 10))
    await reachEnd(list.wrapper)
    await list.answer(page(2, 10))

    await pullDown(list.wrapper)
    expect(list.pages()).toEqual([1, 2, 1])
    // Two full pages of 10 stay on screen while the new page 1 is open; its 4 rows then replace
    // all 20.
    expect(list.shown()).toHaveLength(20)

    await list.answer(page(1, 4, 'new'))
    expect(list.shown()).toEqual(page(1, 4, 'new').map((row) => row.id))
    expect(list.wrapper.text()).toContain('没有更多了')
  })

  it('pull-down can be switched off', async () => {
    const list = mountList({ pullDown: false })
    await nextTick()
    await list.answer(page(1, 10))
    await pullDown(list.wrapper)
    expect(list.pages()).toEqual([1])
  })

  it('an answer for an earlier reload is ignored', async () => {
    const list = mountList()
    await nextTick()
    await list.answer(page(1, 10))
    await reachEnd(list.wrapper)
    // Two queries are open now, the old page 2 and the new page 1. `complete` settles them in the
    // order they were asked, so the first answer goes to page 2 and is thrown away.
    list.list().reload()
    // The old page 2 answers first, then the new page 1.
    await list.answer(page(2, 10, 'old'))
    expect(list.shown()).toEqual(page(1, 10).map((row) => row.id))
    await list.answer(page(1, 2, 'new'))
    expect(list.shown()).toEqual(page(1, 2, 'new').map((row) => row.id))
  })

  it('answering through done puts each answer on its own query, in whatever order they come', async () => {
    const list = mountList()
    await nextTick()
    // Reloading before the first answer leaves two queries for page 1 open, the automatic one and
    // this one.
    list.list().reload()
    const [early, late] = list.asked
    late.done(page(1, 3, 'new'))
    await nextTick()
    // The overtaken query answers last and must not replace the newer rows, even though it brings
    // more of them.
    early.done(page(1, 10, 'old'))
    await nextTick()
    expect(list.shown()).toEqual(page(1, 3, 'new').map((row) => row.id))
  })

  it('refresh asks for the loaded pages again and puts them in place without clearing the list', async () => {
    const list = mountList()
    await nextTick()
    await list.answer(page(1, 10))
    await reachEnd(list.wrapper)
    await list.answer(page(2, 4))

    list.list().refresh()
    expect(list.pages()).toEqual([1, 2, 1])
    // Page 2 is asked for only once page 1 has answered. Until both are in, the old 14 rows stay,
    // so the list never shows a mix of old and new pages.
    await list.answer(page(1, 10, 'new'))
    expect(list.pages()).toEqual([1, 2, 1, 2])
    expect(list.shown()).toEqual([...page(1, 10), ...page(2, 4)].map((row) => row.id))

    await list.answer(page(2, 5, 'new'))
    expect(list.shown()).toEqual([...page(1, 10, 'new'), ...page(2, 5, 'new')].map((row) => row.id))
    // The refreshed page 2 has 5 of 10 rows, so the list counts as ended again and page 3 is not
    // asked for.
    await reachEnd(list.wrapper)
    expect(list.pages()).toEqual([1, 2, 1, 2])
  })

  it('a failed refresh keeps the rows as they were', async () => {
    const list = mountList()
    await nextTick()
    await list.answer(page(1, 10))
    list.list().refresh()
    await list.answer(false)
    expect(list.shown()).toHaveLength(10)
    // The old rows are still usable, so a failed refresh shows no failure line, unlike a failed
    // next page.
    expect(list.wrapper.text()).not.toContain('加载失败')
  })
})

describe('states', () => {
  it.each<[string, Record<string, SlotFn>, string]>([
    ['the default empty view', {}, '暂无数据'],
    ['the screen\'s empty view', { empty: () => h('p', '还没有订单') }, '还没有订单'],
  ])('a first page without rows shows %s and no end footer', async (_case, slots, text) => {
    const list = mountList({}, slots)
    await nextTick()
    await list.answer([])
    expect(list.wrapper.text()).toContain(text)
    expect(list.wrapper.text()).not.toContain('没有更多了')
  })

  it('hideEndFooter hides the end footer', async () => {
    const list = mountList({ hideEndFooter: true })
    await nextTick()
    await list.answer(page(1, 3))
    expect(list.shown()).toHaveLength(3)
    expect(list.wrapper.text()).not.toContain('没有更多了')
  })

  it('a failed page keeps the rows, and one tap of a burst asks for that page again', async () => {
    const list = mountList()
    await nextTick()
    await list.answer(page(1, 10))
    await reachEnd(list.wrapper)
    await list.answer(false)
    expect(list.shown()).toHaveLength(10)
    const retry = list.wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')
    // Nothing more is asked while the failure stands.
    await reachEnd(list.wrapper)
    expect(list.pages()).toEqual([1, 2])

    // The first click is not awaited, so the second lands before the list has rendered again. Only
    // one more query for page 2 may come of the two.
    void retry.trigger('click')
    await retry.trigger('click')
    expect(list.pages()).toEqual([1, 2, 2])
    await list.answer(page(2, 1))
    // The 10 rows kept from page 1 plus the 1 that the retry brought.
    expect(list.shown()).toHaveLength(11)
    expect(list.wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  it('a failed first page shows the failure, not an empty list', async () => {
    const list = mountList()
    await nextTick()
    await list.answer(false)
    expect(list.wrapper.text()).toContain('加载失败，点击重试')
    expect(list.wrapper.text()).not.toContain('暂无数据')
    await list.wrapper.find('.van-list__error-text').trigger('click')
    // The retry asks for page 1 again, not for the page after the failed one.
    expect(list.pages()).toEqual([1, 1])
  })
})

describe('to a screen reader and a keyboard', () => {
  const feed = (list: ReturnType<typeof mountList>) => list.wrapper.find('.van-list')

  it('the rows are a feed of articles, each telling its place; its size is told once the list has ended', async () => {
    const list = mountList()
    await nextTick()
    await list.answer(page(1, 10))
    expect(feed(list).attributes('role')).toBe('feed')
    // Direct children only, so that an article inside a row's own content would not be counted.
    const articles = feed(list).findAll(':scope > article')
    // Places count from 1. In ARIA a set size of -1 means the total is not known, which holds
    // while more pages may follow.
    expect(articles.map((article) => [article.attributes('aria-posinset'), article.attributes('aria-setsize')])).toEqual(
      Array.from({ length: 10 }, (_, i) => [String(i + 1), '-1']),
    )
    expect(articles[0].find('.row').text()).toBe('1-0')
    await reachEnd(list.wrapper)
    await list.answer(page(2, 2))
    // 10 and 2 rows make 12, and the articles of page 1 are updated as well, not just the new
    // ones.
    expect(feed(list).findAll(':scope > article').map((article) => article.attributes('aria-setsize'))).toEqual(Array(12).fill('12'))
  })

  // Each case brings its own way of filling the list, because one is no feed for lack of rows and
  // the other has rows but lays them out itself.
  it.each([
    ['an empty list', {}, (list: ReturnType<typeof mountList>) => list.answer([])],
    ['rows the screen lays out itself', { list: ({ rows }: { rows: Row[] }) => h('div', rows.map((row) => h('p', row.id))) }, (list: ReturnType<typeof mountList>) => list.answer(page(1, 3))],
  ])('%s is no feed', async (_case, slots, fill) => {
    const list = mountList({}, slots as Record<string, SlotFn>)
    await nextTick()
    await fill(list)
    expect(feed(list).attributes('role')).toBeUndefined()
    expect(feed(list).findAll('article')).toHaveLength(0)
  })

  it('the retry of a failed page is in the tab order', async () => {
    const list = mountList()
    await nextTick()
    await list.answer(false)
    await nextTick()
    // The retry needs both: the tab index lets the keyboard reach it, the role tells a screen
    // reader it can be pressed.
    expect(list.wrapper.find('.van-list__error-text').attributes()).toMatchObject({ role: 'button', tabindex: '0' })
  })
})

describe('rows and slots', () => {
  it('the next page appends to the rows as the screen has edited them', async () => {
    const list = mountList()
    await nextTick()
    await list.answer(page(1, 10))
    // The screen removes a row through its own model. The next page has to build on that model; a
    // private copy in the list would bring 1-0 back.
    list.rows.value = list.rows.value.filter((row) => row.id !== '1-0')
    await nextTick()
    await reachEnd(list.wrapper)
    await list.answer(page(2, 1))
    // 10 rows, less the one removed, plus the one from page 2.
    expect(list.shown()).toHaveLength(10)
    expect(list.shown()).not.toContain('1-0')
    expect(list.shown().at(-1)).toBe('2-0')
  })

  it('the list slot gets the whole list once; top and bottom stay outside the rows', async () => {
    const list = mountList({}, {
      list: ({ rows }: { rows: Row[] }) => h('p', { class: 'whole' }, `${rows.length} 条`),
      top: () => h('p', { class: 'top' }, '筛选'),
      bottom: () => h('p', { class: 'bottom' }, '合计'),
    })
    await nextTick()
    await list.answer(page(1, 4))
    expect(list.wrapper.findAll('.whole').map((node) => node.text())).toEqual(['4 条'])
    // The screen still passes a row slot, but the list slot takes its place, so no single row is
    // drawn.
    expect(list.shown()).toEqual([])
    // Being absent inside the list proves little alone, as a slot that was never drawn would pass
    // too; the next check makes sure it is on the page.
    expect(list.wrapper.find('.van-list .top').exists()).toBe(false)
    expect(list.wrapper.find('.top').exists()).toBe(true)
    expect(list.wrapper.find('.van-list .bottom').exists()).toBe(false)
    expect(list.wrapper.find('.bottom').exists()).toBe(true)
  })
})
