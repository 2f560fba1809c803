/*
 * Mounts the real page stage in the document and checks which element holds the focus after each
 * kind of move. A small route table mixes pages that draw their own heading with one that leaves
 * it to the kit's bar. Each test starts from a relaunched home tab, navigates, lets some animation
 * frames pass, then reads document.activeElement, because the focus moves in steps spread over
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installRoutes, navigateBack, navigateTo, PageStage, reLaunch, switchTab, type RouteDef } from '@/kit'

/** A page with two buttons that open the page named `opens`, and with its own heading if it draws one. */
function page(name: string, options: { heading?: boolean; late?: boolean } = {}) {
  return defineComponent({
    setup() {
      // A custom header drawn only after the first render, as a page does once its data is in.
      const drawn = ref(!options.late)
      // The first render has no h1, so focusHeading finds nothing and must ask again on later
      // frames.
      if (options.late) requestAnimationFrame(() => (drawn.value = true))
      return () => h('div', [
        options.heading && drawn.value ? h('h1', `${name} heading`) : null,
        h('button', { class: `${name}-first`, onClick: () => navigateTo('/pages/area/detail') }, 'first'),
        h('button', { class: `${name}-second`, onClick: () => navigateTo('/pages/area/detail') }, 'second'),
      ])
    },
  })
}

const table: RouteDef[] = [
  { path: '/pages/tab/home', title: '首页', bar: 'custom', isTabBar: true, component: page('home', { heading: true }) },
  { path: '/pages/tab/mine', title: '我的', bar: 'custom', isTabBar: true, component: page('mine', { heading: true, late: true }) },
  { path: '/pages/area/detail', title: '订单详情', bar: 'system', component: page('detail') },
]

let stage: VueWrapper
/**
 * Pages left behind can stay mounted but hidden, so the last visible section is taken as the
 * current page.
 */
const shown = () => stage.findAll('section.kit-page').filter((section) => section.isVisible()).at(-1)!

async function frames(count = 2): Promise<void> {
  // Frames are awaited one after another, since a callback requested during a frame runs only in
  // the next one; a retrying focusHeading needs that.
  for (let i = 0; i < count; i++) await new Promise((done) => requestAnimationFrame(() => done(undefined)))
  await nextTick()
}

beforeEach(async () => {
  installRoutes(table)
  // Only elements connected to the document can take the focus or be found by getElementById.
  stage = mount(PageStage, { attachTo: document.body })
  await reLaunch('/pages/tab/home')
  await frames()
})

afterEach(async () => {
  await reLaunch('/pages/tab/home')
  stage.unmount()
})

describe('the focus as pages come and go', () => {
  it.each([
    ['the kit\'s bar', '/pages/area/detail', '订单详情'],
    ['its own header, drawn a frame late', '/pages/tab/mine', 'mine heading'],
  ])('a page with a heading from %s takes the focus there and is the main region it names', async (_case, path, heading) => {
    await (path.includes('/tab/') ? switchTab(path) : navigateTo(path))
    await frames(3)
    const section = shown()
    expect(document.activeElement?.textContent).toBe(heading)
    expect(section.attributes('role')).toBe('main')
    expect(document.getElementById(section.attributes('aria-labelledby')!)?.textContent).toBe(heading)
    expect(section.findAll('h1')).toHaveLength(1)
  })

  it('back gives the focus to the control that opened the page above', async () => {
    const second = stage.find<HTMLButtonElement>('.home-second')
    // A triggered click does not move the focus, so it is set by hand for leave() to remember this
    // button.
    second.element.focus()
    await second.trigger('click')
    await frames()
    expect(document.activeElement?.textContent).toBe('订单详情')
    await navigateBack()
    await frames()
    expect(document.activeElement).toBe(second.element)
  })

  it('a tab shown again by a tab switch starts at its heading, not at the control it was left by', async () => {
    // leave() remembers this button too, but arrive() returns to it only when cameBack is set.
    stage.find<HTMLButtonElement>('.home-first').element.focus()
    await switchTab('/pages/tab/mine')
    await frames(3)
    await switchTab('/pages/tab/home')
    await frames()
    expect(document.activeElement?.textContent).toBe('home heading')
  })
})
