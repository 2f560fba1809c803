import { nextTick, ref, watch, type Ref } from 'vue'
import { usePage } from '@/kit'

/**
 * The list of a tab is made the first time its tab is the current one, after the next render and
 * 100 ms more, and then stays: showing the tab again does not load it again.
 */
export function useLazyTab(tabIndex: () => number, currentIndex: () => number): Ref<boolean> {
  const page = usePage()
  const isCurrentPage = ref(false)
  let starting = false
  watch(
    currentIndex,
    async (current) => {
      if (isCurrentPage.value || starting || current !== tabIndex()) return
      starting = true
      await nextTick()
      const waited = await page.delay(100)
      starting = false
      // The customer may have moved on meanwhile (or the page opened on another tab): only the tab
      // that is current now makes its list, so a tab left at once never loads.
      if (waited && currentIndex() === tabIndex()) isCurrentPage.value = true
    },
    { immediate: true },
  )
  return isCurrentPage
}
