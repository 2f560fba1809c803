import DevShareCard from './DevShareCard.vue'
import { mountAside } from './mountAside'
import type { MiniProgramCard, ShareOutcome } from './types'

/**
 * The development share service: shows the card it was given (title, picture, mini-program and the
 * path with its query) and lets the tester send it or back out.
 */
export function showCard(card: MiniProgramCard): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    const remove = mountAside(DevShareCard, {
      card,
      onDone: (outcome: ShareOutcome) => resolve(outcome),
      onClosed: () => remove(),
    })
  })
}
