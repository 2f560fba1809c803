// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../app'
import type { Fault } from './faults'

/**
 * All tests share this app, and the faults live in one module-level array, so a fault left behind
 * would reach the next test.
 */
const { app } = createServer({ db: ':memory:', origin: 'http://localhost:8787' })

/**
 * Values are typed unknown so that the refusal cases below can send records a Fault would not
 * allow.
 */
const put = (fault: Partial<Record<keyof Fault, unknown>>) =>
  app.request('/__dev/faults', { method: 'POST', body: JSON.stringify(fault), headers: { 'Content-Type': 'application/json' } })
/**
 * Without a path the request clears every fault. Encoding keeps a path with slashes or Chinese
 * text intact as one query value.
 */
const clear = (path?: string) => app.request(`/__dev/faults${path ? `?path=${encodeURIComponent(path)}` : ''}`, { method: 'DELETE' })
const get = (path: string) => app.request(`/api/${path}`)
/**
 * Reads the code in the JSON body, because a fault with a code still answers HTTP 200.
 */
const code = async (path: string) => (await (await get(path)).json()).code

/** Tracks whether a request has answered yet, while fake timers run. */
function watch(answer: Response | Promise<Response>) {
  // The same object is returned now and changed later, so a test can read `done` without awaiting
  // an answer that may never come.
  const state = { done: false }
  void Promise.resolve(answer).then(() => (state.done = true))
  return state
}

afterEach(async () => {
  // Real timers come back first, so the clearing request does not run on a fake clock left by a
  // test.
  vi.useRealTimers()
  await clear()
})

describe('fault switch', () => {
  it('answers a failure code on the faulted path only', async () => {
    expect((await put({ path: 'customer/ly-firing/2', code: 500, msg: '系统维护中' })).status).toBe(200)
    expect(await (await get('customer/ly-firing/2')).json()).toEqual({ code: 500, msg: '系统维护中' })
    expect(await code('customer/ly-firing/3')).toBe(200)
  })

  it('a scoped fault meets only the requests carrying its scope cookie', async () => {
    await put({ path: 'customer/ly-firing/2', code: 500, scope: 'test-a' })
    // The other cookie in front makes the scope be found after a "; " and not just at the start of
    // the header.
    const as = (scope: string) => app.request('/api/customer/ly-firing/2', { headers: { Cookie: `other=1; korvana-test-scope=${scope}` } })
    expect((await (await as('test-a')).json()).code).toBe(500)
    expect((await (await as('test-b')).json()).code).toBe(200)
    expect(await code('customer/ly-firing/2')).toBe(200)
    await app.request('/__dev/faults?scope=test-a', { method: 'DELETE' })
    expect((await (await as('test-a')).json()).code).toBe(200)
  })

  it('answers an HTTP status', async () => {
    // The leading slash is dropped when the fault is stored, so it still matches the request path.
    await put({ path: '/customer/ly-firing/2', status: 503 })
    expect((await get('customer/ly-firing/2')).status).toBe(503)
  })

  it.each([1, 2])('with times %i applies that many times, then the path answers normally', async (times) => {
    await put({ path: 'customer/ly-firing/2', code: 500, times })
    // The awaits run one after another, so the count falls in order: with times 2 the codes are
    // 500, 500, 200.
    const codes = [await code('customer/ly-firing/2'), await code('customer/ly-firing/2'), await code('customer/ly-firing/2')]
    expect(codes).toEqual([...Array(times).fill(500), ...Array(3 - times).fill(200)])
  })

  it('delays the real answer', async () => {
    // The clock must be faked before the request, or the middleware would start its delay on a
    // real timer.
    vi.useFakeTimers()
    await put({ path: 'customer/ly-firing/2', delayMs: 2000 })
    const answer = get('customer/ly-firing/2')
    const state = watch(answer)
    // One millisecond short of the 2000 ms delay, so the answer must still be pending.
    await vi.advanceTimersByTimeAsync(1999)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.done).toBe(true)
    expect((await (await answer).json()).code).toBe(200)
  })

  it('can leave a request unanswered', async () => {
    vi.useFakeTimers()
    await put({ path: 'customer/ly-firing/2', drop: true })
    const state = watch(get('customer/ly-firing/2'))
    // Ten faked minutes, well past the longest delay a fault may ask for (120000 ms), so a slow
    // answer cannot pass for a dropped one.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(state.done).toBe(false)
  })

  it('matches the decoded path the app wrote, and prefixes, the exact path first', async () => {
    // The prefix is put in place first and also matches 退款规则, so the 502 below shows that the
    // exact path wins regardless of order.
    await put({ path: 'customer/ly-other-setting/*', code: 501 })
    await put({ path: 'customer/ly-other-setting/退款规则', code: 502 })
    expect(await code(`customer/ly-other-setting/${encodeURIComponent('退款规则')}`)).toBe(502)
    expect(await code(`customer/ly-other-setting/${encodeURIComponent('隐私政策')}`)).toBe(501)
    expect(await code('customer/ly-firing/2')).toBe(200)
  })

  it('DELETE clears one path, or every fault', async () => {
    await put({ path: 'customer/ly-firing/2', code: 500 })
    await put({ path: 'customer/ly-firing/3', code: 500 })
    await clear('customer/ly-firing/2')
    expect([await code('customer/ly-firing/2'), await code('customer/ly-firing/3')]).toEqual([200, 500])
    await clear()
    expect(await code('customer/ly-firing/3')).toBe(200)
  })

  it.each<[string, Partial<Record<keyof Fault, unknown>>]>([
    ['no path', { code: 500 }],
    ['an empty path', { path: '/', code: 500 }],
    ['a status that cannot carry a body', { path: 'x', status: 204 }],
    ['a success status', { path: 'x', status: 200 }],
    ['a negative delay', { path: 'x', delayMs: -1 }],
    ['times 0', { path: 'x', times: 0 }],
    ['a code as text', { path: 'x', code: '500' }],
  ])('refuses a fault with %s and puts nothing in place', async (_case, fault) => {
    // The path "/" is refused as well, since nothing remains once its leading slash is removed.
    const answer = await put(fault)
    expect(answer.status).toBe(400)
    // The list starts empty because every fault is cleared after each test, so an entry here could
    // only come from the refused record.
    expect(await (await app.request('/__dev/faults')).json()).toMatchObject({ data: [] })
  })
})
