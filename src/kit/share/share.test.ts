/*
 * Checks both directions of sharing: the host asking the page on top for content, and the app
 * handing a card or link to the share service. A request passes through the page's own answers,
 * then the kit hook's, then the shared behaviour, and stops at the first with content. Cards and
 * links go to the provider that was set, or to the development card when there is none. Behaviour
 * and provider are module-wide, so they are cleared after each test, while the routes, the stage
 * and the mocks are made ready before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installRoutes, navigateTo, onShareAppMessage, PageStage, reLaunch, type RouteDef, type RoutePath } from '@/kit'
import { setShareBehaviour } from './behaviour'
import { reportChatShared, requestChatShare, requestTimelineShare, setShareProvider, shareCard, shareLink } from './index'
import { answerShareChat, usePageShare } from './state'
import type { ChatShareAnswer, LinkCard, MiniProgramCard, ShareBehaviour } from './types'

const OWN = '/pages/area/own' as RoutePath
const PLAIN = '/pages/area/plain' as RoutePath

// A page with its own chat answer that handles only share buttons, and a page with none.
const ownAnswer = vi.fn<(from: string) => ChatShareAnswer | undefined>()

/**
 * `setup` runs inside the component's own setup, because `usePageShare` and `answerShareChat` look
 * up the current page and would otherwise get a detached state or register nothing.
 */
function testPage(name: string, setup: () => void = () => undefined) {
  return defineComponent({
    setup() {
      setup()
      return () => h('div', name)
    },
  })
}

const Own = testPage('own', () => {
  const share = usePageShare()
  // Set so that a test can see the shared behaviour receive this page's state; `selectIds` stays
  // empty.
  share.serverId = '3'
  answerShareChat(async ({ from }) => ownAnswer(from))
  // This hook answer comes second and yields nothing, so a request the own answer declines passes
  // through all three stages.
  onShareAppMessage(() => undefined)
})
const Plain = testPage('plain')

const table: RouteDef[] = [
  { path: '/pages/tab/home', title: '首页', bar: 'custom', isTabBar: true, component: Plain },
  { path: OWN, title: 'own', bar: 'system', component: Own },
  { path: PLAIN, title: 'plain', bar: 'system', component: Plain },
]

const behaviour = {
  chat: vi.fn<ShareBehaviour['chat']>(),
  timeline: vi.fn<ShareBehaviour['timeline']>(),
}

let stage: VueWrapper

beforeEach(async () => {
  installRoutes(table)
  stage = mount(PageStage, { attachTo: document.body })
  await reLaunch('/pages/tab/home')
  setShareBehaviour(behaviour)
  // Resetting drops recorded calls as well as implementations. `mock.calls[0]` is then the current
  // test's first call, and a mock that is given no answer yields undefined.
  behaviour.chat.mockReset()
  behaviour.timeline.mockReset()
  ownAnswer.mockReset()
})

afterEach(() => {
  setShareBehaviour(undefined)
  // Undefined brings back the development provider, which the card tests below rely on.
  setShareProvider(undefined)
  stage.unmount()
})

describe('the host asking the page on top', () => {
  it('asks the page its own answer first and the shared one only when that yields nothing', async () => {
    await navigateTo(OWN)
    ownAnswer.mockImplementation((from) => (from === 'button' ? { title: 'own', path: '/own' } : undefined))
    behaviour.chat.mockResolvedValue({ title: 'shared', path: '/shared' })
    expect(await requestChatShare('button')).toEqual({ route: OWN, content: { title: 'own', path: '/own' } })
    expect(behaviour.chat).not.toHaveBeenCalled()
    // For "menu" the own answer gives undefined and so does the kit hook, which leaves the shared
    // answer. The route is still that of the page on top.
    expect(await requestChatShare('menu')).toEqual({ route: OWN, content: { title: 'shared', path: '/shared' } })
    // The shared answer reads the page's own share state.
    expect(behaviour.chat.mock.calls[0][1].share).toEqual({ serverId: '3', selectIds: '' })
  })

  it('yields nothing when no answer has content, an empty record included', async () => {
    await navigateTo(PLAIN)
    // A record without keys counts as no content. The shared behaviour is the last to be asked, so
    // the request ends with undefined content but still names the route.
    behaviour.chat.mockResolvedValue({} as ChatShareAnswer)
    expect(await requestChatShare()).toEqual({ route: PLAIN, content: undefined })
  })

  it('takes a throwing answer for none, and tells the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await navigateTo(OWN)
    // The page's answer is an async function, so this throw becomes a rejection. It is caught
    // where the answer is awaited, and the next answer is asked.
    ownAnswer.mockImplementation(() => {
      throw new Error('broken')
    })
    behaviour.chat.mockResolvedValue({ title: 'shared', path: '/shared' })
    expect((await requestChatShare('button')).content).toEqual({ title: 'shared', path: '/shared' })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(OWN), expect.any(Error))
  })

  it('fetches a behaviour given as a loader once', async () => {
    // A function is taken for a loader. The first request puts the loaded behaviour in the
    // loader's place, so the second, made after the first has finished, uses it directly.
    const loader = vi.fn(async () => behaviour)
    setShareBehaviour(loader)
    behaviour.timeline.mockResolvedValue({ title: 't', query: '/q', imageUrl: '' })
    await requestTimelineShare()
    await requestTimelineShare()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(behaviour.timeline).toHaveBeenCalledTimes(2)
  })

  it('reports a done share to the answer that asked for it', () => {
    const onShared = vi.fn()
    reportChatShared({ title: 'x', path: '/x', onShared })
    // Undefined content is accepted and calls nothing, so the count stays at one.
    reportChatShared(undefined)
    expect(onShared).toHaveBeenCalledTimes(1)
  })
})

describe('the share service', () => {
  const card: MiniProgramCard = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: '欢迎使用Korvana旅行',
    imageUrl: 'https://oss.example.test/s.png',
    miniProgram: { id: 'gh_mini', path: '/pages/sharePage?assistanceId=1&assistanceServerId=2&itemIds=5,7', type: 0, webUrl: '' },
  }

  it('answers a failure when the host service throws, never rejecting', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setShareProvider({ share: async () => Promise.reject(new Error('no wechat')) })
    expect(await shareCard(card)).toEqual({ ok: false, reason: 'fail' })
    expect(warn).toHaveBeenCalled()
  })

  it.each([
    ['发送', { ok: true }],
    ['取消', { ok: false, reason: 'cancel' }],
  ])('the development card shows what it was given and answers %s', async (button, outcome) => {
    // Not awaited yet: the promise settles only once a button on the card is pressed, so awaiting
    // it here would hang.
    const answered = shareCard(card)
    // The card's code is imported on the first share, so the card appears some time after the
    // call.
    await vi.waitFor(() => expect(document.querySelector('.dev-share-card')).not.toBeNull())
    const shown = document.querySelector('.dev-share-card')!
    expect(shown.textContent).toContain('欢迎使用Korvana旅行')
    expect(shown.querySelector('[data-test="share-path"]')?.textContent).toBe(card.miniProgram.path)
    expect(shown.querySelector('img')?.getAttribute('src')).toBe(card.imageUrl)
    ;[...shown.querySelectorAll('button')].find((node) => node.textContent?.trim() === button)!.click()
    expect(await answered).toEqual(outcome)
    // The answer and the removal of the card are separate callbacks. Waiting here gives the card
    // time to go, since the next row looks it up by the same class.
    await flushPromises()
  })

  // `as const` keeps `type` the literal 0 instead of widening it to number. The rows add only the
  // provider and, for WeChat, the scene that tells a friend from the timeline.
  const link = { type: 0, title: '欢迎使用Korvana旅行', summary: '好友邀请你一起出发', href: 'https://korvana.example.test/invite?inviteCode=KV100001', imageUrl: 'https://oss.example.test/s.png' } as const

  it.each<[string, LinkCard]>([
    ['抖音', { ...link, provider: 'douyin' }],
    ['微信好友', { ...link, provider: 'weixin', scene: 'WXSceneSession' }],
    ['朋友圈', { ...link, provider: 'weixin', scene: 'WXSceneTimeline' }],
  ])('the development card shows a link to %s with its address and answers the send', async (target, card) => {
    // No provider is set in this test, so the link goes to the development card.
    const answered = shareLink(card)
    await vi.waitFor(() => expect(document.querySelector('.dev-share-card')).not.toBeNull())
    const shown = document.querySelector('.dev-share-card')!
    expect(shown.textContent).toContain(`分享到${target}`)
    expect(shown.textContent).toContain(card.summary)
    expect(shown.querySelector('[data-test="share-link"]')?.textContent).toBe(card.href)
    ;[...shown.querySelectorAll('button')].find((node) => node.textContent?.trim() === '发送')!.click()
    expect(await answered).toEqual({ ok: true })
    await flushPromises()
  })

  it('a host that cannot share links answers so, and one that fails never rejects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Without a `shareLink` function the answer is "unsupported" at once, with no warning. The
    // single warning counted at the end therefore comes from the second provider, whose rejection
    // becomes "fail".
    setShareProvider({ share: async () => ({ ok: true }) })
    expect(await shareLink({ ...link, provider: 'douyin' })).toEqual({ ok: false, reason: 'unsupported' })
    setShareProvider({ share: async () => ({ ok: true }), shareLink: async () => Promise.reject(new Error('no douyin')) })
    expect(await shareLink({ ...link, provider: 'douyin' })).toEqual({ ok: false, reason: 'fail' })
    expect(warn).toHaveBeenCalledOnce()
  })
})
