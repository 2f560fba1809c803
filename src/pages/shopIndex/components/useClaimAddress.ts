import { ref } from 'vue'
import { isMap, notices } from '@/kit'
import { getAddresses } from '@/api/addresses'
import type { DeliveryAddress } from '@/types'

/**
 * The address a claim goes to: the first of the customer's list at first, then the one chosen in
 * the address list. Subscribe in the load hook.
 */
export function useClaimAddress() {
  const addressData = ref<Partial<DeliveryAddress>>({})
  // A choice made while the first address is still being fetched must not be overwritten by it.
  let asked = 0

  async function fetchFirst(): Promise<void> {
    const mine = ++asked
    try {
      const [first] = await getAddresses(1, 1)
      if (mine === asked) addressData.value = first ?? {}
    } catch {
      // The address stays as chosen.
    }
  }

  function listen(): void {
    notices.on('selectAddress', (value: unknown) => {
      asked++
      addressData.value = isMap(value) ? (value as Partial<DeliveryAddress>) : {}
    })
    notices.on('updateApplyPageAddressList', () => void fetchFirst())
  }

  return { addressData, fetchFirst, listen }
}
