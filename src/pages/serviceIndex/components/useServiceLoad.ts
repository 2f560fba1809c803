import { shallowReactive } from 'vue'
import { reportUnlessApiFailure } from '@/util/request'

/**
 * One thing the service tab loads for the service shown (its record, its comments, its questions),
 * kept per service. An answer is kept with the service it belongs to, so a late answer for a service
 * the customer has left never shows under another one, and a service seen before shows again at once
 * while it is asked for anew. Of the requests for one service only the latest counts.
 */
export function useServiceLoad<T>(load: (serviceId: number) => Promise<T>) {
  const values = shallowReactive(new Map<number, T>())
  /** The services whose latest request failed. */
  const failed = shallowReactive(new Set<number>())
  const asked = new Map<number, number>()

  async function run(serviceId: number): Promise<boolean> {
    const mine = (asked.get(serviceId) ?? 0) + 1
    asked.set(serviceId, mine)
    failed.delete(serviceId)
    try {
      const got = await load(serviceId)
      if (asked.get(serviceId) !== mine) return false
      values.set(serviceId, got)
      return true
    } catch (error) {
      if (asked.get(serviceId) === mine) failed.add(serviceId)
      // Mostly nobody waits for a load (a switch of service), so a fault is reported here; the section
      // offers its retry either way.
      reportUnlessApiFailure(error)
      return false
    }
  }

  return {
    run,
    /** The latest value received for the service, if any. */
    valueFor: (serviceId: number): T | undefined => values.get(serviceId),
    /** Whether anything was received for the service yet. */
    has: (serviceId: number): boolean => values.has(serviceId),
    /** Whether the latest request for the service failed. */
    failedFor: (serviceId: number): boolean => failed.has(serviceId),
  }
}
