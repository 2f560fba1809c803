import { settings } from '../settings'
import { setShareBehaviour, type BehaviourSource } from './behaviour'
import type { ShareContent } from '../nav/types'
import type { ChatShareAnswer, ChatShareRequest, HostAnswer, LinkCard, MiniProgramCard, ShareOutcome, ShareProvider } from './types'

export type * from './types'
export type { BehaviourSource } from './behaviour'
export { answerShareChat, answerShareTimeline, usePageShare } from './state'

// The host's requests are rare and may wait anyway: their code is fetched with the first of them.
/** The host asks the page on top for the content of a chat share; resolves however late the answer is. */
export async function requestChatShare(from: ChatShareRequest['from'] = 'menu'): Promise<HostAnswer<ChatShareAnswer>> {
  return (await import('./host')).requestChatShare(from)
}

/** The host asks the page on top for the content of a timeline share. */
export async function requestTimelineShare(): Promise<HostAnswer<ShareContent>> {
  return (await import('./host')).requestTimelineShare()
}

/** The host reports that a chat share with this content went out. */
export function reportChatShared(content: ChatShareAnswer | undefined): void {
  try {
    content?.onShared?.()
  } catch (error) {
    console.warn('[kit] a share report failed', error)
  }
}

// In a plain browser no host can share: the development stand-in shows the card it was given. It is
// fetched only when a share happens, so the start of the app does not carry it.
const devProvider: ShareProvider = {
  share: async (card) => (await import('./devCard')).showCard(card),
  shareLink: async (card) => (await import('./devCard')).showCard(card),
}

let provider: ShareProvider = devProvider

/** The seam for the packaged app: its start-up hands in the host's own share service. */
export function setShareProvider(next: ShareProvider | undefined): void {
  provider = next ?? devProvider
}

async function outcomeOf(sharing: () => Promise<ShareOutcome>): Promise<ShareOutcome> {
  try {
    return await sharing()
  } catch (error) {
    console.warn('[kit] the share service failed', error)
    return { ok: false, reason: 'fail' }
  }
}

/** Shares a mini-program card through the host's share service; never rejects. */
export function shareCard(card: MiniProgramCard): Promise<ShareOutcome> {
  return outcomeOf(() => provider.share(card))
}

/** Shares a link to a web page through the host's share service; never rejects. */
export function shareLink(card: LinkCard): Promise<ShareOutcome> {
  const { shareLink: share } = provider
  if (!share) return Promise.resolve({ ok: false, reason: 'unsupported' })
  return outcomeOf(() => share.call(provider, card))
}

/**
 * Start-up: mixes the share behaviour into every page, given as it is or as the loader that fetches
 * it on the first request. In development builds, and where the deployment's settings ask for it, a
 * small menu lets a tester raise the host's share requests.
 */
export function installShareBehaviour(behaviour: BehaviourSource): void {
  setShareBehaviour(behaviour)
  if ((import.meta.env.DEV && import.meta.env.MODE !== 'test') || settings().devShareMenu === true) {
    import('./devMenu').then(
      (menu) => menu.mountShareMenu(),
      (error: unknown) => console.warn('[kit] the share menu could not be loaded', error),
    )
  }
}
