/*
 * Checks what the app answers when the host asks for a chat or timeline share. Each page test
 * registers the behaviour, opens a page on a fake backend and sends the request through the kit,
 * so the answer depends on three things: whether a token is stored, whether the page's share state
 * names a campaign, and how the campaign start ends. The link builders are tested directly at the
 * end, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestChatShare, requestTimelineShare } from '@/kit'
import { setShareBehaviour } from '@/kit/share/behaviour'
import { PAGES } from '@/routePaths'
import { FAILURES, fakeBackend } from '@/testing/fakeBackend'
import { openPage } from '@/testing/pageHarness'
import { serviceBackend } from '@/pages/serviceIndex/testing'
import { chatLink, shareBehaviour, timelineQuery } from './share'

const INITIATE = 'customer/ly-server/initiate'
/**
 * The path is written out instead of taken from `PAGES`, so changing the home route fails here and
 * shows that the content of shares changes with it.
 */
const HOME_CHAT = { title: 'Korvana旅行', path: '/pages/homeIndex/homeIndex' }
const HOME_TIMELINE = { title: 'Korvana旅行', query: '/pages/homeIndex/homeIndex', imageUrl: '' }

beforeEach(() => {
  vi.useFakeTimers()
  // Given as start-up gives it: a loader, fetched on the first request.
  setShareBehaviour(async () => shareBehaviour)
})
afterEach(() => {
  // The behaviour is registered globally in the kit, so it is removed before the next test.
  setShareBehaviour(undefined)
  vi.useRealTimers()
})

describe('the share answers of every page', () => {
  // The requests are wrapped in functions because they may only run once the page is open.
  it.each([
    ['a chat from the menu', () => requestChatShare('menu'), HOME_CHAT],
    ['the timeline', () => requestTimelineShare(), HOME_TIMELINE],
  ])('%s of a signed-in customer on a page without a campaign yields the home route, asking nothing', async (_case, ask, expected) => {
    const opened = await openPage(PAGES.messageList, { below: [PAGES.mineIndex] })
    const answer = await ask()
    expect(answer).toEqual({ route: PAGES.messageList, content: expected })
    // With no `serverId` in the share state, the answer is given before `initiateCampaign` is
    // reached.
    expect(opened.backend.sent).toHaveLength(0)
  })

  it.each([
    ['a chat from the menu', () => requestChatShare('menu')],
    ['the timeline', () => requestTimelineShare()],
  ])('%s of a signed-out customer opens the login and yields nothing', async (_case, ask) => {
    const opened = await openPage(PAGES.aboutUs, { token: '' })
    const answer = await ask()
    // The behaviour does not wait for the navigation to the login, so the stack is read only after
    // settling.
    await opened.settle()
    expect(answer.content).toBeUndefined()
    expect(opened.stack().at(-1)).toBe(`${PAGES.loginPage}?isCurrent=true`)
  })

  // The customer is signed out on purpose: a button request is turned down before the sign-in
  // check, so the page stays and no login opens.
  it('a share button yields nothing on a page other than the service tab', async () => {
    const opened = await openPage(PAGES.aboutUs, { token: '' })
    expect((await requestChatShare('button')).content).toBeUndefined()
    await opened.settle()
    expect(opened.shown()).toBe(PAGES.aboutUs)
  })

  // The two answers differ on failure: a chat has no fallback and yields nothing, while the
  // timeline falls back to the home route.
  it.each(FAILURES)('a campaign that fails with %s yields no chat and the home timeline', async (_kind, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const backend = serviceBackend()
    backend.answer('GET', INITIATE, reply)
    const opened = await openPage(PAGES.serviceIndex, { backend })
    expect((await requestChatShare('menu')).content).toBeUndefined()
    expect((await requestTimelineShare()).content).toEqual(HOME_TIMELINE)
    // Two identical calls, one for each share request: a failed start is not remembered, and the
    // next request tries again.
    expect(opened.backend.calls('GET', INITIATE).map((call) => call.params)).toEqual([
      { assistanceServerId: '1', itemIds: '' },
      { assistanceServerId: '1', itemIds: '' },
    ])
  })

  it('waits for a late campaign start before answering', async () => {
    const backend = fakeBackend()
    const held = backend.hold('GET', INITIATE)
    const opened = await openPage(PAGES.serviceIndex, { backend })
    let answered = false
    // The comma expression sets the flag and passes the answer on, so `answered` turns true only
    // when the share request completes.
    const pending = requestTimelineShare().then((answer) => ((answered = true), answer))
    await opened.settle()
    expect(answered).toBe(false)
    // The identifiers arrive as numbers here and are joined into the query as text: 9 becomes
    // `assistanceId=9`.
    held.release({ code: 200, msg: '', data: { assistanceId: 9, assistanceServerId: 1, itemIds: '' } })
    expect((await pending).content).toEqual({ title: 'Korvana旅行', query: '/pages/serviceIndex/serviceIndex?assistanceId=9&assistanceServerId=1&itemIds=', imageUrl: '' })
  })
})

describe('invitation links', () => {
  // Encoding would turn `5,7` into `5%2C7`, which the reading side does not expect.
  it('join the identifiers as received, commas unencoded', () => {
    const ids = { assistanceId: '31', assistanceServerId: '2', itemIds: '5,7' }
    expect(chatLink(ids)).toBe('/pages/sharePage?assistanceId=31&assistanceServerId=2&itemIds=5,7')
    expect(timelineQuery(ids)).toBe('/pages/serviceIndex/serviceIndex?assistanceId=31&assistanceServerId=2&itemIds=5,7')
  })
})
