import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { applySettings, request, storage, switchTab, toast, TransportError, type HttpRequest } from '@/kit'
import { mountPage } from '@/kit/testing'
import { Request } from '@/util/request'
import { HOME_TAB } from '@/routePaths'
import GuidPage from './guidPage.vue'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  switchTab: vi.fn(),
  toast: vi.fn(),
  request: vi.fn(),
}))

const ROOT = 'https://api.example.test/api/'
const CONFIG = {
  firingTime: 3,
  firingPics: 'https://cdn.example.test/splash.svg',
  guidePics: 'https://cdn.example.test/g1.svg,https://cdn.example.test/g2.svg,https://cdn.example.test/g3.svg',
}

function answer(envelope: unknown): void {
  vi.mocked(request).mockResolvedValueOnce({ status: 200, data: envelope, header: {} })
}

/** Mounts the launch screen and lets the answer arrive. */
async function open(): Promise<VueWrapper> {
  const { wrapper } = await mountPage(GuidPage)
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

function skipButton(wrapper: VueWrapper) {
  return wrapper.findAll('button').find((button) => button.text().endsWith('跳过'))
}

function startButton(wrapper: VueWrapper) {
  return wrapper.findAll('button').find((button) => button.text() === '来旅行吧')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(switchTab).mockResolvedValue(true)
  applySettings({ baseUrl: ROOT, platform: 4 })
  Request()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('mode', () => {
  it.each<[string, boolean | undefined, 'guide' | 'splash']>([
    ['nothing stored', undefined, 'guide'],
    ['true stored', true, 'guide'],
    ['false stored', false, 'splash'],
  ])('%s shows the %s, for the platform of the build', async (_case, stored, mode) => {
    if (stored !== undefined) storage.set('isFirstLoad', stored)
    answer({ code: 200, msg: '', data: CONFIG })
    const wrapper = await open()

    expect(vi.mocked(request).mock.calls[0][0]).toMatchObject<Partial<HttpRequest>>({ method: 'GET', url: `${ROOT}customer/ly-firing/4` })
    const pictures = wrapper.findAll('img').map((img) => img.attributes('src'))
    if (mode === 'guide') {
      expect(pictures).toEqual(CONFIG.guidePics.split(','))
      expect(startButton(wrapper)).toBeDefined()
    } else {
      expect(pictures).toEqual([CONFIG.firingPics])
      expect(startButton(wrapper)).toBeUndefined()
    }
  })

  it('the guide turns by itself until it shows the last picture, then stays still', async () => {
    answer({ code: 200, msg: '', data: CONFIG })
    const wrapper = await open()
    const swipe = wrapper.findComponent(Swipe)
    expect(Number(swipe.props('autoplay'))).toBeGreaterThan(0)

    swipe.vm.$emit('change', 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(Number(swipe.props('autoplay'))).toBeGreaterThan(0)
    swipe.vm.$emit('change', 2)
    await vi.advanceTimersByTimeAsync(0)
    expect(Number(swipe.props('autoplay'))).toBe(0)
    swipe.vm.$emit('change', 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(Number(swipe.props('autoplay'))).toBe(0)
  })
})

describe('countdown', () => {
  it('counts 3, 2, 1 on the skip button, hides it, and opens the home tab 4 s after the answer', async () => {
    storage.set('isFirstLoad', false)
    answer({ code: 200, msg: '', data: CONFIG })
    const wrapper = await open()

    for (const label of ['3跳过', '2跳过', '1跳过']) {
      expect(skipButton(wrapper)?.text()).toBe(label)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(skipButton(wrapper)).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)

    await vi.advanceTimersByTimeAsync(10_000)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['firingTime missing', { code: 200, msg: '', data: { firingPics: CONFIG.firingPics } }],
    ['firingTime not a number', { code: 200, msg: '', data: { firingTime: 'soon', firingPics: CONFIG.firingPics } }],
    ['an answer without data', { code: 200, msg: '查询成功' }],
  ])('%s: no skip button, and the home tab one second after the answer', async (_case, envelope) => {
    storage.set('isFirstLoad', false)
    answer(envelope)
    const wrapper = await open()
    expect(skipButton(wrapper)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(999)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)
  })

  it.each([
    ['an empty record', {}],
    ['the empty text', ''],
    ['an empty list', []],
  ])('%s opens the home tab at once, and nothing switches later', async (_case, data) => {
    answer({ code: 200, msg: '', data })
    await open()
    expect(switchTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('an empty guide list still shows the button, and the countdown still leads home', async () => {
    answer({ code: 200, msg: '', data: { ...CONFIG, firingTime: 0, guidePics: '' } })
    const wrapper = await open()
    expect(wrapper.findAll('img')).toHaveLength(0)
    expect(startButton(wrapper)).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)
  })
})

describe('leaving', () => {
  it.each<[string, boolean, (wrapper: VueWrapper) => ReturnType<typeof skipButton>]>([
    ['"跳过"', false, skipButton],
    ['"来旅行吧"', true, startButton],
  ])('a burst of taps on %s opens the home tab once, and the countdown never switches again', async (_case, guide, button) => {
    storage.set('isFirstLoad', guide)
    answer({ code: 200, msg: '', data: CONFIG })
    const wrapper = await open()
    const target = button(wrapper)!
    await target.trigger('click')
    await target.trigger('click')
    expect(switchTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failure code', () => answer({ code: 500, msg: '启动配置暂不可用' }), '启动配置暂不可用'],
    ['no answer at all', () => vi.mocked(request).mockRejectedValueOnce(new TransportError('request:fail timeout', 0)), undefined],
  ])('after %s the splash goes on to the home tab after a short wait', async (_case, fail, shown) => {
    storage.set('isFirstLoad', false)
    fail()
    const wrapper = await open()
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
    expect(skipButton(wrapper)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1499)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('after a failure the guide waits for its button', async () => {
    answer({ code: 500, msg: '启动配置暂不可用' })
    const wrapper = await open()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(switchTab).not.toHaveBeenCalled()
    await startButton(wrapper)!.trigger('click')
    expect(switchTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)
  })

  it('an answer that arrives after the customer left starts nothing', async () => {
    let arrive!: (value: Awaited<ReturnType<typeof request>>) => void
    vi.mocked(request).mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
    const wrapper = await open()
    await startButton(wrapper)!.trigger('click')
    arrive({ status: 200, data: { code: 200, msg: '', data: { ...CONFIG, firingTime: 0 } }, header: {} })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })
})
