/*
 * Runs the `constants` actions through a real store with only the request client replaced, so the
 * API functions beneath them are exercised too. Each test queues one client answer, dispatches,
 * and then checks both the request made and the value or rejection that comes back. The store
 * keeps nothing from these actions; their result is the promise alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/util/request'
import { makeStore } from '@/store'

// Vitest hoists this above the imports, so the store and the API functions get the mocked client
// from the start.
vi.mock('@/util/request', () => ({ api: { get: vi.fn(), post: vi.fn() } }))

const get = vi.mocked(api.get)
let store: ReturnType<typeof makeStore>

beforeEach(() => {
  // A reset also drops queued answers that were not used, which clearing the calls alone would not
  // do.
  get.mockReset()
  store = makeStore()
})

describe('constants/getDicList', () => {
  const idTypes = [{ dictLabel: '1', dictValue: '身份证' }, { dictLabel: '2', dictValue: '护照' }]

  it('asks with the query as parameters and completes with the values of the first row', async () => {
    // The second row is there to show that it is ignored.
    get.mockResolvedValueOnce({ code: 200, rows: [{ values: idTypes }, { values: [{ dictLabel: '9', dictValue: '其他' }] }] })
    await expect(store.dispatch('constants/getDicList', { dictCode: 'id_type' })).resolves.toEqual(idTypes)
    expect(get).toHaveBeenCalledExactlyOnceWith('com/ly-dict-type/list', { params: { dictCode: 'id_type' } })
  })

  it.each([
    ['no rows', { code: 200, rows: [] }],
    ['rows missing', { code: 200, msg: '' }],
  ])('an answer with %s fails', async (_case, answer) => {
    get.mockResolvedValueOnce(answer)
    await expect(store.dispatch('constants/getDicList', { dictCode: 'problem_type' })).rejects.toBeDefined()
  })

  it('a client failure is passed on as it is', async () => {
    const envelope = { code: 500, msg: '字典不存在' }
    get.mockRejectedValueOnce(envelope)
    // `toBe` asks for the very same object, so wrapping the failure in a new error would fail
    // here.
    await expect(store.dispatch('constants/getDicList', { dictCode: 'x' })).rejects.toBe(envelope)
  })
})

describe('constants/getOtherInfo', () => {
  // Splits the requested path at its last slash. A key such as `a/b` must arrive as `a%2Fb`; were
  // its slash left bare, `base` would end in `a/` and the comparison would fail.
  function askedKey(): { base: string; key: string } {
    const path = get.mock.calls[0][0]
    const at = path.lastIndexOf('/')
    return { base: path.slice(0, at + 1), key: decodeURIComponent(path.slice(at + 1)) }
  }

  it('asks with the key as the last path segment and completes with the record unchanged', async () => {
    const record = { osKeys: '退款规则', osValues: '<p>出行前 24 小时可退</p>' }
    get.mockResolvedValueOnce(record)
    await expect(store.dispatch('constants/getOtherInfo', { objKey: '退款规则' })).resolves.toBe(record)
    expect(askedKey()).toEqual({ base: 'customer/ly-other-setting/', key: '退款规则' })
  })

  // Each key holds a character with a meaning in an address. `100%` has to be sent as `100%25`, or
  // decoding it would throw.
  it.each(['../../com/app/info', 'a/b', 'rule?x=1#top', '100%'])('key %j stays one segment', async (objKey) => {
    get.mockResolvedValueOnce({})
    await store.dispatch('constants/getOtherInfo', { objKey })
    expect(askedKey()).toEqual({ base: 'customer/ly-other-setting/', key: objKey })
  })

  // Encoding cannot help with these: `.` and `..` contain nothing to encode and would be resolved
  // as path steps, and an empty key would leave no last segment. They are refused before any
  // request.
  it.each(['', '.', '..'])('key %j names no setting and asks nothing', async (objKey) => {
    await expect(store.dispatch('constants/getOtherInfo', { objKey })).rejects.toThrow()
    expect(api.get).not.toHaveBeenCalled()
  })

  it('a client failure is passed on as it is', async () => {
    const envelope = { code: 404, msg: '' }
    get.mockRejectedValueOnce(envelope)
    await expect(store.dispatch('constants/getOtherInfo', { objKey: '退款规则' })).rejects.toBe(envelope)
  })
})
