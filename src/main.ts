import { createApp } from 'vue'
// Vant's base (its theme variables, reset and animations) first; each control's styles come with the
// module that imports the control (scripts/vantStyles.ts), so the app's sheet after it wins.
import 'vant/es/style/base.css'
import './styles.css'
import iconFont from 'virtual:icon-font'
import App from './App.vue'
import HeadNavbar from './components/common_navbar/headNavbar.vue'
import { afterStart, applyAppearance, installHistory, installKeyActivation, installRoutes, preloadToasts, installShareBehaviour, loadIconFont, loadSettings, openFirstPage, recordInputUntilModality, reportUncaught, settings, startServiceWorker, toast } from './kit'
import { ENTRY_PAGE, HOME_TAB, routes } from './pages'
import { ensureProfile, store, storeKey } from './store'
import { tools } from './common/tools'
import { keepCustomerAnswers, storedAppearance } from './session'
import { Request } from './util/request'
import { showStartFailure } from './startFailure'

/** What the app says when a new build waits for the next start. */
const NEW_BUILD_WAITING = '有新版本，重启后生效'

/**
 * A page opened at its own address (a shared link, a reload) is fetched while the settings load and
 * the app mounts, rather than after the home tab below it has opened. A failure here is left to the
 * navigator, which loads the page again and shows its own failure.
 */
function fetchAddressedPage(): void {
  const path = location.hash.replace(/^#/, '').split('?')[0]
  routes.find((route) => route.path === path)?.load?.().catch(() => undefined)
}

async function start(): Promise<void> {
  // The colours and text size chosen in the settings, before anything is drawn: no flash of the others.
  applyAppearance(storedAppearance())
  loadIconFont(iconFont)
  // Enter and Space press every control that is not a native button, as they press a button.
  installKeyActivation()
  // Popups and sheets are modal to a screen reader and a keyboard. Their watcher comes after the first
  // page; until then, where the focus goes is noted for it.
  const installModality = recordInputUntilModality()
  fetchAddressedPage()
  await loadSettings()
  // 1. The control kit: mouse input works as touch on a desktop browser.
  if (!('ontouchstart' in window)) await import('@vant/touch-emulator')
  const app = createApp(App)
  // What nobody caught (Vue's errors, promises nobody waits for) goes to the one reporter.
  reportUncaught(app)
  // 2. The shared navigation bar, under its global name.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('headNavbar', HeadNavbar)
  // 3. The store and the profile tools for every page.
  app.use(store, storeKey)
  app.config.globalProperties.$tools = tools
  // 4. Every page answers the host's requests to share with a friend and to the timeline.
  installShareBehaviour(() => import('./static/js/share').then((module) => module.shareBehaviour))
  // 5. The application object, mounted.
  app.mount('#app')
  // 6. From here on the ApiClient is configured; nothing calls the backend before. The customer's
  // orders, coupons, profile and counts are kept as they arrive, for a counter without signal.
  keepCustomerAnswers()
  Request(app)
  // 7. The entry page (or the page the address names, above the home tab).
  installRoutes(routes)
  installHistory()
  const first = await openFirstPage(ENTRY_PAGE, HOME_TAB)
  // The home tab under a page opened at its own address is made only when the customer goes back to
  // it; the signed-in profile it would have loaded at start is loaded now, after that page's own requests.
  if (first === 'above') void ensureProfile()
  afterStart(() => {
    void installModality()
    // The toast's code comes in its own chunk, fetched now rather than at the first message (one
    // before this fetches it then).
    preloadToasts()
    // 8. The service worker keeps the app's files for a start without network. A new build is taken
    // at the next start only; until then the app says one is waiting.
    startServiceWorker(import.meta.env.PROD && settings().serviceWorker, () => toast(NEW_BUILD_WAITING, 3000))
  })
}

start().catch((error: unknown) => {
  console.warn('[start] the app could not start', error)
  showStartFailure(() => location.reload())
})
