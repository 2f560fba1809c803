import { readonly, ref } from 'vue'
import { toast } from '../ui'

/** What the customer reads when an action needs the server and the phone has no network. */
export const NETWORK_GONE = '当前网络不可用'

/** Whether the phone itself says it has no network. Its "offline" is certain; its "online" is only a hope. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

const reached = ref(!isOffline())
const comebacks = new Set<() => void>()
let watching = false

function cameBack(): void {
  if (reached.value) return
  reached.value = true
  for (const listener of [...comebacks]) listener()
}

function watchBrowser(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('offline', () => (reached.value = false))
  window.addEventListener('online', cameBack)
}

/**
 * Whether the server answers: false once the phone went offline or a request got no answer at all,
 * true again when the phone is back online or any answer arrives. Reactive.
 */
export const serverReached = readonly(reached)

/** The transport's word on each request: an answer arrived (of any status), or none did. */
export function noteAnswer(arrived: boolean): void {
  watchBrowser()
  if (arrived) cameBack()
  else reached.value = false
}

/** Calls `listener` each time the server can be reached again after it could not; answers the function that stops. */
export function onComeback(listener: () => void): () => void {
  watchBrowser()
  comebacks.add(listener)
  return () => comebacks.delete(listener)
}

/**
 * For a tap whose action needs the server (pay, refund, a claim): without a network it says so and
 * answers true, and the caller does nothing.
 */
export function refuseOffline(): boolean {
  if (!isOffline()) return false
  toast(NETWORK_GONE)
  return true
}
