/*
 * Mounts a page under a small host component that provides its page context, then runs the
 * lifecycle hooks in order: load, show, ready. The returned functions drive the later hooks on
 * that same context.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { PageContext, PAGE_CONTEXT } from '../nav/context'
import type { RouteDef, RouteQuery } from '../nav/types'

/**
 * Mounts a page outside the navigator, with its own page context, and runs load and show as the
 * navigator would. For page tests.
 */
export async function mountPage(
  page: Component,
  options: { query?: RouteQuery; route?: Partial<RouteDef>; mount?: ComponentMountingOptions<Component> } = {},
) {
  const route: RouteDef = { path: '/pages/test', title: '', bar: 'custom', component: page, ...options.route }
  const ctx = new PageContext(route, options.query ?? {})
  ctx.visible.value = true
  // A provided value reaches descendants only, so the page has to be a child of the component that
  // provides it.
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(page)
    },
  })
  const wrapper = mount(Host, { attachTo: document.body, ...(options.mount as object) })
  // Hooks that the page registers during setup exist by now, so load can reach them.
  await nextTick()
  ctx.run('load', ctx.query)
  ctx.run('show')
  await nextTick()
  ctx.run('ready')
  return {
    wrapper,
    ctx,
    hide: () => {
      ctx.visible.value = false
      ctx.run('hide')
    },
    show: () => {
      ctx.visible.value = true
      ctx.run('show')
    },
    unload: () => {
      // Unload runs before unmounting, while the page's component and DOM still exist.
      ctx.run('unload')
      wrapper.unmount()
    },
  }
}
