import { isOffline, noteAnswer } from '../offline/connection'
import { keptRequest } from './keep'

export { keepAnswers, type KeptAnswers } from './keep'

/**
 * The HTTP transport on fetch. A status from 200 to 299 is a delivered answer; anything else, a
 * network failure or a time-out, is a transport failure that carries the status where there was one.
 * A GET of the kept answers (`keepAnswers`) that gets no answer at all is answered from them.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: Method
  /** Query parameters; undefined members are left out. */
  params?: Record<string, string | number | boolean | undefined | null>
  /** A JSON body; undefined or null sends no body at all. */
  data?: unknown
  header?: Record<string, string>
  /** @default 60000 */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  status: number
  data: T
  header: Record<string, string>
  /** Set when no answer came and this is the kept one: when it was kept (ms since 1970). */
  keptAt?: number
}

/** What a failed request rejects with. `status` is 0 when no answer arrived. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly data?: unknown,
    readonly errMsg = message,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/** The standard query-string encoding (application/x-www-form-urlencoded, as URLSearchParams writes it). */
export function buildQuery(params: HttpRequest['params'] = {}): string {
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    search.append(name, String(value))
  }
  return search.toString()
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Sends one request. Resolves for statuses 200 to 299, rejects with a `TransportError` otherwise. */
export async function request<T = unknown>(options: HttpRequest): Promise<HttpResponse<T>> {
  const query = buildQuery(options.params)
  const url = query ? `${options.url}${options.url.includes('?') ? '&' : '?'}${query}` : options.url
  const method = options.method ?? 'GET'
  // Without a network a change could only fail on its way: it is refused before anything is sent.
  if (method !== 'GET' && isOffline()) throw new TransportError('request:fail offline', 0)
  const header: Record<string, string> = { ...options.header }
  const kept = method === 'GET' ? keptRequest(url, header) : undefined
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? 60000)
  const init: RequestInit = { method, headers: header, signal: controller.signal }
  // A missing body, null included, sends none at all rather than the text "null".
  if (options.data !== undefined && options.data !== null) {
    header['Content-Type'] = 'application/json'
    init.body = JSON.stringify(options.data)
  }
  let answer: Response
  let text: string
  try {
    answer = await fetch(url, init)
    text = await answer.text()
  } catch (error) {
    noteAnswer(false)
    const timedOut = controller.signal.aborted
    const failure = new TransportError(timedOut ? 'request:fail timeout' : `request:fail ${(error as Error).message}`, 0)
    const found = await kept?.recall()
    if (found) return { status: 200, data: found.data as T, header: {}, keptAt: found.at }
    throw failure
  } finally {
    clearTimeout(timer)
  }
  noteAnswer(true)
  const data = parseBody(text) as T
  const headers: Record<string, string> = {}
  answer.headers.forEach((value, name) => {
    headers[name] = value
  })
  if (answer.status < 200 || answer.status > 299) {
    throw new TransportError(`request:fail status ${answer.status}`, answer.status, data)
  }
  kept?.keep(data)
  return { status: answer.status, data, header: headers }
}
