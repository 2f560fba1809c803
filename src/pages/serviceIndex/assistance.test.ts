/*
 * Follows an assistance campaign from the taps on the service tab to the places its result
 * reaches: the card given to the share provider, the steps and supporters popups, and the answers
 * to the host's chat and timeline requests. The tests open the tab on a fake backend and then read
 * the recorded calls, the page stack and the document. Cards collect in one array that is emptied
 * before each test. Timers are faked, so the 200 ms delays pass only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestChatShare, requestTimelineShare, setShareProvider, storage, type MiniProgramCard } from '@/kit'
import { setShareBehaviour } from '@/kit/share/behaviour'
import { PAGES } from '@/routePaths'
import { shareBehaviour } from '@/static/js/share'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { serviceBackend } from './testing'

const INITIATE = 'customer/ly-server/initiate'
/**
 * These values come back in the expected card: the id as miniProgram.id, the fallback address as
 * webUrl, and the thumbnail with a resize query for 48 by 48 appended.
 */
const SETTINGS = {
  wxMiniProgramId: 'gh_mini',
  shareThumbnail: 'https://oss.example.test/share.png',
  shareFallbackUrl: 'https://www.example.test/',
}

const shared: MiniProgramCard[] = []

/**
 * An omitted token stays undefined and leaves the sign-in to openPage, which is how the signed-in
 * tests open the tab.
 */
function openTab(token?: string) {
  return openPage(PAGES.serviceIndex, { backend: serviceBackend(), token, settings: SETTINGS })
}

const choose = (opened: OpenedPage, id: number) => opened.tapAt(`[data-service="${id}"]`)

/**
 * Leaves service 2 shown with the named items chosen. A tap flips an item's mark, so naming one
 * twice would unmark it, and the ids follow the order of the sheet rather than the order of the
 * names.
 */
async function chooseItems(opened: OpenedPage, ...names: string[]) {
  await choose(opened, 2)
  await opened.tap('自定义服务')
  // The sheet's items can be tapped only after this delay; settling afterwards lets the promises
  // woken by the timer finish.
  vi.advanceTimersByTime(200)
  await opened.settle()
  for (const name of names) await opened.tap(name)
  await opened.tap('选好了')
}

beforeEach(() => {
  vi.useFakeTimers()
  shared.length = 0
  setShareProvider({ share: async (card) => (shared.push(card), { ok: true }) })
  setShareBehaviour(shareBehaviour)
})
afterEach(() => {
  setShareProvider(undefined)
  setShareBehaviour(undefined)
  vi.useRealTimers()
})

describe('the invitation card', () => {
  it('starts the campaign of the custom service with the chosen ids and shares its card', async () => {
    const opened = await openTab()
    await chooseItems(opened, '旅拍跟拍', '旅行意外保险')
    await opened.tap('邀请助力')
    // Service 2 is the one case where the invitation button sends the chosen ids, here 5 and 7
    // joined by a comma. The assistanceId 88 in the card's path is not among these parameters, so
    // it has to come from the answer.
    expect(opened.backend.calls('GET', INITIATE).map((call) => call.params)).toEqual([{ assistanceServerId: '2', itemIds: '5,7' }])
    expect(shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '欢迎使用Korvana旅行',
        imageUrl: 'https://oss.example.test/share.png?x-oss-process=image/resize,m_lfit,w_48,h_48',
        miniProgram: { id: 'gh_mini', path: '/pages/sharePage?assistanceId=88&assistanceServerId=2&itemIds=5,7', type: 0, webUrl: 'https://www.example.test/' },
      },
    ])
  })

  // The selection survives the switch to service 1, but the invitation button passes an empty
  // string for any service other than 2.
  it('sends no items for a package, even while a custom selection exists', async () => {
    const opened = await openTab()
    await chooseItems(opened, '旅拍跟拍')
    await choose(opened, 1)
    await opened.tap('邀请助力')
    expect(opened.backend.calls('GET', INITIATE).map((call) => call.params)).toEqual([{ assistanceServerId: '1', itemIds: '' }])
  })

  it('asks a signed-out customer to sign in first', async () => {
    const opened = await openTab('')
    await opened.tap('邀请助力')
    expect(opened.stack().at(-1)).toBe(`${PAGES.loginPage}?isCurrent=true`)
    expect(opened.backend.calls('GET', INITIATE)).toHaveLength(0)
  })

  it('shares nothing when the campaign cannot start', async () => {
    const opened = await openTab()
    // The answer is replaced only after the tab has opened. The failed start makes the tap handler
    // return before it reaches shareCard, so the provider receives no card.
    opened.backend.answer('GET', INITIATE, { code: 400, msg: '该服务暂未参加助力活动' })
    await opened.tap('邀请助力')
    expect(opened.toasts()).toContain('该服务暂未参加助力活动')
    expect(shared).toEqual([])
  })
})

describe('the steps and the supporters', () => {
  it('opens the ladder without a sign-in', async () => {
    const opened = await openTab('')
    await opened.tap('已加入助力减活动')
    const popup = document.querySelector('.steps')!
    expect(popup.textContent).toContain('助力优惠')
    // Spans without text are dropped, so only the words are compared: the reached step yields
    // three parts, the others two.
    const steps = [...popup.querySelectorAll('li')].map((step) => [...step.querySelectorAll('span')].map((part) => part.textContent).filter(Boolean))
    // A reached step says so in words too, not only by its filled dot.
    expect(steps).toEqual([['邀请3人优惠30', '已达成', '1档助力'], ['邀请6人优惠80', '2档助力'], ['邀请10人优惠150', '3档助力']])
    expect(opened.backend.calls('GET', 'customer/ly-server-assistance/list')[0].params).toEqual({ serverId: '1' })
  })

  it('lists the supporters 200 ms later with the date only', async () => {
    const opened = await openTab()
    await opened.top().findAll('button').find((button) => button.text() === '助力详情')!.trigger('click')
    // Settling completes the supporters' request but leaves the clock short of 200 ms, so the
    // popup must still be hidden.
    await opened.settle()
    // A popup that is not in the document counts as hidden, the same as one with display none.
    const shown = () => (document.querySelector<HTMLElement>('.people')?.style.display ?? 'none') !== 'none'
    expect(shown()).toBe(false)
    vi.advanceTimersByTime(200)
    await opened.settle()
    expect(shown()).toBe(true)
    expect(document.querySelector('.people li')?.textContent).toBe('张晓雨已助力2026-06-12')
  })

  it('asks a signed-out customer to sign in before the supporters', async () => {
    const opened = await openTab('')
    await opened.tap('助力详情')
    expect(opened.stack().at(-1)).toBe(`${PAGES.loginPage}?isCurrent=true`)
  })

  it('opens no ladder for a service the customer has left meanwhile', async () => {
    const backend = serviceBackend()
    // The hold must be in place before the tap. The tap remembers service 1, the customer moves to
    // 3, and the released answer then fails the comparison with the service shown, so the popup
    // stays closed.
    const held = backend.hold('GET', 'customer/ly-server-assistance/list')
    const opened = await openPage(PAGES.serviceIndex, { backend })
    await opened.tap('已加入助力减活动')
    await choose(opened, 3)
    held.release()
    await opened.settle()
    expect(document.querySelector<HTMLElement>('.steps')?.style.display ?? 'none').toBe('none')
  })
})

describe('the tab answering the host', () => {
  it('answers a share button with the shown service and the chosen ids, and a done share sets the flag', async () => {
    const opened = await openTab('')
    // Signed in later, without the tab being shown again: the flag still says signed out.
    storage.set('userToken', 'token-1')
    await chooseItems(opened, '旅拍跟拍', '旅行意外保险')
    await choose(opened, 1)
    const bar = () => opened.top().find('.tab-bar').attributes('data-signed-in')
    expect(bar()).toBe('false')
    const answer = await requestChatShare('button')
    // Unlike the invitation button, the answer to a share button sends the chosen ids for
    // whichever service is shown, so package 1 goes out with 5,7.
    expect(opened.backend.calls('GET', INITIATE).map((call) => call.params)).toEqual([{ assistanceServerId: '1', itemIds: '5,7' }])
    expect(answer.content).toMatchObject({ title: 'Korvana旅行', path: '/pages/sharePage?assistanceId=88&assistanceServerId=1&itemIds=5,7' })
    // The test plays the host here: onShared runs when the share is done, and it is what makes the
    // tab refresh its flag.
    answer.content?.onShared?.()
    await opened.settle()
    expect(bar()).toBe('true')
  })

  it('answers the menu with the campaign of the shown service and its items', async () => {
    const opened = await openTab()
    await chooseItems(opened, '旅拍跟拍', '旅行意外保险')
    // The tab's own handler declines menu requests, so the shared behaviour answers from the
    // page's share state, whose selectIds were written when the selection was confirmed.
    const chat = await requestChatShare('menu')
    expect(chat.content).toEqual({ title: 'Korvana旅行', path: '/pages/sharePage?assistanceId=88&assistanceServerId=2&itemIds=5,7' })
    const timeline = await requestTimelineShare()
    expect(timeline.content).toEqual({ title: 'Korvana旅行', query: '/pages/serviceIndex/serviceIndex?assistanceId=88&assistanceServerId=2&itemIds=5,7', imageUrl: '' })
  })

  it('sends a signed-out customer to the login from a share button, with no content', async () => {
    const opened = await openTab('')
    const answer = await requestChatShare('button')
    // The answer does not wait for the navigation to the login page, so the stack is read only
    // after settling.
    await opened.settle()
    expect(answer.content).toBeUndefined()
    expect(opened.stack().at(-1)).toBe(`${PAGES.loginPage}?isCurrent=true`)
  })
})
