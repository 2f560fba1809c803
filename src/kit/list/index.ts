import { defineAsyncComponent } from 'vue'

/**
 * The paging list, fetched with the first page that shows one: the launch screen and the home tab,
 * which the app starts with, have none. A template ref reaches the list itself once it is there.
 */
export const PagedList = defineAsyncComponent(() => import('./PagedList.vue'))
export type { PageAnswer, PagedListHandle } from './types'
