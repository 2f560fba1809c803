/*
 * Runs the launch, home, search, text and login pages through a table of faults, each tied to one
 * backend request. A row says which request is hit, how to open the page, and optionally what to
 * do there and what must hold afterwards; `itReportsEachFault` turns the rows into tests. The
 * login rows share a backend that answers the whole sign-in, so the steps before the faulty
 * request can succeed. Timers are fake throughout.
 */
import { afterEach, beforeEach, describe, expect, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { itReportsEachFault, type AppFault } from '@/testing/appFaults'
import { fakeBackend } from '@/testing/fakeBackend'
import { openPage, type OpenedPage } from '@/testing/pageHarness'

// The launch screen, the home tab, the search, the text page and the login, each meeting a fault of
// the app's own where it asks the backend.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function loginBackend() {
  const backend = fakeBackend()
  backend.answer('POST', 'com/sms/verification', { code: 200, msg: '验证码已发送' })
  backend.answer('POST', 'com/app/login', { code: 200, msg: '登录成功', data: { token: 'token-abc' } })
  backend.answer('GET', 'com/app/info', { code: 200, msg: '', data: { customer: { nickName: '旅行家小K' } } })
  return backend
}

/**
 * The default backend is built anew on each call, so answers changed in one test do not leak into
 * another. The empty token opens the page signed out.
 */
const openLogin = (backend = loginBackend()) => openPage(PAGES.loginPage, { backend, token: '', below: [PAGES.richTextPage] })

/**
 * Goes through the form as a customer would: the checkbox is ticked and both fields are filled
 * before the login button is tapped.
 */
async function signInByCode(opened: OpenedPage): Promise<void> {
  await opened.tapAt('.van-checkbox')
  await opened.type('请输入手机号', '13800138000')
  await opened.type('请输入验证码', '123456')
  await opened.tap('登录')
}

/**
 * Shared by the two login rows: whether the login or the profile request after it fails, the
 * customer must not be moved on.
 */
const staysOnLogin = (opened: OpenedPage) => expect(opened.shown()).toBe(PAGES.loginPage)

const FAULTS: AppFault[] = [
  {
    name: 'the launch configuration',
    at: ['GET', 'customer/ly-firing/4'],
    open: (backend) => openPage(PAGES.guidPage, { backend, alone: true, token: '', settings: { platform: 4 } }),
  },
  { name: 'the content of the home tab', at: ['GET', 'customer/ly-carousel/2'], open: (backend) => openPage(PAGES.homeIndex, { backend }) },
  { name: 'the profile loaded by the home tab', at: ['GET', 'com/app/info'], open: (backend) => openPage(PAGES.homeIndex, { backend }) },
  {
    name: 'the results of a search',
    at: ['GET', 'customer/ly-product/page'],
    open: (backend) => openPage(PAGES.searchPage, { backend, query: { productName: '成都' } }),
    // The list must end in its error state, which offers a retry, rather than keep loading.
    then: (opened) => expect(opened.top().find('.van-list__error-text').exists()).toBe(true),
  },
  {
    name: 'a platform text',
    at: ['GET', 'customer/ly-other-setting/用户协议'],
    open: (backend) => openPage(PAGES.richTextPage, { backend, query: { searchValue: '用户协议' }, below: [PAGES.setting] }),
  },
  { name: 'a login', at: ['POST', 'com/app/login'], backend: loginBackend, open: openLogin, act: signInByCode, then: staysOnLogin },
  { name: 'the profile after a login', at: ['GET', 'com/app/info'], backend: loginBackend, open: openLogin, act: signInByCode, then: staysOnLogin },
  {
    name: 'a code request',
    at: ['POST', 'com/sms/verification'],
    backend: loginBackend,
    open: openLogin,
    act: async (opened) => {
      await opened.type('请输入手机号', '13800138000')
      await opened.tap('发起验证')
    },
    // The button still carries its first label, so the customer can ask for a code again.
    then: (opened) => expect(opened.top().find('.code-button').text()).toBe('发起验证'),
  },
]

describe('a fault of the app on the launch, home, search, text and login pages', () => {
  itReportsEachFault(FAULTS)
})
