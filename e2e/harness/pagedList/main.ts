import { createApp, defineComponent, h, ref, type Component } from 'vue'
import 'vant/lib/index.css'
import '@/styles.css'
import { PagedList, type PageAnswer } from '@/kit/list'

/**
 * A screen as the app's list screens are laid out: a row of buttons (theme buttons, a tab row) right
 * above a paging list, in a page that scrolls. The browser test reads what the list asked for and
 * which buttons were tapped from `window.harness`.
 */
interface Harness {
  /** Every page number asked for, in order. */
  queries: number[]
  taps: string[]
  /** How many queries wait for their answer. */
  waiting(): number
  /** Answers the oldest open query with `count` rows named after its page and how often it was asked. */
  answer(count: number): void
}

interface Open {
  page: number
  done: (answer: PageAnswer<string>) => void
}

const queries: number[] = []
const open: Open[] = []
const rows = ref<string[]>([])
const taps: string[] = []

const harness: Harness = {
  queries,
  taps,
  waiting: () => open.length,
  answer(count) {
    const query = open.shift()
    if (!query) return
    const round = queries.filter((page) => page === query.page).length
    query.done(Array.from({ length: count }, (_, i) => `第${query.page}页 第${round}回 ${i + 1}`))
  },
}
;(window as unknown as { harness: Harness }).harness = harness

const Screen = defineComponent({
  setup() {
    const button = (name: string) =>
      h('button', { style: 'height: 40px; padding: 0 16px', 'data-name': name, onClick: () => taps.push(name) }, name)
    return () =>
      h('section', { class: 'screen', style: 'height: 100vh; overflow-y: auto; background: #f4faf7' }, [
        h('header', { style: 'height: 120px; display: flex; align-items: flex-end; gap: 8px; padding: 0 12px' }, [
          button('美食'),
          button('风景'),
          button('人文'),
        ]),
        h(
          PagedList as Component,
          {
            class: 'screen__list',
            pageSize: 10,
            modelValue: rows.value,
            'onUpdate:modelValue': (value: string[]) => (rows.value = value),
            onQuery: (page: number, _size: number, done: (answer: PageAnswer<string>) => void) => {
              queries.push(page)
              open.push({ page, done })
            },
          },
          { default: ({ row }: { row: string }) => h('p', { class: 'row', style: 'height: 60px; margin: 0; padding: 0 16px' }, row) },
        ),
      ])
  },
})

createApp(Screen).mount('#app')
