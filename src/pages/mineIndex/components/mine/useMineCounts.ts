import { ref } from 'vue'
import { useOfflineData } from '@/kit'
import { getOrderCounts } from '@/api/mine'
import { getUnreadCount } from '@/api/messages'
import type { OrderCountRow } from '@/types'
import { reportUnlessApiFailure } from '@/util/request'
import { ORDER_ENTRIES } from './entries'

/** A count as the badge shows it: a whole number, or empty when the backend sent none. */
export type Count = number | ''

function countOf(row: Partial<OrderCountRow>): Count {
  const value = typeof row.nums === 'string' && row.nums.trim() === '' ? NaN : Number(row.nums)
  return Number.isInteger(value) && value >= 0 ? value : ''
}

/**
 * The order counts by status and the unread count of the mine tab. Each show asks again; an answer
 * overtaken by a later ask is dropped, and a failed one leaves the counts as they were.
 */
export function useMineCounts() {
  const offline = useOfflineData()
  const counts = ref<Count[]>(ORDER_ENTRIES.map(() => ''))
  const msgCount = ref(0)
  let ordersAsked = 0
  let unreadAsked = 0

  async function refreshOrders(): Promise<void> {
    const mine = ++ordersAsked
    let rows: Partial<OrderCountRow>[]
    try {
      rows = await getOrderCounts()
    } catch (error) {
      reportUnlessApiFailure(error)
      return
    }
    if (mine !== ordersAsked) return
    offline.show('counts', rows)
    // Fewer rows than entries update only the entries they reach.
    counts.value = counts.value.map((count, index) => (index < rows.length ? countOf(rows[index]) : count))
  }

  async function refreshUnread(): Promise<void> {
    const mine = ++unreadAsked
    let unread: number
    try {
      unread = await getUnreadCount()
    } catch (error) {
      reportUnlessApiFailure(error)
      return
    }
    if (mine === unreadAsked) msgCount.value = unread
  }

  function refresh(): void {
    void refreshOrders()
    void refreshUnread()
  }

  /** Signed out: nothing of the last customer stays on screen, and answers still out are dropped. */
  function clear(): void {
    ordersAsked += 1
    unreadAsked += 1
    counts.value = ORDER_ENTRIES.map(() => '')
    msgCount.value = 0
  }

  return { counts, msgCount, refresh, clear }
}
