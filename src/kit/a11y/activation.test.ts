import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { installKeyActivation } from './activation'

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
    expect(clicks()).toBe(0)
  })

  it('are not repeated while the key is held, nor taken with a modifier', () => {
    const { element, clicks } = control('<div role="button" tabindex="0"></div>')
    press(element, 'Enter', { repeat: true })
    press(element, 'Enter', { ctrlKey: true })
    expect(clicks()).toBe(0)
  })
})
