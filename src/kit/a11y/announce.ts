/**
 * One polite live region for the whole app: what a toast says is read out by a screen reader, which
 * does not read the control kit's toast (it comes and goes as a popup, and is hidden from it).
 */
let region: HTMLElement | undefined
let pending: ReturnType<typeof setTimeout> | undefined

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'visually-hidden'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  region.dataset.kitLive = ''
  document.body.append(region)
  return region
}

/**
 * Has a screen reader read `text` out, without moving the focus. The region is emptied first and
 * filled a moment later, so the same message twice is read twice, and a region made just now is
 * already known to the reader when its text arrives.
 */
export function announce(text: string): void {
  if (!text || typeof document === 'undefined') return
  const target = liveRegion()
  target.textContent = ''
  if (pending) clearTimeout(pending)
  pending = setTimeout(() => {
    pending = undefined
    target.textContent = text
  }, 100)
}
