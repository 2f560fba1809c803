import { ref } from 'vue'
import { isMap, notices } from '@/kit'
import { getAddresses } from '@/api/addresses'
import { reportUnlessApiFailure } from '@/util/request'
import type { DeliveryAddress } from '@/types'

type Address = Partial<DeliveryAddress>

// The list is read in pages this long when the held address is looked for; a customer keeps few.
const SEARCH_PAGE = 20
// Pages looked through at most, so that a backend answering full pages for ever cannot keep it asking.
const SEARCH_PAGES = 10

/**
 * The held address as the list now has it, found by its id; the first of the list when it is gone
 * (deleted), or none when the list is empty.
 */
async function findHeld(heldId: unknown): Promise<Address | undefined> {
  const held = heldId === undefined || heldId === null ? '' : String(heldId)
  let first: Address | undefined
  for (let page = 1; page <= SEARCH_PAGES; page++) {
    const rows = await getAddresses(page, SEARCH_PAGE)
    first ??= rows[0]
    if (held === '') break
    const found = rows.find((row) => String(row.id) === held)
    if (found) return found
    if (rows.length < SEARCH_PAGE) break
  }
  return first
}

/**
 * The address a claim goes to: the first of the customer's list at first, then the one chosen in the
 * address list, re-read there by its id when it was edited. Subscribe in the load hook.
 */
export function useClaimAddress() {
  const addressData = ref<Address>({})
  // A choice made while an address is still being fetched must not be overwritten by it.
  let asked = 0

  async function take(read: () => Promise<Address | undefined>): Promise<void> {
    const mine = ++asked
    try {
      const address = await read()
      if (mine === asked) addressData.value = address ?? {}
    } catch (error) {
      // A failed request was told to the customer by the client: the address stays as chosen. Nobody
      // waits for this, so an error of any other kind is reported here, as a fault of ours.
      reportUnlessApiFailure(error)
    }
  }

  function fetchFirst(): Promise<void> {
    return take(async () => (await getAddresses(1, 1))[0])
  }

  function listen(): void {
    notices.on('selectAddress', (address) => {
      asked++
      addressData.value = isMap(address) ? address : {}
    })
    // The held address was edited or deleted in the list: the customer keeps the one chosen, as it now
    // stands, unless it is gone.
    notices.on('updateApplyPageAddressList', () => void take(() => findHeld(addressData.value.id)))
  }

  return { addressData, fetchFirst, listen }
}
