import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/kit'
import { api } from '@/util/request'
import { makeStore } from '@/store'
import { expectReported } from '@/kit/report/expectReported'

// The failure vocabulary stays real: a failed request and a fault of the app end differently.
vi.mock('@/util/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/util/request')>()), api: { get: vi.fn(), post: vi.fn() } }))

const get = vi.mocked(api.get)
const post = vi.mocked(api.post)
let store: ReturnType<typeof makeStore>

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  store = makeStore()
})

describe('userInfo/getUserInfo', () => {
  it('starts from an empty profile', () => {
    expect(store.state.userInfo.userInfo).toEqual({})
  })

  it('asks "com/app/info" with no parameters and stores its customer', async () => {
    const customer = { id: 9, nickName: '小柯', integrals: 0 }
    get.mockResolvedValueOnce({ customer, token: 'ignored' })
    const result = await store.dispatch('userInfo/getUserInfo', { url: 'com/app/info', token: 'tok' })
    expect(get).toHaveBeenCalledExactlyOnceWith('com/app/info')
    expect(result).toEqual(customer)
    expect(store.state.userInfo.userInfo).toEqual(customer)
  })

  it('a failure leaves the profile as it was and passes the rejection on', async () => {
    store.commit('userInfo/setUserInfo', { nickName: '旧名' })
    const envelope = { code: 401, msg: '请登录' }
    get.mockRejectedValueOnce(envelope)
    await expect(store.dispatch('userInfo/getUserInfo')).rejects.toBe(envelope)
    expect(store.state.userInfo.userInfo).toEqual({ nickName: '旧名' })
  })
})

describe('userInfo/ensureUserInfo', () => {
  const customer = { id: 9, nickName: '小柯', phone: '13800138000' }

  it('with a token stored and no profile, loads it once however many pages ask meanwhile', async () => {
    storage.set('userToken', 'token-1')
    let answer!: (value: unknown) => void
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const asks = [1, 2, 3].map(() => store.dispatch('userInfo/ensureUserInfo'))
    answer({ customer })
    expect(await Promise.all(asks)).toEqual([customer, customer, customer])
    expect(get).toHaveBeenCalledExactlyOnceWith('com/app/info')
    expect(store.state.userInfo.userInfo).toEqual(customer)

    // Once it is there, nothing is asked again.
    await store.dispatch('userInfo/ensureUserInfo')
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('asks nothing of a signed-out customer, nor when the profile is there', async () => {
    await expect(store.dispatch('userInfo/ensureUserInfo')).resolves.toEqual({})
    storage.set('userToken', 'token-1')
    store.commit('userInfo/setUserInfo', customer)
    await expect(store.dispatch('userInfo/ensureUserInfo')).resolves.toEqual(customer)
    expect(get).not.toHaveBeenCalled()
  })

  it('never fails: after a failed load the profile stays empty, and the next ask tries again', async () => {
    storage.set('userToken', 'token-1')
    get.mockRejectedValueOnce({ code: 500, msg: '服务繁忙' })
    await expect(store.dispatch('userInfo/ensureUserInfo')).resolves.toEqual({})
    get.mockResolvedValueOnce({ customer })
    await expect(store.dispatch('userInfo/ensureUserInfo')).resolves.toEqual(customer)
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('a fault of the app in the load is reported, and the profile stays empty for the next ask', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    storage.set('userToken', 'token-1')
    const fault = new TypeError('customer is undefined')
    get.mockRejectedValueOnce(fault)
    const reports = await expectReported(() => expect(store.dispatch('userInfo/ensureUserInfo')).resolves.toEqual({}))
    expect(reports.map((report) => report.error)).toEqual([fault])
  })
})

describe('userInfo/editUserInfo', () => {
  const edit = { url: 'customer/ly-customer/save', nickName: '新名' }

  it('posts the whole record, url included, then reloads the profile', async () => {
    post.mockResolvedValueOnce('1')
    get.mockResolvedValueOnce({ customer: { nickName: '新名', phone: '13800138000' } })
    await store.dispatch('userInfo/editUserInfo', edit)
    await flush()
    expect(post).toHaveBeenCalledExactlyOnceWith('customer/ly-customer/save', edit)
    expect(get).toHaveBeenCalledWith('com/app/info')
    expect(store.state.userInfo.userInfo).toEqual({ nickName: '新名', phone: '13800138000' })
  })

  it('completes without waiting for the save', async () => {
    post.mockReturnValueOnce(new Promise(() => undefined))
    await expect(store.dispatch('userInfo/editUserInfo', edit)).resolves.toBeUndefined()
  })

  it.each([
    ['the save', () => post.mockRejectedValueOnce({ code: 500, msg: '昵称不合法' })],
    ['the reload', () => (post.mockResolvedValueOnce('1'), get.mockRejectedValueOnce({ code: 500 }))],
  ])('a failure of %s is not passed on and leaves the profile', async (_case, fail) => {
    store.commit('userInfo/setUserInfo', { nickName: '旧名' })
    fail()
    await store.dispatch('userInfo/editUserInfo', edit)
    await flush()
    expect(store.state.userInfo.userInfo).toEqual({ nickName: '旧名' })
  })

  it.each([
    ['the save', () => post.mockRejectedValueOnce(new TypeError('record.url is undefined'))],
    ['the reload', () => (post.mockResolvedValueOnce('1'), get.mockRejectedValueOnce(new TypeError('customer is undefined')))],
  ])('a fault of the app in %s is reported, and the profile stays', async (_case, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    store.commit('userInfo/setUserInfo', { nickName: '旧名' })
    fail()
    const reports = await expectReported(async () => {
      await store.dispatch('userInfo/editUserInfo', edit)
      await flush()
    })
    expect(reports).toMatchObject([{ error: expect.any(TypeError) }])
    expect(store.state.userInfo.userInfo).toEqual({ nickName: '旧名' })
  })

  it('a failed save does not reload', async () => {
    post.mockRejectedValueOnce({ code: 500 })
    await store.dispatch('userInfo/editUserInfo', edit)
    await flush()
    expect(get).not.toHaveBeenCalled()
  })
})
