/*
 * Checks the line between failed requests, which the client has already told the customer about,
 * and faults of the app, which must surface. Failed requests come from a real `ApiClient` on a
 * fake backend, so both interceptor steps run before the predicates see the rejection; faults are
 * handed to the predicates directly. A last case checks that the stored token is masked in a
 * report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings, storage } from '@/kit'
import { ApiInputError } from '@/api/errors'
import { FAILURES, Fault, fakeBackend, TEST_ROOT, type Reply } from '@/testing/fakeBackend'
import { expectReported } from '@/kit/report/expectReported'
import { ApiClient, isApiFailure, onlyApiFailures, Request, reportUnlessApiFailure } from '.'

let backend: ReturnType<typeof fakeBackend>
let client: ApiClient

beforeEach(() => {
  backend = fakeBackend()
  applySettings({ baseUrl: TEST_ROOT })
  client = new ApiClient(backend.transport)
  // Runs after `applySettings`, as it takes `baseURL` from `settings()`. It also registers the
  // token source the last test relies on.
  Request(undefined, client)
})

/** What the client rejects a call with, when the backend answers it so. */
async function rejection(reply: Reply): Promise<unknown> {
  backend.answer('GET', 'x', reply)
  // `expect.fail` throws in the first handler, which the second does not cover, so an unexpected
  // success fails the test instead of passing as a rejection.
  return client.get('x').then(() => expect.fail('the call went through'), (error: unknown) => error)
}

describe('a failed request', () => {
  it.each<[string, Reply]>([
    ...FAILURES,
    ['a refusal without a message', { code: 530 }],
    ['an envelope without a code', { msg: '服务繁忙', data: { id: 1 } }],
    ['HTTP 404', Fault.status(404)],
  ])('answered with %s is one the client has dealt with, and ends where it is caught', async (_case, reply) => {
    // `{ code: 530 }` is not 200, so the answer step rejects with that envelope; a 404 goes
    // through the failure step, which passes on the transport's error.
    const error = await rejection(reply)
    expect(isApiFailure(error)).toBe(true)
    expect(() => onlyApiFailures(error)).not.toThrow()
    const logged = vi.spyOn(console, 'error')
    reportUnlessApiFailure(error)
    expect(logged).not.toHaveBeenCalled()
  })
})

describe('anything else', () => {
  it.each<[string, unknown]>([
    ['a TypeError in a reader', new TypeError("Cannot read properties of undefined (reading 'rows')")],
    ['an input the api layer refused', new ApiInputError('not a record id: ".."')],
    // An error with a numeric code of its own is still no refusal of the server's.
    ['a DOMException', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['a thrown text', 'broken'],
    ['nothing at all', undefined],
  ])('such as %s is a fault of the app: thrown on, or reported', async (_case, fault) => {
    expect(isApiFailure(fault)).toBe(false)
    expect(() => onlyApiFailures(fault)).toThrow()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const reports = await expectReported(() => reportUnlessApiFailure(fault))
    expect(reports.map((report) => report.error)).toEqual([fault])
  })
})

describe('a fault report', () => {
  it('never shows the token the request step sends', async () => {
    // The secret source reads storage when called, so a token stored after `Request` still counts.
    storage.set('userToken', 'tok-3f9a')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const [report] = await expectReported(() => reportUnlessApiFailure(new TypeError('no rows for tok-3f9a')))
    // Shows the message survives around the mask; an empty text would pass the next check too.
    expect(report.text).toContain('no rows for [token]')
    expect(report.text).not.toContain('tok-3f9a')
  })
})
