import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { currentPageContext, type PageContext } from '../nav/context'
import type { ShareContent } from '../nav/types'
import type { Answer, ChatShareAnswer, ChatShareRequest, PageShareState } from './types'

const states = new WeakMap<PageContext, PageShareState>()

type ChatHook = (request: ChatShareRequest) => Answer<ChatShareAnswer>
type TimelineHook = () => Answer<ShareContent>

interface OwnAnswers {
  chat: ChatHook[]
  timeline: TimelineHook[]
}

const answers = new WeakMap<PageContext, OwnAnswers>()

/** The share state of a page, made empty with the page on first use. */
export function shareStateOf(ctx: PageContext): PageShareState {
  let state = states.get(ctx)
  if (!state) {
    state = reactive({ serverId: '', selectIds: '' })
    states.set(ctx, state)
  }
  return state
}

/**
 * The calling page's share state (`serverId`, `selectIds`), which the shared answers read. Outside a
 * page a detached state, which no request ever reads.
 */
export function usePageShare(): PageShareState {
  const ctx = currentPageContext()
  return ctx ? shareStateOf(ctx) : reactive({ serverId: '', selectIds: '' })
}

export function ownAnswersOf(ctx: PageContext): OwnAnswers {
  let own = answers.get(ctx)
  if (!own) {
    own = { chat: [], timeline: [] }
    answers.set(ctx, own)
  }
  return own
}

function register<K extends keyof OwnAnswers>(kind: K, hook: OwnAnswers[K][number]): void {
  const ctx = currentPageContext()
  if (!ctx) return
  const list = ownAnswersOf(ctx)[kind] as OwnAnswers[K][number][]
  list.push(hook)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

/**
 * The page's own answer to chat share requests, which may wait (for a campaign start). It is asked
 * before the shared answer; yielding nothing leaves the request to the shared answer.
 */
export function answerShareChat(hook: ChatHook): void {
  register('chat', hook)
}

/** The page's own answer to timeline share requests, asked before the shared answer. */
export function answerShareTimeline(hook: TimelineHook): void {
  register('timeline', hook)
}
