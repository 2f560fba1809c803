import { nextTick, ref, watch, type Ref } from 'vue'
import { usePage } from '@/kit'

/**
 * A tab's list is made the first time its tab is the current one, after the next render and 100 ms
 * more, and then stays: showing the tab again does not load it again.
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
      if (await page.delay(100)) isCurrentPage.value = true
      starting = false
    },
    { immediate: true },
  )
  return isCurrentPage
}
