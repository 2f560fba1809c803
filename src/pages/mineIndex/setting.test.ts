import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { applySettings, getSystemInfo, navigateTo, reLaunch, request, storage, toast } from '@/kit'
import { mountPage } from '@/kit/testing'
import { api, Request } from '@/util/request'
import { store, storeKey } from '@/store'
import { LOGIN_PAGE } from '@/routePaths'
import { fakeBackend, TEST_ROOT } from '@/testing/fakeBackend'
import Setting from './setting.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return {
    ...kit,
    request: vi.fn(),
    toast: vi.fn(),
    navigateTo: vi.fn(async () => true),
    reLaunch: vi.fn(async () => true),
    getSystemInfo: vi.fn(kit.getSystemInfo),
  }
})

let backend = fakeBackend()

async function open(): Promise<VueWrapper> {
  const { wrapper } = await mountPage(Setting, { mount: { global: { plugins: [[store, storeKey]] } } })
  return wrapper
}

async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

const dialogShown = (wrapper: VueWrapper) => wrapper.find('.confirm-dialog').exists() && wrapper.find('.confirm-dialog').isVisible()

beforeEach(() => {
  backend = fakeBackend()
  vi.mocked(request).mockImplementation(backend.transport)
  applySettings({ baseUrl: TEST_ROOT })
  Request(undefined, api)
  storage.set('userToken', 'token-1')
  store.commit('userInfo/setUserInfo', { nickName: '旅行家小K', phone: '13800138000' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('rows that open pages', () => {
  it.each([
    ['.setting__reset', '/pages/mineIndex/resetPwd', undefined],
    ['.setting__terms', '/pages/richTextPage', { searchValue: '用户协议' }],
    ['.setting__privacy', '/pages/richTextPage', { searchValue: '隐私政策' }],
  ])('%s opens %s', async (selector, url, params) => {
    const wrapper = await open()
    await tap(wrapper, selector)
    await tap(wrapper, selector)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(url, params)
  })
})

describe('version query', () => {
  it.each([
    ['ios', '1'],
    ['android', '2'],
    ['web', '2'],
  ])('on %s asks with type %s and shows nothing', async (platform, type) => {
    vi.mocked(getSystemInfo).mockReturnValue({ ...getSystemInfo(), platform })
    backend.answer('GET', 'com/version/version/now', { code: 200, msg: '查询成功', data: { version: '1.0.3' } })
    const wrapper = await open()
    await tap(wrapper, '.setting__version')
    expect(backend.calls('GET', 'com/version/version/now').map((call) => call.params)).toEqual([{ type }])
    expect(toast).not.toHaveBeenCalled()
    expect(wrapper.find('.setting__version .van-loading').exists()).toBe(false)
  })
})

describe('confirmations', () => {
  it.each([
    ['.setting__cache', '确认清理缓存吗', ''],
    ['.setting__logout', '确认退出吗', ''],
    ['.setting__cancel', '确认注销吗', '温馨提示： 注销后未使用优惠券，积分将清零，账户将不能登录'],
  ])('%s asks %j with its text; cancel closes it and does nothing', async (selector, title, text) => {
    const wrapper = await open()
    await tap(wrapper, selector)
    expect(wrapper.find('.van-dialog__header').text()).toBe(title)
    expect(wrapper.find('.confirm-dialog__body').text()).toBe(text)
    expect(wrapper.find('.confirm-dialog__confirm').text()).toBe('确认')
    await tap(wrapper, '.confirm-dialog__cancel')
    expect(dialogShown(wrapper)).toBe(false)
    expect(backend.sent).toEqual([])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(storage.get('userToken')).toBe('token-1')
  })

  it('cache clearing keeps the sign-in and every flag pages pass one another, and says so when done', async () => {
    storage.set('isFirstLoad', false)
    storage.set('updateTripList', true)
    const wrapper = await open()
    await tap(wrapper, '.setting__cache')
    await tap(wrapper, '.confirm-dialog__confirm')
    expect(toast).toHaveBeenCalledExactlyOnceWith('清除成功')
    expect(storage.get('userToken')).toBe('token-1')
    expect(storage.get('isFirstLoad')).toBe(false)
    expect(storage.get('updateTripList')).toBe(true)
    expect(dialogShown(wrapper)).toBe(false)
  })
})

describe('leaving the account', () => {
  function expectSignedOut(): void {
    expect(storage.get('userToken')).toBe('')
    expect(store.state.userInfo.userInfo).toEqual({})
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN_PAGE)
  }

  it('logout forgets the customer 300 ms after the confirm, without asking the backend', async () => {
    vi.useFakeTimers()
    const wrapper = await open()
    await tap(wrapper, '.setting__logout')
    await tap(wrapper, '.confirm-dialog__confirm')
    await tap(wrapper, '.confirm-dialog__confirm')
    await vi.advanceTimersByTimeAsync(299)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(storage.get('userToken')).toBe('token-1')
    await vi.advanceTimersByTimeAsync(1)
    expectSignedOut()
    expect(dialogShown(wrapper)).toBe(false)
    expect(backend.sent).toEqual([])
  })

  it('cancellation posts once, then forgets the customer 500 ms after the answer', async () => {
    vi.useFakeTimers()
    backend.answer('POST', 'customer/ly-customer/logout', { code: 200, msg: '注销成功' })
    const wrapper = await open()
    await tap(wrapper, '.setting__cancel')
    for (let i = 0; i < 3; i++) await tap(wrapper, '.confirm-dialog__confirm')
    expect(backend.calls('POST', 'customer/ly-customer/logout').map((call) => call.data)).toEqual([{}])
    await vi.advanceTimersByTimeAsync(499)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expectSignedOut()
  })

  it.each([
    ['a refusal', { code: 500, msg: '存在未完成订单，无法注销' }],
    ['a transport failure', new Error('offline')],
  ])('after %s the customer stays signed in', async (_case, reply) => {
    vi.useFakeTimers()
    backend.answer('POST', 'customer/ly-customer/logout', reply)
    const wrapper = await open()
    await tap(wrapper, '.setting__cancel')
    await tap(wrapper, '.confirm-dialog__confirm')
    await vi.advanceTimersByTimeAsync(1000)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(storage.get('userToken')).toBe('token-1')
    expect(store.state.userInfo.userInfo).toMatchObject({ nickName: '旅行家小K' })
    // Nothing more happens: the dialog stays, ready for another try or a cancel.
    expect(dialogShown(wrapper)).toBe(true)
  })
})
