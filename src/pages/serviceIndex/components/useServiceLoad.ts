import { ref, shallowRef } from 'vue'

/**
 * One thing the service tab loads for the service shown (its record, its comments, its questions).
 * Only the answer to the latest request is kept, and it is kept with the service it belongs to, so a
 * late answer for a service the customer has left never shows under another one.
 */
export function useServiceLoad<T>(load: (serviceId: number) => Promise<T>) {
  const value = shallowRef<T>()
  /** The service `value` belongs to. */
  const of = ref<number>()
  /** The service whose latest request failed, if it did. */
  const failedFor = ref<number>()
  let asked = 0

  async function run(serviceId: number): Promise<boolean> {
    const mine = ++asked
    failedFor.value = undefined
    try {
      const got = await load(serviceId)
      if (mine !== asked) return false
      value.value = got
      of.value = serviceId
      return true
    } catch {
      if (mine === asked) failedFor.value = serviceId
      return false
    }
  }

  /** The value when it belongs to this service. */
  function valueFor(serviceId: number): T | undefined {
    return of.value === serviceId ? value.value : undefined
  }

  return { value, of, failedFor, run, valueFor }
}
