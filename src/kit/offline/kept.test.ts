/*
 * Tests that kept answers return only to the owner who kept them, that the oldest make room once
 * the limit is passed, and that a refusing database gives way to memory. The module picks its
 * shelf on first use and holds on to it, so a test that wants a database stubs `indexedDB`, mocks
 * `idb-keyval` and then imports the module again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each test gets the module afresh: the shelf (memory here, as happy-dom has no IndexedDB) and the
// owners forgotten are the module's own state.
let kept: typeof import('./kept')

beforeEach(async () => {
  vi.resetModules()
  kept = await import('./kept')
})

afterEach(() => {
  // Undone before the next test's import, which then gets the real library and the memory shelf
  // again.
  vi.doUnmock('idb-keyval')
  vi.unstubAllGlobals()
})

describe('the kept answers', () => {
  it('give an owner back its own last answer, a copy the caller may change', async () => {
    await kept.keep('token-a', 'GET /orders?page=1', { rows: [{ id: 1 }] }, 1000)
    await kept.keep('token-a', 'GET /orders?page=1', { rows: [{ id: 2 }] }, 2000)
    const found = await kept.recall('token-a', 'GET /orders?page=1')
    expect(found).toEqual({ data: { rows: [{ id: 2 }] }, at: 2000 })
    ;(found!.data as { rows: unknown[] }).rows.length = 0
    // Emptying the rows above changed only the caller's copy, because the memory shelf clones on
    // the way in and on the way out.
    expect((await kept.recall('token-a', 'GET /orders?page=1'))?.data).toEqual({ rows: [{ id: 2 }] })
    expect(await kept.recall('token-a', 'GET /orders?page=2')).toBeUndefined()
  })

  it.each([
    ['asks', async () => void (await kept.recall('token-b', 'GET /orders'))],
    ['keeps an answer of its own', () => kept.keep('token-b', 'GET /coupons', { rows: [] })],
  ])('are wiped when another owner %s, so nobody ever sees another customer\'s', async (_case, other) => {
    await kept.keep('token-a', 'GET /orders', { rows: [{ id: 1 }] })
    // The stored digest is that of token-a, so this recall clears the shelf, writes the digest of
    // token-b and answers undefined without looking up the request.
    expect(await kept.recall('token-b', 'GET /orders')).toBeUndefined()
    await other()
    expect(await kept.recall('token-a', 'GET /orders')).toBeUndefined()
  })

  it('keep no trace of the owner itself, only a digest of it', async () => {
    const stored = new Map<string, unknown>()
    // It only has to exist: the module checks its type to choose the database, and the mocked
    // library never touches it.
    vi.stubGlobal('indexedDB', {})
    vi.doMock('idb-keyval', () => ({
      createStore: () => 'store',
      get: async (key: string) => stored.get(key),
      set: async (key: string, value: unknown) => void stored.set(key, value),
      keys: async () => [...stored.keys()],
      entries: async () => [...stored.entries()],
      delMany: async (gone: string[]) => gone.forEach((key) => stored.delete(key)),
      clear: async () => stored.clear(),
    }))
    // The copy imported before this test is already bound to the real library; only a new import
    // sees the mock.
    vi.resetModules()
    kept = await import('./kept')
    await kept.keep('secret-token-1', 'GET /orders', { rows: [] })
    // Spread into entries first, as a Map itself turns into an empty object in JSON.
    const everything = JSON.stringify([...stored])
    expect(everything).not.toContain('secret-token-1')
    // SHA-256 gives 32 bytes, each written as two hex digits, hence 64.
    expect(stored.get('owner')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('are forgotten on sign-out, and the next customer keeps as ever', async () => {
    await kept.keep('token-a', 'GET /orders', { rows: [{ id: 1 }] })
    // The owner's digest is cleared together with the answers.
    await kept.forgetKeptAnswers()
    expect(await kept.recall('token-a', 'GET /orders')).toBeUndefined()
    await kept.keep('token-b', 'GET /orders', { rows: [{ id: 2 }] })
    expect((await kept.recall('token-b', 'GET /orders'))?.data).toEqual({ rows: [{ id: 2 }] })
  })

  it('hold at most KEPT_LIMIT answers, the oldest going first', async () => {
    // Explicit times fix the order. With the limit at 300, the 301st keep drops answer 1 and the
    // 302nd drops answer 2, so 3 is the oldest left.
    for (let at = 1; at <= kept.KEPT_LIMIT + 2; at++) await kept.keep('token-a', `GET /orders/${at}`, { id: at }, at)
    expect(await kept.recall('token-a', 'GET /orders/1')).toBeUndefined()
    expect(await kept.recall('token-a', 'GET /orders/2')).toBeUndefined()
    expect(await kept.recall('token-a', 'GET /orders/3')).toEqual({ data: { id: 3 }, at: 3 })
  })

  it('fall back to memory for the session when the device\'s database refuses', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal('indexedDB', {})
    const refuse = async () => {
      // The type matters: only a DOMException makes the module turn to memory, any other error is
      // thrown on.
      throw new DOMException('The user denied permission to access the database.', 'InvalidStateError')
    }
    vi.doMock('idb-keyval', () => ({ createStore: () => 'store', get: refuse, set: refuse, keys: refuse, entries: refuse, delMany: refuse, clear: refuse }))
    vi.resetModules()
    kept = await import('./kept')
    await kept.keep('token-a', 'GET /orders', { rows: [{ id: 1 }] })
    expect((await kept.recall('token-a', 'GET /orders'))?.data).toEqual({ rows: [{ id: 1 }] })
    // The first refused step is run again on a memory shelf that then stays in use, so later steps
    // never meet the database and warn no more.
    expect(warned).toHaveBeenCalledOnce()
  })
})
