import type { CarouselEntry } from '@/types'

/**
 * The carousel entries of a media list ("a,b,c"): the first becomes the video entry when a cover is
 * given (the video is shown by its cover), every other one a picture.
 */
export function carouselEntries(joined: unknown, videoFront: unknown): CarouselEntry[] {
  const text = typeof joined === 'string' ? joined : ''
  const cover = typeof videoFront === 'string' ? videoFront : ''
  return text
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '')
    .map((url, index): CarouselEntry =>
      index === 0 && cover !== '' ? { url, src: url, type: 'video', poster: cover } : { url, src: url, type: 'image' },
    )
}

/** What the preview shows for each entry: the cover in place of the video. */
export function previewUrls(entries: readonly CarouselEntry[]): string[] {
  return entries.map((entry) => entry.poster || entry.url)
}
