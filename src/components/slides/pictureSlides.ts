import type { Component } from 'vue'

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
