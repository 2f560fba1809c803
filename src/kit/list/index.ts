export { default as PagedList } from './PagedList.vue'
export type { PageAnswer, PagedListHandle } from './types'
