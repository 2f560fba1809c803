/** The colours the customer asked for: the system's choice, or always light, or always dark. */
export type ColourScheme = 'system' | 'light' | 'dark'

export interface Appearance {
  scheme: ColourScheme
  /** 大字模式: larger text, taller buttons and looser lines on every page. */
  largeText: boolean
}

const DARK_QUERY = '(prefers-color-scheme: dark)'

let current: Appearance = { scheme: 'system', largeText: false }
let following: MediaQueryList | undefined

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches
}

/** The host's bar takes the page's own background, as the sheet defines it for the scheme now set. */
function paintHostBar(root: HTMLElement): void {
  const background = getComputedStyle(root).getPropertyValue('--app-page-bg').trim()
  if (!background) return
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) meta.content = background
}

function apply(): void {
  const root = document.documentElement
  const dark = current.scheme === 'dark' || (current.scheme === 'system' && systemIsDark())
  root.dataset.theme = dark ? 'dark' : 'light'
  // The control kit's own dark colours, for what the app's tokens do not give.
  root.classList.toggle('van-theme-dark', dark)
  if (current.largeText) root.dataset.text = 'large'
  else delete root.dataset.text
  paintHostBar(root)
}

/**
 * Puts the appearance on `<html>` (`data-theme="light"|"dark"`, `data-text="large"`), where the sheet's
 * tokens take it up, and keeps following the system's scheme while the choice is `system`. Start-up
 * calls it before the app is mounted, so the first frame is already in the chosen colours.
 */
export function applyAppearance(appearance: Appearance): void {
  if (typeof document === 'undefined') return
  current = { ...appearance }
  if (!following && typeof matchMedia === 'function') {
    following = matchMedia(DARK_QUERY)
    following.addEventListener('change', () => {
      if (current.scheme === 'system') apply()
    })
  }
  apply()
}

/** The appearance applied last. */
export function currentAppearance(): Appearance {
  return { ...current }
}
