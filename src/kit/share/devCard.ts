import DevShareCard from './DevShareCard.vue'
import { mountAside } from './mountAside'
import type { LinkCard, MiniProgramCard, ShareOutcome } from './types'

/**
 * The development share service: shows the card it was given (title, picture, and the mini-program
 * with its path and query, or the link) and lets the tester send it or back out.
 */
export function showCard(card: MiniProgramCard | LinkCard): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    const remove = mountAside(DevShareCard, {
      card,
      onDone: (outcome: ShareOutcome) => resolve(outcome),
      onClosed: () => remove(),
    })
  })
}
