import { ref, type Ref } from 'vue'
import type { PageContext } from './context'

/** How many frames a page may take to draw its heading (a custom header after its first render). */
const HEADING_FRAMES = 10

function isHiddenIn(element: HTMLElement, page: HTMLElement): boolean {
  for (let at: HTMLElement | null = element; at && at !== page; at = at.parentElement) {
    if (at.style.display === 'none' || at.hidden) return true
  }
  return false
}

/**
 * Where the keyboard's focus goes as a page comes and goes. A page that opens takes the focus on its
 * heading (its one `h1`: the kit's bar draws it, a custom page draws its own), so a screen reader
 * starts reading there; a page shown again by a back step gives the focus back to the control that
 * opened the page above. The heading also names the page's main region (`headingId`).
 */
export function pageFocus(page: Ref<HTMLElement | undefined>, ctx: PageContext) {
  const headingId = ref('')
  let returnTo: HTMLElement | undefined
  let visit = 0

  function heading(): HTMLElement | null {
    const found = page.value?.querySelector<HTMLElement>('h1') ?? null
    if (found) {
      found.id ||= `kit-page-title-${ctx.id}`
      headingId.value = found.id
    }
    return found
  }

  function focusHeading(mine: number, frames: number): void {
    if (mine !== visit || !ctx.visible.value) return
    const found = heading()
    const active = document.activeElement
    // The page put the focus somewhere itself, or something above it holds the focus.
    if (page.value && active instanceof HTMLElement && page.value.contains(active)) return
    if (!found) {
      if (frames > 0 && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => focusHeading(mine, frames - 1))
      return
    }
    if (!found.hasAttribute('tabindex')) found.tabIndex = -1
    found.focus({ preventScroll: true })
  }

  return {
    headingId,
    /** The page is being hidden: remember the control that has the focus, for a later back step. */
    leave(): void {
      visit += 1
      const active = document.activeElement
      returnTo = active instanceof HTMLElement && page.value?.contains(active) ? active : undefined
    },
    /** The page is shown: focus back where it was after a back step, else on its heading. */
    arrive(): void {
      const mine = ++visit
      const cameBack = ctx.cameBack
      ctx.cameBack = false
      const target = returnTo
      returnTo = undefined
      if (cameBack && target?.isConnected && page.value && !isHiddenIn(target, page.value)) {
        heading()
        target.focus({ preventScroll: true })
        return
      }
      focusHeading(mine, HEADING_FRAMES)
    },
  }
}
