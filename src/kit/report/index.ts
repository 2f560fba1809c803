import type { App, AppConfig } from 'vue'

/** One fault of the app, as the reporter logged it. */
export interface FaultReport {
  error: unknown
  /** What was running when it happened ("a tap handler"); empty when the caller did not say. */
  where: string
  /** The page on top when it was reported ("pages/mineIndex/setting"); empty before the first page. */
  route: string
  /** The line that was logged: never with the sign-in token in it. */
  text: string
}

const observers = new Set<(report: FaultReport) => void>()
let told: (error: unknown) => boolean = () => false
let topRoute: () => string = () => ''
let secrets: () => unknown[] = () => []

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack?.includes(error.message) ? error.stack : `${error.name}: ${error.message}\n${error.stack ?? ''}`
  if (typeof error === 'string') return error
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

// An error may carry a request's header or a stored record in its text; no secret reaches a log.
function withoutToken(text: string): string {
  let clean = text
  for (const secret of secrets()) if (typeof secret === 'string' && secret !== '') clean = clean.split(secret).join('[token]')
  return clean
}

/**
 * Reports a fault of the app: an error that no part of the app expected, such as a TypeError in a
 * reader or an input the api layer refused. It is logged with `console.error`, naming what was
 * running (`where`) and the page on top, and never the sign-in token.
 */
export function reportError(error: unknown, where = ''): void {
  const route = topRoute()
  const text = withoutToken(`[fault] ${where || 'the app'} on ${route || 'no page'}: ${describe(error)}`)
  console.error(text)
  for (const observer of [...observers]) observer({ error, where, route, text })
}

/**
 * How the reporter learns the secrets it must never log (the app: its sign-in token); they are read at
 * each report, so a token stored later is covered too.
 * @default none
 */
export function setSecretSource(source: () => unknown[]): void {
  secrets = source
}

/** How the reporter learns the page on top; the navigator tells it, so the reporter needs no page of its own. */
export function setRouteSource(source: () => string): void {
  topRoute = source
}

/** Follows every report (tests make one fail the test); returns the function that stops following. */
export function observeReports(observer: (report: FaultReport) => void): () => void {
  observers.add(observer)
  return () => observers.delete(observer)
}

/**
 * Names the failures that the app has already told the customer about (for the app: a server's
 * refusal, an answer that never came). A tap handler or a page hook that ends in one of them has done
 * its part; whatever else it ends in is reported.
 * @default nothing counts as told
 */
export function setToldFailures(test: (error: unknown) => boolean): void {
  told = test
}

/** Reports an error unless it is a failure the customer has been told about (see `setToldFailures`). */
export function reportUntold(error: unknown, where?: string): void {
  if (!told(error)) reportError(error, where)
}

/** The app's `app.config.errorHandler`: an error in Vue's rendering, watchers or handlers is reported. */
export const reportVueError: NonNullable<AppConfig['errorHandler']> = (error, _instance, info) => reportError(error, `Vue (${info})`)

/**
 * Sends what nobody caught to the reporter: errors in Vue's rendering, watchers and handlers, and
 * promises rejected with nobody waiting for them. Called once by start-up.
 */
export function reportUncaught(app: App, target: Pick<Window, 'addEventListener'> = window): void {
  app.config.errorHandler = reportVueError
  target.addEventListener('unhandledrejection', (event) => {
    // Reported once, here, rather than also as the browser's own "Uncaught (in promise)".
    event.preventDefault()
    reportError(event.reason, 'a promise nobody waited for')
  })
}
