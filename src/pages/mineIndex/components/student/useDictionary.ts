import { ref } from 'vue'
import { useStore } from '@/store'
import type { DictEntry } from '@/types'

/**
 * One back-office dictionary for a choice list. A failed lookup leaves the list empty and `failed`
 * on, and `load` may be called again; an answer to an earlier call never overwrites a later one.
 */
export function useDictionary(dictCode: string) {
  const store = useStore()
  const entries = ref<DictEntry[]>([])
  const loading = ref(false)
  const failed = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    loading.value = true
    failed.value = false
    try {
      const values = (await store.dispatch('constants/getDicList', { dictCode })) as DictEntry[]
      if (mine === asked) entries.value = values ?? []
    } catch {
      if (mine === asked) failed.value = true
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  return { entries, loading, failed, load }
}
