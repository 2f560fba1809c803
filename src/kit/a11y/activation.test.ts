/*
 * Puts small pieces of HTML in the document, sends keydown events to them and checks the clicks
 * that follow and whether the key's default was prevented. The first group covers Enter and Space
 * on single controls, the second the arrow keys, Home and End in a tab bar. The listener under
 * test sits on the document, so the tests share it while each builds its own body.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { installKeyActivation } from './activation'

// Once is enough, since emptying the body after each test leaves a listener on the document in
// place.
beforeAll(() => installKeyActivation())
afterEach(() => document.body.replaceChildren())

/** An element put in the document, with a click counter. */
function control(html: string): { element: HTMLElement; clicks: () => number } {
  document.body.innerHTML = html
  const element = document.body.firstElementChild as HTMLElement
  const click = vi.fn()
  element.addEventListener('click', click)
  return { element, clicks: () => click.mock.calls.length }
}

function press(element: HTMLElement, key: string, options: KeyboardEventInit = {}): KeyboardEvent {
  // The event must bubble to reach the document's listener, and be cancelable, or
  // `defaultPrevented` would stay false whatever the listener does.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options })
  element.dispatchEvent(event)
  return event
}

describe('Enter and Space', () => {
  it.each([
    ['a clickable cell', '<div role="button" tabindex="0">设置</div>'],
    ['a tab', '<div role="tab" tabindex="0">全部</div>'],
    ['a check box', '<div role="checkbox" tabindex="0" aria-checked="false"></div>'],
    ['a radio', '<div role="radio" tabindex="0"></div>'],
  ])('press %s once each, and Space does not scroll', (_kind, html) => {
    const { element, clicks } = control(html)
    expect(press(element, 'Enter').defaultPrevented).toBe(true)
    expect(press(element, ' ').defaultPrevented).toBe(true)
    expect(clicks()).toBe(2)
  })

  it.each([
    ['a native button, which clicks by itself', '<button type="button">购买</button>'],
    ['a text field', '<input role="button" />'],
    ['a disabled control', '<div role="button" tabindex="0" aria-disabled="true"></div>'],
    ['an element without a role', '<div tabindex="0"></div>'],
  ])('leave %s alone', (_kind, html) => {
    const { element, clicks } = control(html)
    expect(press(element, 'Enter').defaultPrevented).toBe(false)
    // A dispatched keydown does not make a native button click, so 0 here means that the listener
    // added no click of its own.
    expect(clicks()).toBe(0)
  })

  it('are not repeated while the key is held, nor taken with a modifier', () => {
    const { element, clicks } = control('<div role="button" tabindex="0"></div>')
    // A repeat has its default prevented but gives no click; with Ctrl the listener returns before
    // it looks at the key.
    press(element, 'Enter', { repeat: true })
    press(element, 'Enter', { ctrlKey: true })
    expect(clicks()).toBe(0)
  })
})

describe('the arrow keys in a tab bar', () => {
  /** A tab bar whose tabs record their clicks, with the second one current. */
  function tabBar(orientation = '', extra = ''): { tabs: HTMLElement[]; clicked: string[] } {
    document.body.innerHTML = `<div role="tablist" ${orientation}>
      <div role="tab" tabindex="-1">全部</div><div role="tab" tabindex="0">待支付</div>
      <div role="tab" tabindex="-1" aria-disabled="true">已取消</div><div role="tab" tabindex="-1">已使用</div>${extra}</div>`
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
    const clicked: string[] = []
    for (const tab of tabs) tab.addEventListener('click', () => clicked.push(tab.textContent ?? ''))
    return { tabs, clicked }
  }

  it.each([
    ['ArrowRight', '', '已使用'],
    ['ArrowLeft', '', '全部'],
    ['Home', '', '全部'],
    ['End', '', '已使用'],
    ['ArrowDown', 'aria-orientation="vertical"', '已使用'],
    ['ArrowUp', 'aria-orientation="vertical"', '全部'],
  ])('%s (%s) opens and focuses %s, passing over a disabled tab', (key, orientation, reached) => {
    const { tabs, clicked } = tabBar(orientation)
    tabs[1].focus()
    expect(press(tabs[1], key).defaultPrevented).toBe(true)
    // The disabled tab is left out before counting, so 待支付 has index 1 of three: next is (1 + 1) %
    // 3 = 2, 已使用, and previous is 0, 全部.
    expect(clicked).toEqual([reached])
    expect(document.activeElement?.textContent).toBe(reached)
  })

  it('wraps round at both ends', () => {
    const { tabs, clicked } = tabBar()
    // `tabs` holds the disabled tab too, so tabs[3] is index 2 of the enabled three: (2 + 1) % 3 =
    // 0. From the first, (0 - 1 + 3) % 3 = 2.
    press(tabs[3], 'ArrowRight')
    press(tabs[0], 'ArrowLeft')
    expect(clicked).toEqual(['全部', '已使用'])
  })

  it.each([
    ['the other direction\'s keys', 'ArrowDown', ''],
    ['the keys of a horizontal bar in a vertical one', 'ArrowRight', 'aria-orientation="vertical"'],
  ])('leave %s to the page', (_case, key, orientation) => {
    const { tabs, clicked } = tabBar(orientation)
    expect(press(tabs[1], key).defaultPrevented).toBe(false)
    expect(clicked).toEqual([])
  })

  it('leave a key that a tab bar of the page has handled itself', () => {
    const { tabs, clicked } = tabBar()
    // The tab's own listener runs before the document's, which leaves an event alone once its
    // default is prevented.
    tabs[1].addEventListener('keydown', (event) => event.preventDefault())
    press(tabs[1], 'ArrowRight')
    expect(clicked).toEqual([])
  })
})
