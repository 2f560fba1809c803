import type { Component } from 'vue'

let fetching: Promise<Component> | undefined

/**
 * The turning pictures' control, fetched once. A page that shows them asks for it as it is made,
 * beside its own requests, so that it is here by the time the pictures' addresses are.
 */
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
