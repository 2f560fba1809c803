import { closeTopOverlay } from '../nav/overlays'
import { topPage } from '../nav/navigator'

/**
 * Popups, sheets and dialogs of the control kit are modal to assistive technology too: while one is
 * open it is named and `aria-modal`, everything behind it is inert (neither read nor reached), the
 * focus goes into it and stays there, Escape closes it, and once it has closed the focus is back on the
 * control that opened it. One watcher of the document does this for every popup of every page, so no
 * page has to remember it; a page only gives a popup without a title of its own an `aria-label`.
 */

/** What opens as a popup of the control kit; a toast is one too, but it is no dialog. */
const POPUP = '.van-popup'
const TOAST = 'van-toast'
/** The title a popup is named by, when it has no name of its own. */
const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, h4, [role="heading"]'
const CLOSE = '.van-popup__close-icon, .van-action-sheet__close'
const CANCEL = '.van-dialog__cancel, .van-action-sheet__cancel'
const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

let nextId = 1
/** Elements this watcher made inert, to be given back exactly. */
let inerted = new Set<Element>()
/** The popups open at the last look, each with the control that had the focus when it opened. */
let openers = new Map<HTMLElement, HTMLElement | undefined>()
/** The elements that had the focus lately, newest last: one of them opened the popup that opens now. */
const focusHistory: HTMLElement[] = []
let scheduled = false
let installedOn: Document | undefined
/** How the customer last acted: a field that opened a popup by a tap is not refocused (its keyboard would pop up). */
let lastInput: 'keyboard' | 'pointer' = 'keyboard'

/** Shown: neither it nor one of its ancestors is display:none (v-show), and not on its way out. */
function isShown(element: HTMLElement): boolean {
  if ([...element.classList].some((name) => name.endsWith('-leave-active') || name.endsWith('-leave-to'))) return false
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    if (at.style.display === 'none' || at.hidden) return false
  }
  return true
}

function zIndexOf(element: HTMLElement): number {
  return Number.parseInt(element.style.zIndex, 10) || 0
}

/** The open popups, the topmost last. */
function openPopups(root: Document): HTMLElement[] {
  const popups = [...root.querySelectorAll<HTMLElement>(POPUP)].filter((popup) => !popup.classList.contains(TOAST) && isShown(popup))
  // Equal layers keep the document's order: the later one is drawn above.
  return popups.map((popup, order) => ({ popup, order })).sort((a, b) => zIndexOf(a.popup) - zIndexOf(b.popup) || a.order - b.order).map(({ popup }) => popup)
}

/** The overlay drawn under a popup: it is no control of its own to a screen reader or a keyboard. */
function overlayOf(popup: HTMLElement): HTMLElement | undefined {
  const before = popup.previousElementSibling
  return before instanceof HTMLElement && before.classList.contains('van-overlay') ? before : undefined
}

/** Hides the kit's toast from screen readers (the live region reads it) and takes it out of the tab order. */
function quietToasts(root: Document): void {
  for (const toast of root.querySelectorAll<HTMLElement>(`.${TOAST}`)) {
    if (toast.getAttribute('aria-hidden') === 'true') continue
    toast.removeAttribute('role')
    toast.removeAttribute('tabindex')
    toast.setAttribute('aria-hidden', 'true')
  }
}

/** Names the popup by its title when it has no name, marks it modal and names its close cross. */
function describe(popup: HTMLElement): void {
  popup.setAttribute('role', popup.getAttribute('role') === 'alertdialog' ? 'alertdialog' : 'dialog')
  popup.setAttribute('aria-modal', 'true')
  const labelledBy = popup.getAttribute('aria-labelledby')
  // Vant's dialog names itself by an id that is its title's text: that id is nowhere.
  const named = popup.hasAttribute('aria-label') || (labelledBy && labelledBy.split(/\s+/).every((id) => popup.ownerDocument.getElementById(id)))
  if (!named) {
    const title = popup.querySelector<HTMLElement>(TITLES)
    // A dialog with a message and no title ("确定删除该地址吗？") is named by its message.
    const name = title?.textContent?.trim() ? title : popup.querySelector<HTMLElement>('.van-dialog__message')
    if (name?.textContent?.trim()) {
      name.id ||= `kit-popup-title-${nextId++}`
      popup.setAttribute('aria-labelledby', name.id)
    } else popup.removeAttribute('aria-labelledby')
  }
  // A picker's column is a list of buttons (one per choice), not a list of items.
  for (const column of popup.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')) {
    if (!column.hasAttribute('role')) column.setAttribute('role', 'none')
  }
  // The kit's picture preview has no title, and its pictures (the customer's own, mostly) no words.
  if (popup.classList.contains('van-image-preview')) {
    if (!popup.hasAttribute('aria-labelledby')) popup.setAttribute('aria-label', '图片预览')
    const pictures = [...popup.querySelectorAll('img')]
    pictures.forEach((picture, index) => {
      if (!picture.hasAttribute('alt')) picture.alt = `第${index + 1}张，共${pictures.length}张`
    })
  }
  for (const close of popup.querySelectorAll<HTMLElement>(CLOSE)) {
    if (!close.hasAttribute('aria-label')) close.setAttribute('aria-label', '关闭')
  }
  const overlay = overlayOf(popup)
  if (overlay && overlay.getAttribute('aria-hidden') !== 'true') {
    // A tap on the overlay still closes the popup; a keyboard closes it with Escape or the cross.
    if (overlay.getAttribute('role') === 'button') overlay.dataset.kitDismiss = ''
    overlay.removeAttribute('role')
    overlay.removeAttribute('tabindex')
    overlay.setAttribute('aria-hidden', 'true')
  }
}

/** What stays alive behind the top popup: the popup's own overlay and the toasts and their live region. */
function staysAlive(element: Element, top: HTMLElement): boolean {
  return element === overlayOf(top) || element.classList.contains(TOAST) || element.hasAttribute('data-kit-live') || element.tagName === 'SCRIPT'
}

/** Makes everything but the top popup (and the way up to it) inert; gives back what no longer needs it. */
function makeInert(top: HTMLElement | undefined): void {
  const next = new Set<Element>()
  for (let at: HTMLElement | null = top ?? null; at && at !== at.ownerDocument.body; at = at.parentElement) {
    const parent: HTMLElement | null = at.parentElement
    if (!parent) break
    for (const sibling of parent.children) {
      if (sibling === at || !top || staysAlive(sibling, top)) continue
      // Inert by a page's own choice: not ours to give back.
      if (sibling.hasAttribute('inert') && !inerted.has(sibling)) continue
      next.add(sibling)
    }
  }
  for (const element of inerted) if (!next.has(element)) element.removeAttribute('inert')
  for (const element of next) element.setAttribute('inert', '')
  inerted = next
}

function focusable(element: HTMLElement | undefined): element is HTMLElement {
  return Boolean(element?.isConnected && !element.closest('[inert]'))
}

function isTextField(element: HTMLElement): boolean {
  return (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) && !element.readOnly
}

function look(root: Document): void {
  scheduled = false
  quietToasts(root)
  const open = openPopups(root)
  const top = open[open.length - 1]
  for (const popup of open) describe(popup)
  makeInert(top)
  const next = new Map<HTMLElement, HTMLElement | undefined>()
  for (const popup of open) {
    if (openers.has(popup)) next.set(popup, openers.get(popup))
    else next.set(popup, [...focusHistory].reverse().find((element) => !popup.contains(element) && element.isConnected))
  }
  // Closed since the last look: the focus goes back to the control that opened it, unless it has
  // already gone somewhere the customer can see.
  for (const [popup, opener] of openers) {
    if (next.has(popup)) continue
    const active = root.activeElement
    const lost = !active || active === root.body || popup.contains(active) || Boolean(active.closest('[inert]'))
    if (lost && focusable(opener) && (lastInput === 'keyboard' || !isTextField(opener))) opener.focus({ preventScroll: true })
  }
  // Opened since the last look: the focus goes into it, so a screen reader reads its name first.
  if (top && !openers.has(top) && !top.contains(root.activeElement)) {
    if (!top.hasAttribute('tabindex')) top.tabIndex = -1
    top.focus({ preventScroll: true })
  }
  openers = next
}

function schedule(root: Document): void {
  if (scheduled) return
  scheduled = true
  queueMicrotask(() => look(root))
}

function concernsPopups(mutation: MutationRecord): boolean {
  if (mutation.type === 'attributes') {
    const target = mutation.target as Element
    return target.matches(`${POPUP}, .van-overlay`) || openers.size > 0 || target.querySelector(POPUP) !== null
  }
  const touched = [...mutation.addedNodes, ...mutation.removedNodes]
  return touched.some((node) => node instanceof Element && (node.matches(POPUP) || node.querySelector(POPUP) !== null))
}

function tabbables(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) => isShown(element) && !element.closest('[inert]'))
}

/** Tab and Shift+Tab go round inside the top popup instead of leaving it for the page behind. */
function keepFocusInside(event: KeyboardEvent, top: HTMLElement): void {
  const inside = tabbables(top)
  const active = top.ownerDocument.activeElement as HTMLElement | null
  if (inside.length === 0) {
    event.preventDefault()
    top.focus({ preventScroll: true })
    return
  }
  const first = inside[0]
  const last = inside[inside.length - 1]
  const outside = !active || !top.contains(active)
  if (event.shiftKey && (outside || active === first || active === top)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Escape closes the top popup the way the customer could: its close cross, its cancel button, a tap on
 * its overlay, or else the back action (which closes the newest overlay a page registered).
 */
function close(top: HTMLElement): void {
  const button = top.querySelector<HTMLElement>(CLOSE) ?? top.querySelector<HTMLElement>(CANCEL)
  const overlay = overlayOf(top)
  if (button && isShown(button)) button.click()
  else if (overlay?.hasAttribute('data-kit-dismiss')) overlay.click()
  else closeTopOverlay(topPage())
}

function onKeyDown(event: KeyboardEvent): void {
  lastInput = 'keyboard'
  if (event.defaultPrevented || (event.key !== 'Escape' && event.key !== 'Tab')) return
  const root = event.target instanceof Node ? (event.target.ownerDocument ?? document) : document
  const open = openPopups(root)
  const top = open[open.length - 1]
  if (!top) return
  if (event.key === 'Tab') {
    keepFocusInside(event, top)
    return
  }
  // Taken before the control kit's dialog sees it, so one Escape closes one popup.
  event.preventDefault()
  event.stopPropagation()
  close(top)
}

function onFocusIn(event: FocusEvent): void {
  if (!(event.target instanceof HTMLElement)) return
  focusHistory.push(event.target)
  if (focusHistory.length > 8) focusHistory.shift()
}

/** What happened before the watcher came: the elements that had the focus, oldest first, and the last input. */
export interface EarlierInput {
  focused: HTMLElement[]
  lastInput?: 'keyboard' | 'pointer'
}

/**
 * Starts watching the document for popups (start-up calls it once), taking over what was seen
 * before it came.
 * @default document
 */
export function installModality(root: Document = document, earlier: EarlierInput = { focused: [] }): void {
  if (installedOn === root || typeof MutationObserver === 'undefined') return
  installedOn = root
  focusHistory.push(...earlier.focused.slice(-8))
  if (earlier.lastInput) lastInput = earlier.lastInput
  new MutationObserver((mutations) => {
    if (mutations.some(concernsPopups)) schedule(root)
  }).observe(root.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  root.addEventListener('keydown', onKeyDown, true)
  root.addEventListener('pointerdown', () => (lastInput = 'pointer'), true)
  root.addEventListener('focusin', onFocusIn)
  schedule(root)
}

/** Looks at the document now rather than after the current task: for tests. */
export function checkModality(root: Document = document): void {
  look(root)
}
