import type { ShareBehaviour } from './types'

/** The share behaviour, or the loader that fetches it on the first request (it stays out of the start of the app). */
export type BehaviourSource = ShareBehaviour | (() => Promise<ShareBehaviour>)

let source: BehaviourSource | undefined

export function setShareBehaviour(next: BehaviourSource | undefined): void {
  source = next
}

/** The behaviour in force, fetched once when it was given as a loader. */
export async function shareBehaviour(): Promise<ShareBehaviour | undefined> {
  if (typeof source === 'function') {
    const loaded = await source()
    source = loaded
    return loaded
  }
  return source
}
