import type { Component } from 'vue'

/** What the turning pictures are given, the same for the control and for what stands in for it. */
export interface SlidesProps {
  pictures: string[]
  /** What each picture says in its own artwork, read out in its place ('' leaves it out). */
  texts?: string[]
  /** The class of each picture, for the page's own styles (reached with `:deep`). */
  pictureClass: string
  /** The interval of the turning, 0 while it stands still. */
  autoplay: number
  loop?: boolean
  initialSwipe?: number
  indicatorColor: string
  lazyRender?: boolean
}

export const SLIDES_DEFAULTS = { texts: () => [], loop: true, initialSwipe: 0, lazyRender: false }

let fetching: Promise<Component> | undefined

/** The turning pictures' control, fetched once for every page that shows them. */
export function fetchPictureSlides(): Promise<Component> {
  fetching ??= import('./PictureSlides.vue').then(
    (slides) => slides.default,
    (error: unknown) => {
      // Asked again by the next page that shows pictures.
      fetching = undefined
      throw error
    },
  )
  return fetching
}
