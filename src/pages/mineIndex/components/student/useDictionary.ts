import { ref } from 'vue'
import { dictionary } from '@/store'
import type { DictEntry } from '@/types'
import { reportUnlessApiFailure } from '@/util/request'

/**
 * One back-office dictionary for a choice list. A failed lookup leaves the list empty and `failed`
 * on, and `load` may be called again; an answer to an earlier call never overwrites a later one.
 */
export function useDictionary(dictCode: string) {
  const entries = ref<DictEntry[]>([])
  const loading = ref(false)
  const failed = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    loading.value = true
    failed.value = false
    try {
      const values = await dictionary(dictCode)
      if (mine === asked) entries.value = values
    } catch (error) {
      if (mine === asked) failed.value = true
      reportUnlessApiFailure(error)
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  return { entries, loading, failed, load }
}
