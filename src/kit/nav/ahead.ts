import { currentPageContext, type PageContext } from './context'
import type { RouteDef, RouteQuery } from './types'

/** Answers asked for at the tap, by the key of their request, for the one page the tap opens. */
export type AheadAnswers = Map<string, Promise<unknown>>

// Set while a route's prefetch runs: the requests it starts are kept here instead of being answered twice.
let collecting: AheadAnswers | undefined
const kept = new WeakMap<PageContext, AheadAnswers>()

/**
 * Starts the requests a route declares for its first load, at the tap and beside the fetch of the
 * page's code, so that they travel while the code arrives and evaluates. Only a page whose code is
 * still to come asks ahead: a page made from code at hand loads at once anyway.
 */
export function startAhead(route: RouteDef, query: RouteQuery): AheadAnswers | undefined {
  if (!route.prefetch || !route.load) return undefined
  const answers: AheadAnswers = new Map()
  collecting = answers
  let started: Promise<unknown>[]
  try {
    started = route.prefetch(query)
  } finally {
    collecting = undefined
  }
  // The page takes each answer and handles its failure; one it never takes fails no one.
  for (const answer of started) answer.catch(() => undefined)
  return answers.size ? answers : undefined
}

/** Hands the answers asked ahead to the page made for them. */
export function keepAhead(ctx: PageContext, answers: AheadAnswers | undefined): void {
  if (answers) kept.set(ctx, answers)
}

/** The page is hidden or left: what it has not taken by now is for no one. */
export function dropAhead(ctx: PageContext): void {
  kept.delete(ctx)
}

/**
 * For the app's request functions: the answer asked ahead under `key` for the page that is loading
 * now, taken once; otherwise the request `ask` makes. Inside a route's prefetch it starts `ask` and
 * keeps its answer for that route's page. A key names the request and whom it is for, so that an
 * answer never reaches another page, nor the same page for another customer.
 */
export function askAhead<T>(key: string, ask: () => Promise<T>): Promise<T> {
  if (collecting) {
    let answer = collecting.get(key)
    if (!answer) collecting.set(key, (answer = ask()))
    return answer as Promise<T>
  }
  const ctx = currentPageContext()
  const answers = ctx && kept.get(ctx)
  const answer = answers?.get(key)
  if (!answer) return ask()
  answers!.delete(key)
  return answer as Promise<T>
}
