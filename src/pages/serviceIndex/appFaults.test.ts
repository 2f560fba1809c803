/*
 * Puts the service tab and its two list pages through a fault at one request after another, and
 * hands the whole table to one helper that turns it into tests. An entry names the request and
 * opens a page; it may also bring a backend, an act that triggers the request, and a check of what
 * the page shows afterwards. Without an act, opening the page alone has to send the request. The
 * last block covers the opposite case, where a malformed service id must stop a list before it
 * asks for anything about the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestChatShare, setShareProvider } from '@/kit'
import { setShareBehaviour } from '@/kit/share/behaviour'
import { PAGES } from '@/routePaths'
import { shareBehaviour } from '@/static/js/share'
import { itReportsEachFault, type AppFault } from '@/testing/appFaults'
import { openPage, type OpenedPage } from '@/testing/pageHarness'
import { serviceBackend } from './testing'

// Every step of the service tab and its lists that asks the backend, each meeting a fault of the app's own.
beforeEach(() => {
  vi.useFakeTimers()
  setShareProvider({ share: async () => ({ ok: true }) })
  // The tab answers only requests that come from a button and returns undefined for the menu, so
  // the menu entry in the table depends on this shared behaviour to start the campaign.
  setShareBehaviour(shareBehaviour)
})
afterEach(() => {
  // Provider and behaviour are set outside the page, so they would carry over into the next test
  // if they were not cleared here.
  setShareProvider(undefined)
  setShareBehaviour(undefined)
  vi.useRealTimers()
})

const openTab = (backend = serviceBackend()) => openPage(PAGES.serviceIndex, { backend })
const shows = (text: string) => (opened: OpenedPage) => expect(opened.top().text()).toContain(text)

async function share(from: 'button' | 'menu'): Promise<void> {
  // Awaiting the answer keeps the act open until the campaign request has ended. For a button the
  // tab catches the error, reports it and still answers without content, so no rejection is
  // expected here.
  await requestChatShare(from)
}

const FAULTS: AppFault[] = [
  { name: 'the record of the service shown', at: ['GET', 'customer/ly-server/1'], backend: serviceBackend, open: openTab, then: shows('服务信息加载失败，点击重试') },
  { name: 'the comments of the service shown', at: ['GET', 'customer/ly-server-comment/page'], backend: serviceBackend, open: openTab, then: shows('加载失败，点击重试') },
  { name: 'the questions of the service shown', at: ['GET', 'customer/ly-server-answers/list'], backend: serviceBackend, open: openTab, then: shows('加载失败，点击重试') },
  { name: 'the purchase notices', at: ['GET', 'customer/ly-server/pruchases'], backend: serviceBackend, open: openTab },
  {
    name: 'the offer of the custom service',
    at: ['GET', 'customer/ly-server-substance/page'],
    backend: serviceBackend,
    open: openTab,
    act: async (opened) => {
      // The custom service has id 2 and must be the one shown before its sheet can be asked for.
      await opened.tapAt('[data-service="2"]')
      await opened.tap('自定义服务')
      await opened.wait(200)
    },
  },
  { name: 'a like on the tab', at: ['POST', 'customer/ly-server-comment/like/101'], backend: serviceBackend, open: openTab, act: (opened) => opened.tapAt('[aria-label="点赞"]') },
  { name: 'the invitation card', at: ['GET', 'customer/ly-server/initiate'], backend: serviceBackend, open: openTab, act: (opened) => opened.tap('邀请助力') },
  { name: 'the campaign ladder', at: ['GET', 'customer/ly-server-assistance/list'], backend: serviceBackend, open: openTab, act: (opened) => opened.tap('已加入助力减活动') },
  { name: 'the supporters', at: ['GET', 'customer/ly-server-assistance/info'], backend: serviceBackend, open: openTab, act: (opened) => opened.tap('助力详情') },
  { name: 'the answer to a share button', at: ['GET', 'customer/ly-server/initiate'], backend: serviceBackend, open: openTab, act: () => share('button') },
  { name: 'the answer to the share menu', at: ['GET', 'customer/ly-server/initiate'], backend: serviceBackend, open: openTab, act: () => share('menu') },
  {
    name: 'the list of all questions',
    at: ['GET', 'customer/ly-server-answers/list'],
    open: (backend) => openPage(PAGES.allAskList, { backend, query: { serviceId: '3' } }),
    then: (opened) => expect(opened.top().find('.van-list__error-text').exists()).toBe(true),
  },
  {
    name: 'the list of all comments',
    at: ['GET', 'customer/ly-server-comment/page'],
    open: (backend) => openPage(PAGES.allCommentList, { backend, query: { serviceId: '1' } }),
    then: (opened) => expect(opened.top().find('.van-list__error-text').exists()).toBe(true),
  },
  {
    name: 'a like in the list of all comments',
    at: ['POST', 'customer/ly-server-comment/like/101'],
    backend: serviceBackend,
    open: (backend) => openPage(PAGES.allCommentList, { backend, query: { serviceId: '1' } }),
    // The tap has to reach the comment with id 101, because the faulted path carries that id.
    act: (opened) => opened.tapAt('[aria-label="点赞"]'),
  },
]

describe('a fault of the app on the service tab', () => {
  itReportsEachFault(FAULTS)
})

// A list opened at its address with a service id that names no service: bad input the page shows, no fault.
describe.each([
  ['all questions', PAGES.allAskList],
  ['all comments', PAGES.allCommentList],
])('the list of %s', (_list, path) => {
  // An id is placed inside request paths: '2/like' after customer/ly-server/ would give
  // customer/ly-server/2/like, a different address from the record of a service.
  it.each(['', '..', '2/like'])('opened with the service %j asks for nothing and offers its retry', async (serviceId) => {
    const opened = await openPage(path, { query: { serviceId } })
    // The profile request is left out of the count because it does not depend on the service id.
    expect(opened.backend.sent.filter((sent) => sent.path !== 'com/app/info')).toEqual([])
    expect(opened.top().find('.van-list__error-text').exists()).toBe(true)
  })
})
