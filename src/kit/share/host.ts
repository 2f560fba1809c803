import { topPage } from '../nav/navigator'
import { pageHandle } from '../nav/pageHandle'
import type { PageContext } from '../nav/context'
import type { ShareContent } from '../nav/types'
import { shareBehaviour } from './behaviour'
import { ownAnswersOf, shareStateOf } from './state'
import type { Answer, ChatShareAnswer, ChatShareRequest, HostAnswer } from './types'

function hasContent<T extends object>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0
}

/**
 * Asks each answer in turn until one yields content. An answer that throws yields nothing: a broken
 * answer must not leave the host waiting.
 */
async function firstContent<T extends object>(ctx: PageContext, askers: (() => Answer<T>)[]): Promise<HostAnswer<T>> {
  for (const ask of askers) {
    let content: unknown
    try {
      content = await ask()
    } catch (error) {
      console.warn(`[kit] a share answer of ${ctx.route.path} failed`, error)
      continue
    }
    if (hasContent<T>(content)) return { route: ctx.route.path, content }
  }
  return { route: ctx.route.path, content: undefined }
}

/**
 * The host asks the page on top for the content of a chat share: the page's own answers first, then
 * the kit hook answers, then the shared behaviour. Resolves when an answer is there, however late.
 */
export function requestChatShare(from: ChatShareRequest['from'] = 'menu'): Promise<HostAnswer<ChatShareAnswer>> {
  const ctx = topPage()
  if (!ctx) return Promise.resolve({ route: '', content: undefined })
  const request: ChatShareRequest = { from }
  const context = { page: pageHandle(ctx), share: shareStateOf(ctx) }
  return firstContent<ChatShareAnswer>(ctx, [
    ...ownAnswersOf(ctx).chat.map((hook) => () => hook(request)),
    ...ctx.hooks.shareAppMessage.map((hook) => () => hook({ from })),
    async () => (await shareBehaviour())?.chat(request, context),
  ])
}

/** The host asks the page on top for the content of a timeline share. */
export function requestTimelineShare(): Promise<HostAnswer<ShareContent>> {
  const ctx = topPage()
  if (!ctx) return Promise.resolve({ route: '', content: undefined })
  const context = { page: pageHandle(ctx), share: shareStateOf(ctx) }
  return firstContent<ShareContent>(ctx, [
    ...ownAnswersOf(ctx).timeline.map((hook) => () => hook()),
    ...ctx.hooks.shareTimeline.map((hook) => () => hook()),
    async () => (await shareBehaviour())?.timeline(context),
  ])
}
