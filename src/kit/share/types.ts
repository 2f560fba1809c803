import type { PageHandle } from '../nav/pageHandle'
import type { ShareContent } from '../nav/types'

/** A WeChat mini-program card handed to the share service (share type 5). */
export interface MiniProgramCard {
  provider: 'weixin'
  /** A chat, or the friends' timeline. */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 5
  title: string
  /** The card's thumbnail. */
  imageUrl: string
  miniProgram: {
    /** The mini-program's account id. */
    id: string
    /** The page the receiver opens, with its query. */
    path: string
    /** 0 the released version, 1 the test version, 2 the preview. */
    type: 0 | 1 | 2
    /** What a client that cannot open mini-programs shows instead. */
    webUrl: string
  }
}

/**
 * A link to a web page with its title, summary and picture (share type 0): into a WeChat chat or onto
 * the timeline, or to Douyin, which has one place for it.
 */
export type LinkCard = ({ provider: 'weixin'; scene: 'WXSceneSession' | 'WXSceneTimeline' } | { provider: 'douyin' }) & {
  type: 0
  title: string
  summary: string
  /** The page the receiver opens. */
  href: string
  imageUrl: string
}

/** How a share through the share service ended. */
export interface ShareOutcome {
  ok: boolean
  /** Why it did not happen: "cancel" when the customer backed out, "unsupported" when the host cannot. */
  reason?: string
}

/** The host's share service: the packaged app hands in its own at start-up. */
export interface ShareProvider {
  share(card: MiniProgramCard): Promise<ShareOutcome>
  /** Shares a link; a host without it cannot, and such a share ends as "unsupported". */
  shareLink?(card: LinkCard): Promise<ShareOutcome>
}

/** The host asks a page what to share with a friend; `from` says what started it. */
export interface ChatShareRequest {
  from: 'button' | 'menu'
}

/** A page's answer to a chat share request; the host calls `onShared` once the share went out. */
export interface ChatShareAnswer extends ShareContent {
  onShared?: () => void
}

/** The share state every page carries: the service whose campaign a share invites to, and its items. */
export interface PageShareState {
  serverId: string
  selectIds: string
}

/** What an answer is given about the page asked. */
export interface ShareContext {
  page: PageHandle
  share: PageShareState
}

/** An answer may take its time (a campaign start); nothing, or undefined, yields no content. */
export type Answer<T> = T | undefined | void | Promise<T | undefined | void>

/** The share behaviour mixed into every page: the app's answers to the host's two requests. */
export interface ShareBehaviour {
  chat(request: ChatShareRequest, context: ShareContext): Answer<ChatShareAnswer>
  timeline(context: ShareContext): Answer<ShareContent>
}

/** What a host request got from the page on top. */
export interface HostAnswer<T> {
  /** The route of the page that was asked, or empty when no page was open. */
  route: string
  content: T | undefined
}
