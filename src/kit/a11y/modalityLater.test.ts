/*
 * Checks the hand-over from the light input recorder to the popups' watcher when a sheet opens
 * before the watcher is installed. The recorder notes the focus first, then install loads the
 * watcher and passes the notes on, and closing the sheet shows whether the right opener was
 * remembered.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet } from 'vant'
import { recordInputUntilModality } from './modalityLater'
import { checkModality } from './modality'

describe('the popups\' watcher, come after the first key', () => {
  it('gives the focus back to the control that had it before the watcher came', async () => {
    const install = recordInputUntilModality()
    const shown = ref(false)
    const Page = defineComponent({
      setup: () => () =>
        h('section', [
          h('button', { class: 'opener', onClick: () => (shown.value = true) }, '缓存清理'),
          h('button', { class: 'other' }, '关于我们'),
          h(ActionSheet, { show: shown.value, title: '确认清理缓存吗', actions: [{ name: '确定' }], 'onUpdate:show': (value: boolean) => (shown.value = value) }),
        ]),
    })
    const wrapper = mount(Page, { attachTo: document.body, global: { stubs: { transition: false } } })
    const opener = wrapper.find<HTMLButtonElement>('.opener').element
    // The focus moves before the watcher comes, and the sheet opens while it is on its way.
    wrapper.find<HTMLButtonElement>('.other').element.focus()
    // The recorder now holds other and then opener. The watcher searches from the newest back, so
    // it must choose opener; taking the oldest would return the focus to the wrong button.
    opener.focus()
    shown.value = true
    await nextTick()
    await install()
    checkModality()
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    expect(popup.contains(document.activeElement)).toBe(true)
    shown.value = false
    await nextTick()
    checkModality()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})
