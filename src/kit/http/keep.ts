import { reportError } from '../report'

/** Which GET answers the transport keeps for use without a network, and whose they are. */
export interface KeptAnswers {
  /** Matched against the request's address without its query. */
  paths: RegExp[]
  /**
   * The text that names whose answer it is (the app: the sign-in token in the request's header); an
   * answer for nobody ('') is never kept. Only a digest of it is stored.
   */
  owner: (header: Record<string, string>) => string
  /** Whether a delivered body is worth keeping (the app: only a success). */
  worthKeeping: (body: unknown) => boolean
}

let kept: KeptAnswers | undefined
// How often the kept answers were forgotten: an answer to a request sent before the last time is not kept.
let forgettings = 0

/**
 * Sets which answers the transport keeps: each delivered one is stored for its owner, and given back
 * in place of a request that gets no answer at all. `undefined` keeps nothing.
 * @default nothing is kept
 */
export function keepAnswers(answers: KeptAnswers | undefined): void {
  kept = answers
}

/** Called as the kept answers are forgotten (a sign-out): what is on its way now is for nobody. */
export function noteForgetting(): void {
  forgettings += 1
}

/** The code that reads and writes the kept answers, fetched when the first kept request goes out; undefined when it cannot be fetched (offline without the app's worker). */
async function shelf(): Promise<typeof import('../offline/readThrough') | undefined> {
  try {
    return await import('../offline/readThrough')
  } catch {
    return undefined
  }
}

/** The read-through of one GET to `url`, when it is one of the kept answers. */
export function keptRequest(url: string, header: Record<string, string>) {
  const rules = kept
  if (!rules || !rules.paths.some((path) => path.test(url.split('?')[0]))) return undefined
  const owner = rules.owner(header)
  if (!owner) return undefined
  const sent = forgettings
  return {
    /** Stores a delivered body, when it is worth keeping; nobody waits for it. */
    keep(body: unknown): void {
      if (sent !== forgettings || !rules.worthKeeping(body)) return
      void shelf().then((found) => found?.keep(owner, url, body)).catch(reportError)
    },
    /** The kept answer, for a request that got none. */
    async recall() {
      return (await shelf())?.recallMarked(owner, url)
    },
  }
}
