/**
 * Enter and Space for every control that is not a native button, and the arrow keys in tab bars. The control kit draws clickable
 * cells, tabs, check boxes and icons as elements with a role and a tab stop, which a pointer can tap
 * but a keyboard cannot press; one listener on the document gives each of them the keys a button has,
 * so no page has to remember it.
 */
const PRESSABLE_ROLES = new Set(['button', 'tab', 'checkbox', 'radio', 'switch', 'link', 'menuitem', 'option'])

/** Elements whose own keyboard handling must win: text entry and the natives that already click. */
function handlesKeysItself(element: Element): boolean {
  return element.matches('button, input, textarea, select, a[href], summary, [contenteditable=""], [contenteditable="true"]')
}

/** The control a key press on `target` should press, if any. */
export function pressableOf(target: EventTarget | null): HTMLElement | undefined {
  if (!(target instanceof HTMLElement) || handlesKeysItself(target)) return undefined
  const role = target.getAttribute('role')
  if (!role || !PRESSABLE_ROLES.has(role) || target.getAttribute('aria-disabled') === 'true') return undefined
  return target
}

/** Where each key moves in a tab bar of `count` tabs, from the tab at `at`. */
const TAB_MOVES: Record<string, (at: number, count: number) => number> = {
  next: (at, count) => (at + 1) % count,
  previous: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
}

function tabMove(key: string, vertical: boolean): ((at: number, count: number) => number) | undefined {
  if (key === (vertical ? 'ArrowDown' : 'ArrowRight')) return TAB_MOVES.next
  if (key === (vertical ? 'ArrowUp' : 'ArrowLeft')) return TAB_MOVES.previous
  return key === 'Home' || key === 'End' ? TAB_MOVES[key] : undefined
}

/**
 * The arrow keys (up and down for a vertical bar), Home and End move between the tabs of a tab bar and
 * open the tab they reach, as a tap would. The control kit keeps only the current tab in the tab
 * order, as a tab bar should: these keys are the keyboard's way to the others.
 */
function moveBetweenTabs(event: KeyboardEvent): boolean {
  const tab = event.target instanceof HTMLElement && event.target.getAttribute('role') === 'tab' ? event.target : undefined
  const bar = tab?.closest('[role="tablist"]')
  if (!tab || !bar) return false
  const move = tabMove(event.key, bar.getAttribute('aria-orientation') === 'vertical')
  if (!move) return false
  const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')].filter((each) => each.closest('[role="tablist"]') === bar && each.getAttribute('aria-disabled') !== 'true')
  const at = tabs.indexOf(tab)
  if (at < 0) return false
  event.preventDefault()
  const next = tabs[move(at, tabs.length)]
  if (next === tab) return true
  next.click()
  next.focus()
  return true
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  if (moveBetweenTabs(event)) return
  if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'Spacebar') return
  const control = pressableOf(event.target)
  if (!control) return
  // Space would scroll the page; Enter on a link role presses as a link does.
  event.preventDefault()
  if (event.repeat) return
  control.click()
}

let installed: Document | undefined

/**
 * Installs the keys once per document (start-up calls it).
 * @default document
 */
export function installKeyActivation(target: Document = document): void {
  if (installed === target) return
  installed = target
  target.addEventListener('keydown', onKeyDown)
}
