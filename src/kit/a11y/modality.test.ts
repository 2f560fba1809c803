/*
 * Checks, in a real DOM with the control kit's own components, that open popups act as modals:
 * named, with the page behind inert, the focus held inside and later given back, and Escape
 * closing one at a time. A test mounts a page through pageWith, changes its shown ref, then calls
 * look so that the watcher sees the rendered result. Keys are dispatched at the focused element
 * and answered by the listener on the document. The watcher and its focus history, last input and
 * open popups are shared by the tests, while the mounted page is replaced for each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet, Dialog, Picker, Popup, showImagePreview, showToast } from 'vant'
import { registerOverlay } from '../nav/overlays'
import { checkModality, installModality } from './modality'

// Once is enough: the listeners sit on the document and outlive each mounted page, and a second
// call for the same document returns at once.
beforeAll(() => installModality())

let wrapper: VueWrapper | undefined
// The page is attached to the body, so without unmounting it the next test's document-wide queries
// would still find its popup and inert elements.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

type Shown = ReturnType<typeof ref<boolean>>

/** A page with the control that opens it (a button unless told) and a popup of the control kit, both under `shown`. */
function pageWith(popup: (shown: Shown) => ReturnType<typeof h>, opener = (shown: Shown) => h('button', { class: 'opener', onClick: () => (shown.value = true) }, '选择支付方式')) {
  // The render function reads this ref, so setting it re-renders the page with the popup open or
  // closed. The popup is a sibling of the opener and the paragraph, which is why those two become
  // inert one by one while the section around them, on the popup's way up, does not.
  const shown = ref(false)
  const Page = defineComponent({
    setup: () => () => h('section', { class: 'page' }, [opener(shown), h('p', { class: 'behind' }, '订单金额'), popup(shown)]),
  })
  // The real transitions, as in the browser: no stand-in elements between a popup and its overlay.
  wrapper = mount(Page, { attachTo: document.body, global: { stubs: { transition: false } } })
  return { shown, opener: wrapper.find<HTMLButtonElement>('.opener').element }
}

/**
 * The sheet only asks to be closed through update:show; it goes away because the handler sets the
 * ref. A test that passes its own onClose has to do that itself.
 */
const sheet = (shown: ReturnType<typeof ref<boolean>>, onClose = () => (shown.value = false)) =>
  h(ActionSheet, { show: shown.value, title: '选择支付方式', actions: [{ name: '微信' }, { name: '支付宝' }], 'onUpdate:show': onClose })

/**
 * Vue must write the change to the DOM first, or the watcher would look at the old state. The
 * direct call then makes the result ready for the next line, and a further look at an unchanged
 * document keeps the recorded openers.
 */
async function look(): Promise<void> {
  await nextTick()
  checkModality()
}

/**
 * A dispatched key has no default action, so any move of the focus is the watcher's own doing.
 * Without cancelable, preventDefault would leave defaultPrevented false.
 */
function key(name: string, options: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...options })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

/**
 * Toasts carry the popup class too and are left out. With several popups this gives the first in
 * document order, not the topmost.
 */
const popupElement = () => document.querySelector<HTMLElement>('.van-popup:not(.van-toast)')!

describe('an open sheet', () => {
  it('is a named modal dialog, with the page behind inert and the focus inside', async () => {
    const { shown, opener } = pageWith((shown) => sheet(shown))
    opener.focus()
    shown.value = true
    await look()
    const popup = popupElement()
    expect(popup.getAttribute('role')).toBe('dialog')
    expect(popup.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(popup.getAttribute('aria-labelledby')!)?.textContent).toBe('选择支付方式')
    expect(popup.querySelector('.van-action-sheet__close')?.getAttribute('aria-label')).toBe('关闭')
    expect([opener.hasAttribute('inert'), document.querySelector('.behind')!.hasAttribute('inert')]).toEqual([true, true])
    // An inert ancestor would disable the popup as well, so the whole chain up to the root is
    // checked, not just the popup.
    expect(popup.closest('[inert]')).toBeNull()
    expect(popup.contains(document.activeElement)).toBe(true)
    // The overlay under it is no unnamed button in the tab order.
    const overlay = document.querySelector('.van-overlay')!
    expect([overlay.getAttribute('role'), overlay.getAttribute('tabindex'), overlay.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
  })

  it('keeps Tab and Shift+Tab inside, going round', async () => {
    const { shown } = pageWith((shown) => sheet(shown))
    shown.value = true
    await look()
    const inside = [...popupElement().querySelectorAll<HTMLElement>('button, [tabindex="0"]')].filter((element) => element !== popupElement())
    // Starts at one end of the ring: Tab on the last control wraps to the first, and Shift+Tab
    // from there wraps back to the last.
    inside.at(-1)!.focus()
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(inside[0])
    expect(key('Tab', { shiftKey: true }).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(inside.at(-1))
  })

  it('closes on Escape, gives the page back and the focus to the control that opened it', async () => {
    const { shown, opener } = pageWith((shown) => sheet(shown))
    // The focus has to be on the opener before the sheet shows, because the watcher picks the
    // opener from the elements focused lately.
    opener.focus()
    shown.value = true
    await look()
    key('Escape')
    expect(shown.value).toBe(false)
    // Escape only clicks the close cross. The inert marks and the focus are given back by the next
    // look, which finds the sheet no longer among the open popups.
    await look()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    expect(document.activeElement).toBe(opener)
  })
})

describe('Escape closes the top popup the way the customer could', () => {
  it.each([
    ['its close cross', { closeable: true, closeOnClickOverlay: false }],
    ['a tap on its overlay', { closeable: false, closeOnClickOverlay: true }],
  ])('by %s', async (_way, props) => {
    const { shown } = pageWith((shown) => h(Popup, { show: shown.value, ...props, 'onUpdate:show': (now: boolean) => (shown.value = now) }, () => h('button', '确定')))
    shown.value = true
    // This look must come before the key: it is when an overlay that acts as a button gets the
    // mark by which Escape later knows it may click it.
    await look()
    key('Escape')
    expect(shown.value).toBe(false)
  })

  // With no cross, no cancel button and an overlay that is not marked as dismissing, Escape falls
  // through to closeTopOverlay, which reaches the registered callback.
  it('by the back action of a popup that a page registered and that offers no way of its own', async () => {
    const close = vi.fn()
    const { shown } = pageWith((shown) => h(Popup, { show: shown.value, closeOnClickOverlay: false, 'aria-label': '分享' }, () => h('button', '复制链接')))
    shown.value = true
    const release = registerOverlay(close, null)
    await look()
    key('Escape')
    expect(close).toHaveBeenCalledTimes(1)
    release()
  })

  // The dialog is teleported to the body, so the sheet is not its sibling: an ancestor of the
  // sheet becomes inert, hence the checks with closest. Escape clicks the dialog's cancel button,
  // giving one cancellation with the sheet still shown.
  it('one at a time: a dialog over a sheet closes alone, and the sheet behind it is inert until then', async () => {
    const dialog = ref(false)
    const cancelled = vi.fn()
    const { shown } = pageWith((shown) =>
      h('div', [
        sheet(shown),
        h(Dialog, { show: dialog.value, title: '确认支付', showCancelButton: true, teleport: 'body', onCancel: () => { cancelled(); dialog.value = false } }),
      ]),
    )
    shown.value = true
    await look()
    dialog.value = true
    await look()
    const sheetElement = document.querySelector('.van-action-sheet')!
    expect(sheetElement.closest('[inert]')).not.toBeNull()
    key('Escape')
    await look()
    expect([cancelled.mock.calls.length, shown.value]).toEqual([1, true])
    expect(sheetElement.closest('[inert]')).toBeNull()
  })
})

describe('what is no modal', () => {
  it('a toast is left to the live region: no dialog, no tab stop, nothing made inert', async () => {
    pageWith(() => h('span'))
    showToast('保存成功')
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).not.toBeNull())
    await look()
    const toast = document.querySelector('.van-toast')!
    expect([toast.getAttribute('role'), toast.getAttribute('tabindex'), toast.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('an element a page made inert itself stays so after a popup has closed', async () => {
    const { shown } = pageWith((shown) => sheet(shown))
    // Set before the sheet opens, so the watcher finds an inert mark that is not its own and
    // leaves it out of the set it later gives back.
    document.querySelector('.behind')!.setAttribute('inert', '')
    shown.value = true
    await look()
    shown.value = false
    await look()
    expect(document.querySelector('.behind')!.hasAttribute('inert')).toBe(true)
    expect(document.querySelector('.opener')!.hasAttribute('inert')).toBe(false)
  })
})

describe('the focus given back', () => {
  it.each([
    ['after a tap, not to a text field (its keyboard would pop up)', 'pointerdown', false],
    ['after the keyboard, to the text field too', 'keydown', true],
  ])('%s', async (_case, input, refocused) => {
    const { shown } = pageWith(
      (shown) => h(ActionSheet, { show: shown.value, title: '选择城市', actions: [{ name: '成都' }] }),
      (shown) => h('input', { class: 'opener', onFocus: () => (shown.value = true) }),
    )
    const field = wrapper!.find<HTMLInputElement>('.opener').element
    // Sent before the focus, as in a browser, so the last input is known when the sheet closes. A
    // plain Event without a key is enough, since the keydown listener notes the input before it
    // looks at the key.
    field.dispatchEvent(new Event(input, { bubbles: true }))
    field.focus()
    await look()
    shown.value = false
    await look()
    expect(document.activeElement === field).toBe(refocused)
  })
})

describe('the picture preview', () => {
  it('is named, and each of its pictures tells its place', async () => {
    pageWith(() => h('span'))
    showImagePreview({ images: ['/a.png', '/b.png'] })
    // The pictures must be in the document before the look, because their alt texts are written
    // during it, from index and count: index 0 of 2 gives 第1张，共2张.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview img')).not.toBeNull())
    await look()
    const preview = document.querySelector('.van-image-preview')!
    expect(preview.getAttribute('aria-label')).toBe('图片预览')
    expect([...preview.querySelectorAll('img')].map((picture) => picture.alt)).toEqual(['第1张，共2张', '第2张，共2张'])
  })
})

describe('a popup without a title', () => {
  it('a dialog with only a message is named by it', async () => {
    const { shown } = pageWith((shown) => h(Dialog, { show: shown.value, message: '确定删除该地址吗？', showCancelButton: true }))
    shown.value = true
    await look()
    const popup = popupElement()
    // The name is followed through its id, so the test fails if aria-labelledby points at no
    // element. With no title, the watcher gives the message element an id and refers to that.
    expect(document.getElementById(popup.getAttribute('aria-labelledby')!)?.textContent).toBe('确定删除该地址吗？')
  })

  it('a picker\'s columns are no lists: each choice stays a button', async () => {
    const columns = [{ text: '四川省', value: '51' }, { text: '浙江省', value: '33' }]
    const { shown } = pageWith((shown) => h(Popup, { show: shown.value, position: 'bottom' }, () => h(Picker, { title: '选择地区', columns })))
    shown.value = true
    await look()
    const column = popupElement().querySelector('.van-picker-column__wrapper')!
    expect(column.getAttribute('role')).toBe('none')
    expect([...column.querySelectorAll('li')].map((item) => [item.getAttribute('role'), item.textContent])).toEqual([['button', '四川省'], ['button', '浙江省']])
  })
})
