import { watchEffect } from 'vue'
import { closeTopOverlay } from './overlays'
import { findRoute, navigateBack, navigateTo, onStackChange, openAboveTab, openTabFromHost, reLaunch, topPage } from './navigator'
import { joinUrl, splitUrl } from './query'

/**
 * Ties the page stack to the browser: the address shows the top page as "#/pages/<area>/<page>?<query>",
 * and the browser's back button is the back action.
 *
 * The history keeps two entries: a base and a guard above it. A back press lands on the base; we put
 * the guard back at once and carry out the back action ourselves, so that the stack (with its relaunches
 * and tab switches, which the browser's history cannot express) stays the single source of truth.
 */
const GUARD = { korvana: 'guard' }

function addressOfTop(): string {
  const top = topPage()
  return top ? '#' + joinUrl(top.route.path, top.query) : location.hash
}

function reflect(): void {
  history.replaceState(history.state, '', addressOfTop())
}

/** What the back button does: close an overlay, stay on a root page, or go back one page. */
export async function handleBack(): Promise<void> {
  const top = topPage()
  if (closeTopOverlay(top)) return
  if (!top || top.route.isQuit) return
  await navigateBack()
}

let installed = false

/** Starts following the browser's address and back button. */
export function installHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  history.replaceState({ korvana: 'base' }, '', location.href)
  history.pushState(GUARD, '', location.href)
  window.addEventListener('popstate', (event) => {
    const mark = (event.state as { korvana?: string } | null)?.korvana
    if (!mark) {
      // An address typed into the bar: open that page instead of treating it as a back press.
      history.replaceState(GUARD, '', location.href)
      const addressed = addressedPage(location.hash)
      void (addressed ? navigateTo(addressed.path, addressed.query) : Promise.resolve(false)).then(reflect)
      return
    }
    // Landing on the base means the guard was left: put it back. Landing on an older guard (after a
    // typed address) already has the base below it.
    if (mark === 'base') history.pushState(GUARD, '', addressOfTop())
    void handleBack().then(reflect)
  })
  onStackChange(reflect)
  // The document title follows the top page's title, also when a page retitles itself at run time.
  watchEffect(() => {
    document.title = topPage()?.title.value || 'Korvana旅行'
  })
}

/** The page that the address names, when it names one of the route table. */
export function addressedPage(hash: string): { path: string; query: Record<string, string> } | undefined {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/')) return undefined
  const { path, query } = splitUrl(text)
  return findRoute(path) ? { path, query } : undefined
}

/** Which first page the address gave: the entry page, a tab page, or another page above the home tab. */
export type FirstPage = 'entry' | 'tab' | 'above'

/**
 * Opens the first page: the entry page, or, when the app was opened at the address of another page,
 * that page above the home tab. The home tab is then made only once the customer goes back to it,
 * so the page asked for loads first and alone.
 */
export async function openFirstPage(entry: string, home: string): Promise<FirstPage> {
  const addressed = addressedPage(location.hash)
  if (!addressed || addressed.path === entry) {
    await reLaunch(entry, addressed?.query)
    return 'entry'
  }
  const route = findRoute(addressed.path)
  if (route?.isTabBar) {
    await openTabFromHost(addressed.path, addressed.query)
    return 'tab'
  }
  await openAboveTab(home, addressed.path, addressed.query)
  return 'above'
}
