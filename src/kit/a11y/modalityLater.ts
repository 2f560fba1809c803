import type { EarlierInput } from './modality'

/**
 * Starts the popups' modality (src/kit/a11y/modality.ts) from its own chunk: no sheet or dialog can
 * open before the customer's first tap, so its code need not hold up the first page. Until it comes,
 * a few lines here note where the focus goes and how the customer acts, so that a dialog opened by the
 * first key still gives the focus back to the control that opened it. It looks at the document as
 * soon as it arrives, so a popup already up is made modal then.
 */
export function recordInputUntilModality(root: Document = document): () => Promise<void> {
  const earlier: EarlierInput = { focused: [] }
  const onFocus = (event: FocusEvent): void => {
    if (!(event.target instanceof HTMLElement)) return
    earlier.focused.push(event.target)
    if (earlier.focused.length > 8) earlier.focused.shift()
  }
  const onPointer = (): void => void (earlier.lastInput = 'pointer')
  const onKey = (): void => void (earlier.lastInput = 'keyboard')
  root.addEventListener('focusin', onFocus)
  root.addEventListener('pointerdown', onPointer, true)
  root.addEventListener('keydown', onKey, true)
  return () =>
    import('./modality').then(
      ({ installModality }) => {
        root.removeEventListener('focusin', onFocus)
        root.removeEventListener('pointerdown', onPointer, true)
        root.removeEventListener('keydown', onKey, true)
        const focused = root.activeElement
        if (focused instanceof HTMLElement && focused !== root.body && earlier.focused.at(-1) !== focused) earlier.focused.push(focused)
        installModality(root, earlier)
      },
      // Its code did not come (no network, and no kept copy of the app): popups are plain until the next start.
      (error: unknown) => console.warn('[a11y] the popups\' watcher could not be loaded', error),
    )
}
