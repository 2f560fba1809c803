/*
 * Tests how the launch page chooses between guide and splash, counts down, and hands over to the
 * home tab. A test may first store isFirstLoad; open then scripts the launch configuration's
 * answer on a fake backend and opens the page with an empty token. The clock is faked, so
 * opened.wait moves the page's timers and delays can be checked to the millisecond. Several tests
 * finish with expectNoLaterSwitch, which catches a timer left running after home has opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { navigateTo, storage } from '@/kit'
import { PAGES } from '@/routePaths'
import { NETWORK_FAILURE } from '@/util/request'
import { fakeBackend, Fault, type Reply } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { standInPicturesCame } from '@/testing/standInPictures'

/**
 * The trailing 4 is the platform that the tests pass in the settings; the two must agree, or the
 * page's request would not meet the scripted answer.
 */
const FIRING = 'customer/ly-firing/4'
/**
 * A firingTime of 3 gives the labels 3, 2 and 1, and guidePics joins three addresses with commas,
 * so the last guide picture has index 2. Tests below rely on both numbers.
 */
const CONFIG = {
  firingTime: 3,
  firingPics: 'https://cdn.example.test/splash.svg',
  guidePics: 'https://cdn.example.test/g1.svg,https://cdn.example.test/g2.svg,https://cdn.example.test/g3.svg',
}

/** The app opening at its entry page on the iOS build (platform 4), with the launch configuration's answer. */
async function open(reply: Reply, pictures: Record<string, string> = {}) {
  const backend = fakeBackend()
  backend.answer('GET', FIRING, reply)
  return standInPicturesCame(await openPage(PAGES.guidPage, { backend, alone: true, token: '', settings: { platform: 4, pictures } }))
}

const pictures = (opened: OpenedPage) => opened.top().findAll('img:not(.launch__logo-picture)').map((img) => img.attributes('src'))
/**
 * Matched by its ending, because the seconds left stand before the word, as in 3跳过. Answers
 * undefined when no such button is shown, which tests use as proof of absence.
 */
const skipButton = (opened: OpenedPage) => opened.top().findAll('button').find((button) => button.text().endsWith('跳过'))
const startButton = (opened: OpenedPage) => opened.top().findAll('button').find((button) => button.text() === '来旅行吧')

/** After the launch screen has gone: the customer picks another tab, which nothing may take away again. */
async function expectNoLaterSwitch(opened: OpenedPage, ms: number): Promise<void> {
  expect(opened.stack()).toEqual([PAGES.homeIndex])
  // Moving to another tab makes a second switch visible: a leftover timer opening home while home
  // is shown could leave the same stack, but from the service tab it changes the stack and fails
  // the last check.
  await navigateTo(PAGES.serviceIndex)
  await opened.wait(ms)
  expect(opened.stack()).toEqual([PAGES.serviceIndex])
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('mode', () => {
  it.each<[string, boolean | undefined, 'guide' | 'splash']>([
    ['nothing stored', undefined, 'guide'],
    ['true stored', true, 'guide'],
    ['false stored', false, 'splash'],
  ])('%s shows the %s, for the platform of the build', async (_case, stored, mode) => {
    if (stored !== undefined) storage.set('isFirstLoad', stored)
    const opened = await open({ code: 200, msg: '', data: CONFIG })
    expect(opened.backend.calls('GET', FIRING)).toHaveLength(1)
    if (mode === 'guide') {
      expect(pictures(opened)).toEqual(CONFIG.guidePics.split(','))
      expect(startButton(opened)).toBeDefined()
    } else {
      expect(pictures(opened)).toEqual([CONFIG.firingPics])
      expect(startButton(opened)).toBeUndefined()
    }
  })

  it('the guide turns by itself until it shows the last picture, then stays still', async () => {
    const opened = await open({ code: 200, msg: '', data: CONFIG })
    const swipe = opened.findComponent(Swipe)
    const autoplay = () => Number((swipe.vm.$props as { autoplay?: unknown }).autoplay)
    expect(autoplay()).toBeGreaterThan(0)

    // With three pictures, index 1 still turns and index 2 stops it. Going back to index 0 must
    // stay still, so comparing the current index with the last one is not enough.
    for (const [index, turning] of [[1, true], [2, false], [0, false]] as const) {
      swipe.vm.$emit('change', index)
      await opened.settle()
      expect(autoplay() > 0).toBe(turning)
    }
  })

  it('under less motion the guide waits for the customer, who may set it turning until the last picture', async () => {
    // Stubbed before the page opens, so the preference already holds when the guide first appears.
    // Only the reduced-motion query matches.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)', addEventListener() {}, removeEventListener() {} }))
    const opened = await open({ code: 200, msg: '', data: CONFIG })
    const swipe = opened.findComponent(Swipe)
    const autoplay = () => Number((swipe.vm.$props as { autoplay?: unknown }).autoplay)
    expect(autoplay()).toBe(0)
    await opened.tapAt('[aria-label="播放引导图"]')
    expect(autoplay()).toBeGreaterThan(0)
    swipe.vm.$emit('change', 2)
    await opened.settle()
    expect(autoplay()).toBe(0)
    // At the last picture the guide is still for good: nothing is left to pause.
    expect(opened.top().find('[aria-label="暂停引导图"]').exists()).toBe(false)
  })

  it.each([
    ['the guide', true],
    ['the splash', false],
  ])('%s shows the app\'s name and logo while the configuration is on its way, never a blank page', async (_case, guide) => {
    storage.set('isFirstLoad', guide)
    const opened = await open(() => new Promise(() => undefined))
    const brand = opened.top().find('.launch__brand')
    expect(brand.text()).toContain('Korvana旅行')
    expect(brand.find('svg').exists()).toBe(true)
    expect(brand.find('.van-loading').exists()).toBe(true)
  })

  it('shows the logo picture of the settings where there is one', async () => {
    const opened = await open(() => new Promise(() => undefined), { logo: 'https://cdn.example.test/logo.svg' })
    expect(opened.top().find('.launch__logo-picture').attributes('src')).toBe('https://cdn.example.test/logo.svg')
  })
})

describe('countdown', () => {
  it('counts 3, 2, 1 on the skip button, hides it, and opens the home tab 4 s after the answer', async () => {
    storage.set('isFirstLoad', false)
    const opened = await open({ code: 200, msg: '', data: CONFIG })

    // The label reads 3 at 0 s, 2 at 1 s and 1 at 2 s. After the third wait, at 3 s, the button is
    // gone but the page still stands; home opens at 4 s, one second more than firingTime.
    for (const label of ['3跳过', '2跳过', '1跳过']) {
      expect(skipButton(opened)?.text()).toBe(label)
      await opened.wait(1000)
    }
    expect(skipButton(opened)).toBeUndefined()
    expect(opened.stack()).toEqual([PAGES.guidPage])
    await opened.wait(1000)
    await expectNoLaterSwitch(opened, 10_000)
  })

  it.each([
    ['firingTime missing', { code: 200, msg: '', data: { firingPics: CONFIG.firingPics } }],
    ['firingTime not a number', { code: 200, msg: '', data: { firingTime: 'soon', firingPics: CONFIG.firingPics } }],
    ['an answer without data', { code: 200, msg: '查询成功' }],
  ])('%s: no skip button, and the home tab one second after the answer', async (_case, envelope) => {
    storage.set('isFirstLoad', false)
    const opened = await open(envelope)
    expect(skipButton(opened)).toBeUndefined()
    // 999 ms and then 1 ms pin the switch to exactly one second, the same wait that a firingTime
    // of 0 gives.
    await opened.wait(999)
    expect(opened.stack()).toEqual([PAGES.guidPage])
    await opened.wait(1)
    expect(opened.stack()).toEqual([PAGES.homeIndex])
  })

  it.each([
    ['an empty record', {}],
    ['the empty text', ''],
    ['an empty list', []],
  ])('%s opens the home tab at once, and nothing switches later', async (_case, data) => {
    const opened = await open({ code: 200, msg: '', data })
    await expectNoLaterSwitch(opened, 10_000)
  })

  it('an empty guide list still shows the button, and the countdown still leads home', async () => {
    // Splitting an empty text on commas yields one empty entry, not none, and that entry must not
    // become a picture.
    const opened = await open({ code: 200, msg: '', data: { ...CONFIG, firingTime: 0, guidePics: '' } })
    expect(pictures(opened)).toEqual([])
    expect(startButton(opened)).toBeDefined()
    await opened.wait(1000)
    expect(opened.stack()).toEqual([PAGES.homeIndex])
  })
})

describe('leaving', () => {
  it.each<[string, boolean, (opened: OpenedPage) => ReturnType<typeof skipButton>]>([
    ['"跳过"', false, skipButton],
    ['"来旅行吧"', true, startButton],
  ])('a burst of taps on %s opens the home tab once, and the countdown never switches again', async (_case, guide, button) => {
    storage.set('isFirstLoad', guide)
    const opened = await open({ code: 200, msg: '', data: CONFIG })
    // The button is looked up once, so the second click goes to the same element even if the first
    // has already taken it off the page.
    const target = button(opened)!
    await target.trigger('click')
    await target.trigger('click')
    await opened.settle()
    await expectNoLaterSwitch(opened, 15_000)
  })

  it.each([
    ['a failure code', { code: 500, msg: '启动配置暂不可用' }, '启动配置暂不可用'],
    ['no answer at all', Fault.none, NETWORK_FAILURE],
    ['HTTP 500', Fault.status(500), NETWORK_FAILURE],
    ['a body that is no answer', Fault.malformed, NETWORK_FAILURE],
  ])('after %s the splash goes on to the home tab after a short wait', async (_case, reply, shown) => {
    storage.set('isFirstLoad', false)
    const opened = await open(reply)
    expect(opened.toasts()).toEqual([shown])
    expect(skipButton(opened)).toBeUndefined()
    expect(opened.top().find('.launch__brand').text()).toContain('Korvana旅行')
    await opened.wait(1499)
    expect(opened.stack()).toEqual([PAGES.guidPage])
    await opened.wait(1)
    await expectNoLaterSwitch(opened, 10_000)
  })

  it('after a failure the guide waits for its button', async () => {
    const opened = await open({ code: 500, msg: '启动配置暂不可用' })
    await opened.wait(10_000)
    expect(opened.stack()).toEqual([PAGES.guidPage])
    await opened.tap('来旅行吧')
    expect(opened.stack()).toEqual([PAGES.homeIndex])
  })

  it('an answer that arrives after the customer left starts nothing', async () => {
    const backend = fakeBackend()
    backend.answer('GET', FIRING, { code: 200, msg: '', data: { ...CONFIG, firingTime: 0 } })
    // The hold has to be placed before the page opens and sends its request, which is why this
    // test does not use open.
    const held = backend.hold('GET', FIRING)
    const opened = await openPage(PAGES.guidPage, { backend, alone: true, token: '', settings: { platform: 4 } })
    expect(held.waiting).toBe(1)
    await opened.tap('来旅行吧')
    // With firingTime 0 the late answer would open home after one second if it still started a
    // countdown, and the ten seconds waited would show it.
    held.release()
    await expectNoLaterSwitch(opened, 10_000)
  })
})
