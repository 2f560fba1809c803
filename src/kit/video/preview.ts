import { showImagePreview } from 'vant'
import { registerOverlay } from '../nav/overlays'

/** Shows the pictures full screen from `start`; resolves when the customer closes them (back included). */
export function openPreview(urls: string[], start: number): Promise<void> {
  return new Promise((resolve) => {
    let release: (() => void) | undefined
    const preview = showImagePreview({
      images: urls,
      startPosition: Math.min(Math.max(0, start), Math.max(0, urls.length - 1)),
      closeOnPopstate: false,
      onClose: () => {
        release?.()
        release = undefined
        resolve()
      },
    })
    release = registerOverlay(() => {
      release = undefined
      preview.close()
    }, null)
  })
}
