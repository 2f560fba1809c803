import { ref } from 'vue'
import { addMoney, toast, type PageShareState } from '@/kit'
import type { CustomItem } from '@/types'

export type Item = Partial<CustomItem>

const namesOf = (items: Item[]) => items.map((item) => String(item.itemName ?? '')).join('+')
const idsOf = (items: Item[]) => items.map((item) => String(item.id ?? '')).join(',')
const priceOf = (items: Item[]) => items.reduce<number>((sum, item) => addMoney(sum, item.itemPrice), 0)

/**
 * The custom service's selection: the items offered in the sheet with their marks, and the chosen
 * items with their names, ids and exact summed price. The page's share state follows the ids.
 */
export function useCustomSelection(share: PageShareState) {
  const customServiceList = ref<Item[]>([])
  const zhixServiceList = ref<Item[]>([])
  const zhixServiceInfo = ref('')
  const zhiXserviceIds = ref('')
  const zhiXPrice = ref(0)

  /** Puts the offered items in the sheet, marked when their id is among the chosen ids. */
  function offer(items: Item[]): void {
    const chosen = zhiXserviceIds.value.split(',')
    customServiceList.value = items.map((item) => ({ ...item, isCheck: chosen.includes(String(item.id)) }))
  }

  /**
   * A tap on a cell flips its mark. Unmarking a chosen item takes it out of the chosen list at once,
   * so the contents line, the ids and the price describe what remains even if the sheet is closed.
   */
  function tap(index: number): void {
    const item = customServiceList.value[index]
    if (!item) return
    const marked = item.isCheck === true
    if (marked && zhixServiceList.value.length > 0) {
      const remaining = zhixServiceList.value.filter((chosen) => String(chosen.serverItemId) !== String(item.serverItemId))
      zhixServiceList.value = remaining
      zhixServiceInfo.value = namesOf(remaining)
      zhiXserviceIds.value = idsOf(remaining)
      share.selectIds = zhiXserviceIds.value
      zhiXPrice.value = priceOf(remaining)
    }
    customServiceList.value = customServiceList.value.map((cell, at) => (at === index ? { ...cell, isCheck: !marked } : cell))
  }

  /**
   * "选好了": the marked items, in the sheet's order, become the chosen list. With nothing marked the
   * customer is told to choose; the chosen list and its price are empty by then, while the contents
   * line and the ids keep the earlier choice until a new one is confirmed. Answers whether the sheet
   * may close.
   */
  function finish(): boolean {
    const marked = customServiceList.value.filter((item) => item.isCheck === true)
    zhixServiceList.value = marked
    zhiXPrice.value = priceOf(marked)
    if (marked.length === 0) {
      toast('请先选择服务')
      return false
    }
    zhixServiceInfo.value = namesOf(marked)
    zhiXserviceIds.value = idsOf(marked)
    share.selectIds = zhiXserviceIds.value
    return true
  }

  return { customServiceList, zhixServiceList, zhixServiceInfo, zhiXserviceIds, zhiXPrice, offer, tap, finish }
}
