/**
 * What a screen answers a page query with: the page's rows, or false when it could not be fetched.
 * A missing list (an answer without `rows`) counts as a page without rows.
 */
export type PageAnswer<T> = readonly T[] | false | null | undefined

/** What a screen holds of its `PagedList` through a template ref. */
export interface PagedListHandle<T = unknown> {
  /** Answers the oldest open query. */
  complete: (answer: PageAnswer<T>) => void
  /** Starts again at page 1. */
  reload: () => void
  /** Asks for the loaded pages again and puts them in place. */
  refresh: () => void
}
