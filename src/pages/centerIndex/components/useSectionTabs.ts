import { onMounted, ref, type Ref } from 'vue'
import { usePage, usePageScroll } from '@/kit'

/** The tab row's element id; the sections carry their own ("item0"...). */
export const TAB_ROW_ID = 'tabView'
/** How long a tab tap scrolls. */
export const TAB_SCROLL_MS = 300

/**
 * The tab row over a page of sections: a tap scrolls to its section, and scrolling moves the mark to
 * the section under the row. `anchor` is an element of the page; `sectionIds` the sections in order.
 */
export function useSectionTabs(anchor: Ref<Element | null | undefined>, sectionIds: Ref<readonly string[]>) {
  const page = usePage()
  const scroll = usePageScroll(anchor)
  /** The marked tab. */
  const current = ref(0)
  /** Where each tab scrolls to (`index1` to `index4`). */
  const positions = ref<number[]>([])
  /** Room under the last section, so that its tab can bring it up to the row. */
  const tail = ref(0)
  // IsShow: off while a tap's scroll runs, so the mark stays where the tap put it.
  let following = true
  let taps = 0

  /**
   * Measures the scroll positions of the tabs. Tops are taken in page coordinates (the visible top
   * plus the scroll offset), so a page measured while scrolled gets the same positions as at its top.
   */
  function measure(): void {
    const ids = sectionIds.value
    const boxes = scroll.boxes([TAB_ROW_ID, ...ids])
    const row = boxes[TAB_ROW_ID]
    // A hidden page has no boxes to measure; it keeps what it had.
    if (!row || row.height === 0) return
    const rowHeight = row.height
    const offset = scroll.scrollTop()
    positions.value = ids.map((id, index) => {
      if (index === 0) return rowHeight
      const box = boxes[id]
      return box ? box.top + offset - rowHeight + 1 : 0
    })
    const last = boxes[ids[ids.length - 1]]
    if (last) tail.value = Math.max(0, Math.ceil(scroll.visibleHeight() - rowHeight - last.height))
  }

  async function changeTab(index: number): Promise<void> {
    const mine = ++taps
    current.value = index
    following = false
    scroll.scrollTo(positions.value[index] ?? 0, TAB_SCROLL_MS)
    const stayed = await page.delay(TAB_SCROLL_MS)
    if (stayed && mine === taps) following = true
  }

  /** The section under the tab row, by the first rule that holds; the first when none does. */
  function follow(): void {
    if (!following) return
    const ids = sectionIds.value
    const boxes = scroll.boxes([TAB_ROW_ID, ...ids])
    const row = boxes[TAB_ROW_ID]
    if (!row || row.height === 0) return
    const h = row.height
    const sections = ids.map((id) => boxes[id])
    const [first, second] = sections
    let mark = 0
    if (first && first.top <= h && first.bottom >= h) mark = 0
    else if (first && second && first.bottom <= h && second.bottom >= h) mark = 1
    else if (sections.length === 4 && second && sections[2] && second.bottom <= h && sections[2].bottom >= h) mark = 2
    else if (sections.length === 4 && sections[2] && sections[3] && sections[2].bottom <= h && sections[3].bottom >= h) mark = 3
    current.value = mark
  }

  scroll.onScroll(follow)
  // The sticky row sits under the kit's bar, whose height is known once the page is on screen.
  onMounted(() => scroll.boxes([]))

  return { current, positions, tail, barHeight: scroll.barHeight, measure, changeTab, follow, onResize: scroll.onResize }
}
