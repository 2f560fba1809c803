/*
 * Checks what follows the system's display settings, the appearance on the root element and the
 * reduced-motion ref, against a stubbed `matchMedia`. Each test starts from a light system without
 * reduced motion and a fresh head, and ends by setting the appearance back, as the root element
 * outlives the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { applyAppearance } from './appearance'
import { useReducedMotion } from './motion'

/** The system's media queries, with the customer's settings of the moment; `set` changes one as the phone would. */
const system = { dark: false, reduced: false }
const listeners = new Map<string, Set<(event: { matches: boolean }) => void>>()
/**
 * A query for neither setting, such as one for a light colour scheme, does not match.
 */
const matches = (query: string) => (query.includes('color-scheme: dark') ? system.dark : query.includes('reduced-motion: reduce') && system.reduced)

function set(change: Partial<typeof system>): void {
  Object.assign(system, change)
  // Listeners of every query are called, also those whose answer is the same as before; `system`
  // is already changed, so one that asks again gets the new value.
  for (const [query, each] of listeners) for (const listener of each) listener({ matches: matches(query) })
}

beforeEach(() => {
  Object.assign(system, { dark: false, reduced: false })
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so a query object kept from earlier still answers with the setting of the moment.
    get matches() {
      return matches(query)
    },
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => {
      if (!listeners.has(query)) listeners.set(query, new Set())
      listeners.get(query)!.add(listener)
    },
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.get(query)?.delete(listener),
  }))
  document.head.innerHTML = `<meta name="theme-color" content="#F4FAF7" media="(prefers-color-scheme: light)"><meta name="theme-color" content="#121413" media="(prefers-color-scheme: dark)">
    <style>html[data-theme='light'] { --app-page-bg: #f4faf7 } html[data-theme='dark'] { --app-page-bg: #121413 }</style>`
})

afterEach(() => {
  // Runs before the stub goes, so that the call still finds the tests' own `matchMedia`.
  applyAppearance({ scheme: 'system', largeText: false })
  vi.unstubAllGlobals()
})

const root = document.documentElement
const shown = () => ({ theme: root.dataset.theme, vantDark: root.classList.contains('van-theme-dark'), text: root.dataset.text })
const barColours = () => [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) => meta.content)

describe('the appearance on <html>', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s with a dark system %s shows %s, in the control kit and the host\'s bar too', (scheme, dark, theme) => {
    set({ dark })
    applyAppearance({ scheme, largeText: false })
    expect(shown()).toEqual({ theme, vantDark: theme === 'dark', text: undefined })
    // The host picks a tag by the system's scheme, so both must carry the chosen theme's colour;
    // the lower case tells a written colour from the tag's first '#F4FAF7'.
    expect(barColours()).toEqual(theme === 'dark' ? ['#121413', '#121413'] : ['#f4faf7', '#f4faf7'])
  })

  it('follows the system while the choice is the system\'s, and not once it is the customer\'s own', () => {
    applyAppearance({ scheme: 'system', largeText: false })
    set({ dark: true })
    expect(shown().theme).toBe('dark')
    applyAppearance({ scheme: 'light', largeText: false })
    set({ dark: false })
    // The turn to dark is the one that counts: a page still following the system would end up dark
    // here.
    set({ dark: true })
    expect(shown().theme).toBe('light')
  })

  it('large text is on <html> as data-text, and off again without a trace', () => {
    applyAppearance({ scheme: 'light', largeText: true })
    expect(shown().text).toBe('large')
    applyAppearance({ scheme: 'light', largeText: false })
    expect(root.hasAttribute('data-text')).toBe(false)
  })
})

describe('useReducedMotion', () => {
  it('follows the system while its component lives, and lets go of it after', () => {
    // The scope plays the component: stopping it does what unmounting would, and the ref then
    // keeps its last value, true.
    const scope = effectScope()
    const reduced = scope.run(() => useReducedMotion())!
    expect(reduced.value).toBe(false)
    set({ reduced: true })
    expect(reduced.value).toBe(true)
    scope.stop()
    set({ reduced: false })
    expect(reduced.value).toBe(true)
  })
})
