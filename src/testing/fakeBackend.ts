import { TransportError, type HttpRequest, type HttpResponse } from '@/kit'

/** The API root the page tests configure. */
export const TEST_ROOT = 'https://api.example.test/api/'

type Envelope = Record<string, unknown>

/** An answer that is not an envelope: an HTTP error status, a body that is no JSON, or none at all. */
export class Fault {
  private constructor(
    readonly kind: 'status' | 'malformed' | 'none',
    readonly status = 200,
  ) {}
  /** An answer with this HTTP status and an envelope-looking body that must be ignored. */
  static status(status: number): Fault {
    return new Fault('status', status)
  }
  /** A 200 answer whose body is cut off. */
  static readonly malformed = new Fault('malformed')
  /** No answer: the connection failed (offline, refused, reset). */
  static readonly none = new Fault('none')
}

/** The ways an address can fail, for tables of failure cases. */
export const FAILURES: [string, Reply][] = [
  ['a failure code', { code: 500, msg: '服务繁忙' }],
  ['HTTP 500', Fault.status(500)],
  ['no answer', Fault.none],
  ['malformed JSON', Fault.malformed],
]

export type Reply = Envelope | Fault | Error | ((request: SentRequest) => Envelope | Fault | Promise<Envelope | Fault>)

/** A request as the backend saw it. `data` is the parsed JSON body; `params` the query. */
export interface SentRequest extends HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** The path below the API root, decoded ("customer/ly-other-setting/用户协议"). */
  path: string
  params: Record<string, string>
  header: Record<string, string>
}

/**
 * A fake backend for page tests, below the app's real transport and ApiClient: it answers by
 * "METHOD path" with the server's envelopes, so unwrapping and failure toasts run for real, and it
 * records what was sent. An address without an answer fails with HTTP 404, as a backend without that
 * route would. Install its `fetch` with `vi.stubGlobal('fetch', backend.fetch)`, or hand `transport`
 * to a client directly.
 */
export function fakeBackend() {
  const replies = new Map<string, Reply>()
  const sent: SentRequest[] = []
  const faults = new Map<string, Error>()

  function pathOf(url: string): string {
    const bare = url.split('?')[0]
    const below = bare.startsWith(TEST_ROOT) ? bare.slice(TEST_ROOT.length) : bare
    try {
      return decodeURIComponent(below)
    } catch {
      return below
    }
  }

  async function resolve(request: SentRequest): Promise<Envelope | Fault> {
    sent.push(request)
    const reply = replies.get(`${request.method} ${request.path}`)
    if (!reply) return Fault.status(404)
    if (reply instanceof Error) throw reply
    return typeof reply === 'function' ? reply(request) : reply
  }

  /** The transport face: for a client built with this transport. */
  async function transport(request: HttpRequest): Promise<HttpResponse> {
    const params: Record<string, string> = {}
    for (const [name, value] of Object.entries(request.params ?? {})) if (value !== undefined && value !== null) params[name] = String(value)
    const answer = await resolve({ ...request, method: request.method ?? 'GET', path: pathOf(request.url), params, header: request.header ?? {} })
    if (answer instanceof Fault) {
      if (answer.kind === 'none') throw new TransportError('request:fail Failed to fetch', 0)
      if (answer.kind === 'malformed') return { status: 200, data: '{"code":200,"da', header: {} }
      throw new TransportError(`request:fail status ${answer.status}`, answer.status, { code: 200, msg: '' })
    }
    return { status: 200, data: answer, header: {} }
  }

  /** The fetch face: the app's own transport runs on top of it. */
  async function fakeFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
    const url = String(input instanceof Request ? input.url : input)
    const query = new URL(url).searchParams
    // Header names are case-insensitive; they are kept here in lower case, as HTTP/2 sends them.
    const header: Record<string, string> = {}
    const given = init.headers instanceof Headers ? Object.fromEntries(init.headers.entries()) : ((init.headers ?? {}) as Record<string, string>)
    for (const [name, value] of Object.entries(given)) header[name.toLowerCase()] = value
    const body = typeof init.body === 'string' ? init.body : undefined
    const answer = await resolve({
      url,
      method: (init.method ?? 'GET') as SentRequest['method'],
      path: pathOf(url),
      params: Object.fromEntries(query.entries()),
      header,
      data: body === undefined ? undefined : JSON.parse(body),
    })
    if (answer instanceof Fault) {
      if (answer.kind === 'none') throw new TypeError('Failed to fetch')
      if (answer.kind === 'malformed') return new Response('{"code":200,"da', { status: 200 })
      return new Response(JSON.stringify({ code: 200, msg: '' }), { status: answer.status })
    }
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } })
  }

  return {
    transport,
    fetch: fakeFetch,
    /** Sets the answer of one address; a function can compute it or hold it back. */
    answer(method: SentRequest['method'], path: string, reply: Reply) {
      replies.set(`${method} ${path}`, reply)
    },
    /** Whether an answer is set for the address. */
    answers(method: SentRequest['method'], path: string): boolean {
      return replies.has(`${method} ${path}`)
    },
    /**
     * Holds the answers of one address until released, so a test can act while a request is out.
     * `release()` sends the reply given (or the one set before holding).
     */
    hold(method: SentRequest['method'], path: string) {
      const key = `${method} ${path}`
      const before = replies.get(key)
      const waiting: ((reply: Reply | undefined) => void)[] = []
      replies.set(key, (request) =>
        new Promise<Envelope | Fault>((done, fail) => {
          waiting.push((reply) => {
            if (!reply) return done(Fault.status(404))
            if (reply instanceof Error) return fail(reply)
            done(Promise.resolve(typeof reply === 'function' ? reply(request) : reply))
          })
        }),
      )
      return {
        /** Lets every held request of the address answer, with `reply` when given; later ones answer at once. */
        release(reply?: Reply) {
          const answerWith = reply ?? before
          if (answerWith) replies.set(key, answerWith)
          else replies.delete(key)
          for (const go of waiting.splice(0)) go(answerWith)
        },
        get waiting() {
          return waiting.length
        },
      }
    },
    /**
     * The app's own handling of this address's answer fails, as a reader's TypeError would: the request
     * goes out and is answered, and then the client's answer step throws `error` (see `openPage`).
     */
    faultInApp(method: SentRequest['method'], path: string, error: Error = new TypeError(`a reader broke on ${path}`)) {
      replies.set(`${method} ${path}`, { code: 200, msg: '', data: null })
      faults.set(`${method} ${path}`, error)
      return error
    },
    /** The fault the app's handling of an answer to this address is to fail with, if any. */
    faultOf(method: string, url: string): Error | undefined {
      return faults.get(`${method} ${pathOf(url)}`)
    },
    /** The requests sent to one address, oldest first. */
    calls(method: SentRequest['method'], path: string): SentRequest[] {
      return sent.filter((request) => request.method === method && request.path === path)
    },
    sent,
  }
}

export type FakeBackend = ReturnType<typeof fakeBackend>
