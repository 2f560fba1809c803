/*
 * Checks `request`, `buildQuery` and the kept answers against a stubbed global `fetch`. A test
 * queues the answer or failure `fetch` is to give, sends a request, then looks at what came back
 * or at what `fetch` was handed. The kept-answer tests run the real keeping code, so they wait for
 * its dynamic import before asking again. The stub, the keeping rules and the connection state are
 * shared between tests, which is why hooks set them anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildQuery, keepAnswers, request, TransportError } from '.'
import { forgetKeptAnswers } from '../offline/kept'
import { keptAt } from '../offline/marks'
import { noteAnswer, serverReached } from '../offline/connection'

const fetchMock = vi.fn<typeof fetch>()

/**
 * Each call serves one `fetch` only, because a `Response` body can be read once. A request with
 * nothing queued gets undefined from the mock and ends as a status 0 failure.
 */
function answers(body: string, status = 200): void {
  fetchMock.mockResolvedValueOnce(new Response(body, { status, headers: { 'x-trace': 't1' } }))
}

function lastCall(): { url: string; init: RequestInit } {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1]
  return { url: String(url), init: init ?? {} }
}

// Stubbing after the import works because `request` looks up `fetch` when it is called. The reset
// also drops answers an earlier test queued and never used.
beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('statuses', () => {
  it.each([200, 201, 299])('%i is a delivered answer with the parsed body', async (status) => {
    answers('{"code":200,"data":[1]}', status)
    // The header is matched loosely because `Response` adds a content type of its own to a text
    // body. The `code` inside the body plays no part: the transport judges the HTTP status alone.
    await expect(request({ url: 'https://a.test/x' })).resolves.toEqual({
      status,
      data: { code: 200, data: [1] },
      header: expect.objectContaining({ 'x-trace': 't1' }),
    })
  })

  // 199 and 300 are the nearest statuses outside the delivered range, so a bound that is off by
  // one shows here.
  it.each([199, 300, 400, 401, 404, 500, 503])('%i rejects with a TransportError carrying the status and body', async (status) => {
    // Response cannot be built with a status under 200, so that one is faked by shape.
    if (status < 200) fetchMock.mockResolvedValueOnce({ status, text: async () => '{"code":1}', headers: new Headers() } as Response)
    else answers('{"code":1}', status)
    // The rejection is turned into a value so that two checks can look at it. Had the request
    // resolved, its response would land here and fail the `instanceof` check.
    const failure = await request({ url: 'https://a.test/x' }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(TransportError)
    expect(failure).toMatchObject({ status, data: { code: 1 } })
  })

  it('a body that is no JSON arrives as its text', async () => {
    answers('ok')
    expect((await request({ url: 'https://a.test/x' })).data).toBe('ok')
  })

  it('a network failure rejects with status 0', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(request({ url: 'https://a.test/x' })).rejects.toMatchObject({ name: 'TransportError', status: 0 })
  })
})

describe('time-out', () => {
  // A `fetch` that never settles by itself and rejects only when the signal of `request` aborts,
  // as the real one does.
  function hangUntilAborted(): void {
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
  }

  it('gives up after 60 s by default', async () => {
    // The clock has to be faked before the request goes out, since `request` starts its timer at
    // once.
    vi.useFakeTimers()
    hangUntilAborted()
    const outcome = vi.fn()
    // Not awaited: the promise cannot settle until the clock is moved below. The handler is
    // attached straight away so the rejection does not go unhandled.
    request({ url: 'https://a.test/x' }).catch(outcome)
    // 59,999 ms and then 1 ms make exactly 60,000. The async form also lets the promise steps
    // between abort and rejection run.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ status: 0, message: 'request:fail timeout' }))
  })

  it('an answer in time clears the timer', async () => {
    vi.useFakeTimers()
    answers('{}')
    await request({ url: 'https://a.test/x', timeout: 1000 })
    // The clock never moved, so a count of 0 means the timer was cancelled, not that it fired.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('what is sent', () => {
  it('encodes the query parameters and leaves out undefined and null ones', async () => {
    answers('{}')
    await request({
      url: 'https://a.test/api/customer/ly-order/page',
      params: { page: 1, size: 10, status: '', name: '故宫 & 长城', q: 'a=b?c', zero: 0, off: false, none: undefined, nil: null },
    })
    const url = new URL(lastCall().url)
    expect(url.pathname).toBe('/api/customer/ly-order/page')
    // Nine parameters go in and seven come out: the empty string, 0 and false are real values and
    // stay. Reading them back through `URL` proves that the space, &, = and ? survive the
    // encoding.
    expect([...url.searchParams]).toEqual([
      ['page', '1'], ['size', '10'], ['status', ''], ['name', '故宫 & 长城'], ['q', 'a=b?c'], ['zero', '0'], ['off', 'false'],
    ])
  })

  it('adds the query to an address that already has one', async () => {
    answers('{}')
    await request({ url: 'https://a.test/x?v=1', params: { page: 2 } })
    expect(lastCall().url).toBe('https://a.test/x?v=1&page=2')
  })

  it('a JSON body goes out with its content type; no body sends neither', async () => {
    answers('{}')
    await request({ url: 'https://a.test/x', method: 'POST', data: { nickName: '小柯' }, header: { Authorization: 't' } })
    // `request` adds the content type after building `init`, yet it shows here because
    // `init.headers` is that same header object.
    expect(lastCall().init).toMatchObject({
      method: 'POST',
      body: '{"nickName":"小柯"}',
      headers: { Authorization: 't', 'Content-Type': 'application/json' },
    })

    for (const data of [undefined, null]) {
      answers('{}')
      await request({ url: 'https://a.test/x', method: 'POST', data })
      expect(lastCall().init.body).toBeUndefined()
      expect(lastCall().init.headers).toEqual({})
    }
  })

  it('GET is the method when none is named', async () => {
    answers('{}')
    await request({ url: 'https://a.test/x' })
    expect(lastCall().init.method).toBe('GET')
  })

  it('builds no query from no parameters', () => {
    expect(buildQuery()).toBe('')
    expect(buildQuery({ a: undefined })).toBe('')
  })
})

describe('the kept answers', () => {
  const ORDERS = 'https://a.test/api/customer/ly-order/page'
  const asCustomer = (token: string): Record<string, string> => ({ Authorization: token })

  beforeEach(async () => {
    // The pattern may end in `$` although the requests carry `?page=1`, because paths are matched
    // without the query. A missing `Authorization` gives '', which means nobody.
    keepAnswers({ paths: [/\/ly-order\/page$/], owner: (header) => header.Authorization ?? '', worthKeeping: (body) => (body as { code?: number }).code === 200 })
    await forgetKeptAnswers()
    // Failed requests in earlier tests leave the server marked as not reached; this sets it back.
    noteAnswer(true)
  })

  afterEach(() => keepAnswers(undefined))

  /** A delivered answer to the orders of page 1, then time for the transport to keep it. */
  async function visit(body: string, header: Record<string, string> = asCustomer('tok-a')): Promise<void> {
    answers(body)
    await request({ url: ORDERS, params: { page: 1 }, header })
    // The keeping is on its way once its code is there; whatever asks after it finds it done.
    await vi.dynamicImportSettled()
  }

  // The defaults repeat the owner and query of `visit`, so a plain call asks for exactly what was
  // kept. Changing either one makes it a different answer.
  function noAnswer(header: Record<string, string> = asCustomer('tok-a'), params: Record<string, number> = { page: 1 }) {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    return request({ url: ORDERS, params, header })
  }

  it('answer a GET that gets no answer at all with the last one delivered, marked as kept', async () => {
    await visit('{"code":200,"rows":[{"id":7}]}')
    const answer = await noAnswer()
    expect(answer).toMatchObject({ status: 200, data: { code: 200, rows: [{ id: 7 }] }, keptAt: expect.any(Number) })
    expect(keptAt((answer.data as { rows: unknown[] }).rows[0])).toBe(answer.keptAt)
    // A kept answer does not count as reaching the server, though the caller sees status 200.
    expect(serverReached.value).toBe(false)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['for another customer', () => noAnswer(asCustomer('tok-b'))],
    ['for nobody signed in', () => noAnswer({})],
    ['for another page of the list', () => noAnswer(asCustomer('tok-a'), { page: 2 })],
  ])('are no answer %s: the failure goes on', async (_case, ask) => {
    await visit('{"code":200,"rows":[{"id":7}]}')
    await expect(ask()).rejects.toMatchObject({ name: 'TransportError', status: 0 })
  })

  // Both arrive with HTTP status 200. The first is turned down by `worthKeeping`, the second
  // because its owner is ''.
  it.each<[string, string, Record<string, string>]>([
    ['a refusal', '{"code":500,"msg":"服务繁忙"}', asCustomer('tok-a')],
    ['an answer with no customer', '{"code":200,"rows":[{"id":7}]}', {}],
  ])('keep nothing of %s', async (_case, body, header) => {
    await visit(body, header)
    await expect(noAnswer()).rejects.toBeInstanceOf(TransportError)
  })

  it('are forgotten with what is on its way: an answer that arrives after a sign-out is not kept', async () => {
    let answer!: (response: Response) => void
    fetchMock.mockReturnValueOnce(new Promise((done) => (answer = done)))
    // The count of forgettings is read as the request is sent, before the sign-out below raises
    // it. When the answer arrives the two counts differ, and `keep` drops it.
    const late = request({ url: ORDERS, params: { page: 1 }, header: asCustomer('tok-a') })
    await forgetKeptAnswers()
    answer(new Response('{"code":200,"rows":[{"id":7}]}'))
    await late
    await vi.dynamicImportSettled()
    await expect(noAnswer()).rejects.toBeInstanceOf(TransportError)
  })

  it('stand in for no answer only: an HTTP error is the server\'s answer and goes on as it is', async () => {
    await visit('{"code":200,"rows":[{"id":7}]}')
    // A kept answer for this very request exists, so only the rule that a 503 is an answer stops
    // it from being used.
    answers('{"code":500}', 503)
    await expect(request({ url: ORDERS, params: { page: 1 }, header: asCustomer('tok-a') })).rejects.toMatchObject({ status: 503 })
    expect(serverReached.value).toBe(true)
  })
})

describe('without a network', () => {
  it('a change is refused before anything is sent; a read still tries', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(request({ url: 'https://a.test/api/customer/ly-order/pay', method: 'POST', data: { id: 1 } })).rejects.toMatchObject({ status: 0, message: 'request:fail offline' })
    expect(fetchMock).not.toHaveBeenCalled()
    answers('{}')
    await request({ url: 'https://a.test/x' })
    // The one call is the GET; the refused POST added none.
    expect(fetchMock).toHaveBeenCalledOnce()
  })
})
