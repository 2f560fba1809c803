import { defineAsyncComponent } from 'vue'

/**
 * The video player: starts at once, tap to pause and go on, no seeking and no fullscreen; emits
 * `ended` and `failed`. Loaded with the first page that shows one, so the start of the app stays light.
 */
export const VideoPlayer = defineAsyncComponent(() => import('./VideoPlayer.vue'))

/**
 * The image preview: the pictures full screen, starting at `start`. The back action closes it.
 * Loaded on first use.
 */
export async function previewImages(urls: readonly string[], start = 0): Promise<void> {
  if (urls.length === 0) return
  const { openPreview } = await import('./preview')
  await openPreview([...urls], start)
}
