import { TransportError, type HttpRequest, type HttpResponse } from '@/kit'

/** The API root the page tests configure. */
export const TEST_ROOT = 'https://api.example.test/api/'

type Envelope = Record<string, unknown>
type Reply = Envelope | Error | ((request: HttpRequest) => Envelope | Promise<Envelope>)

/**
 * A fake HTTP transport for the real ApiClient: answers by "METHOD path" (the path below the API
 * root, or the whole address when it lies elsewhere) and records what was sent. An unknown address
 * fails in transport, as a backend without that route would.
 */
export function fakeBackend() {
  const replies = new Map<string, Reply>()
  const sent: HttpRequest[] = []
  const name = (request: HttpRequest) =>
    `${request.method ?? 'GET'} ${request.url.startsWith(TEST_ROOT) ? request.url.slice(TEST_ROOT.length) : request.url}`

  async function transport(request: HttpRequest): Promise<HttpResponse> {
    sent.push(request)
    const reply = replies.get(decodeURI(name(request)))
    if (!reply) throw new TransportError('request:fail status 404', 404)
    if (reply instanceof Error) throw reply
    const data = typeof reply === 'function' ? await reply(request) : reply
    return { status: 200, data, header: {} }
  }

  return {
    transport,
    /** Sets the answer of one address; a function can hold the answer back. */
    answer(method: 'GET' | 'POST', path: string, reply: Reply) {
      replies.set(`${method} ${path}`, reply)
    },
    /** The requests sent to one address, oldest first. */
    calls(method: 'GET' | 'POST', path: string): HttpRequest[] {
      return sent.filter((request) => decodeURI(name(request)) === `${method} ${path}`)
    },
    sent,
  }
}

export type FakeBackend = ReturnType<typeof fakeBackend>
