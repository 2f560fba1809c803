/**
 * The video player component (`src`, `poster`; emits `ended` and `failed`): starts at once, tap to
 * pause and go on, no seeking and no fullscreen. A page makes it with
 * `defineAsyncComponent(loadVideoPlayer)`, so the player loads with the first page that shows one
 * and the start of the app stays light.
 */
export function loadVideoPlayer() {
  return import('./VideoPlayer.vue')
}

/**
 * The image preview: the pictures full screen, starting at `start`. The back action closes it.
 * Loaded on first use.
 */
export async function previewImages(urls: readonly string[], start = 0): Promise<void> {
  if (urls.length === 0) return
  const { openPreview } = await import('./preview')
  await openPreview([...urls], start)
}
