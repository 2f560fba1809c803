/*
 * Holds one goods record with its loading and failed flags; `asked` numbers the fetches, so that
 * just the newest may write them, and a failed fetch leaves the earlier record in place.
 */
import { ref } from 'vue'
import { getGoods } from '@/api/mall'
import type { GoodsRecord } from '@/types'
import { reportUnlessApiFailure } from '@/util/request'

/** One goods record, fetched by id; an answer overtaken by a later fetch is dropped. */
export function useGoods() {
  const objDetails = ref<Partial<GoodsRecord>>({})
  const loading = ref(false)
  const failed = ref(false)
  let asked = 0

  async function fetchGoods(itemId: string): Promise<void> {
    if (!itemId) return
    const mine = ++asked
    loading.value = true
    failed.value = false
    try {
      const record = await getGoods(itemId)
      if (mine === asked) objDetails.value = record
    } catch (error) {
      if (mine === asked) failed.value = true
      // Outside the check on purpose: an overtaken fetch may not touch the flags, but its fault
      // still has to be reported.
      reportUnlessApiFailure(error)
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  return { objDetails, loading, failed, fetchGoods }
}
