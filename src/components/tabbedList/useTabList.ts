import { nextTick, ref, type Ref } from 'vue'
import type { PageAnswer, PagedListHandle } from '@/kit'
import { reportUnlessApiFailure } from '@/util/request'
import { useLazyTab } from './useLazyTab'

/** The two properties every list of a tabbed page gets: the tab it serves and the page's current tab. */
export interface TabProps {
  tabIndex: number
  currentIndex: number
}

/**
 * The paging list of one tab: made lazily (`useLazyTab`), filled by `fetchPage` through `query`, and
 * loaded again from its first page by `reload` once it has been made. Bind `list` as the `PagedList`'s
 * template ref and `dataList` as its v-model.
 */
export function useTabList<Row>(props: TabProps, fetchPage: (pageNo: number, size: number) => Promise<PageAnswer<Row>>) {
  const isCurrentPage = useLazyTab(() => props.tabIndex, () => props.currentIndex)
  const dataList = ref([]) as Ref<Row[]>
  const list = ref<PagedListHandle<Row>>()

  // A page that failed is handed to the list as such, so that it offers its retry.
  async function query(pageNo: number, size: number, done: (answer: PageAnswer<Row>) => void): Promise<void> {
    try {
      done(await fetchPage(pageNo, size))
    } catch (error) {
      done(false)
      reportUnlessApiFailure(error)
    }
  }

  /** Loads the list again from its first page, once it has been made (a notice for the current tab). */
  async function reload(): Promise<void> {
    await nextTick()
    if (isCurrentPage.value) list.value?.reload()
  }

  return { isCurrentPage, dataList, list, query, reload }
}
