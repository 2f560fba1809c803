/**
 * Enter and Space for every control that is not a native button. The control kit draws clickable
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

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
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
