/*
 * Submits the real-name form against three backend behaviours: an immediate answer, one held until
 * the customer has left, and a failed connection. Each test starts from `openRealName`, which
 * fills the form but does not submit it, so a test can still change the reply first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '@/routePaths'
import { Fault, fakeBackend } from './fakeBackend'
import { openPage } from './pageHarness'

// The harness itself, shown on a small real page: what reaches the backend, what the customer sees,
// and the stack around it.
describe('the page harness', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function openRealName() {
    const backend = fakeBackend()
    backend.answer('POST', 'customer/ly-customer/auth', { code: 200, msg: '提交成功' })
    // The page below gives the return after a submit somewhere to land other than the home tab.
    const opened = await openPage(PAGES.realName, { backend, below: [PAGES.userInfo] })
    await opened.type('请输入姓名', '张三')
    await opened.type('请输入身份证', '11010519491231002X')
    return opened
  }

  it('sends through the real client with the stored token, shows the answer and goes back', async () => {
    const opened = await openRealName()
    await opened.tap('提交')
    const [sent] = opened.backend.calls('POST', 'customer/ly-customer/auth')
    expect(sent.data).toEqual({ authName: '张三', authIdcardNo: '11010519491231002X' })
    expect(sent.header.authorization).toBe('token-1')
    expect(opened.toasts()).toContain('提交成功')
    // The tap already advanced the clock by 600 ms; the return to the previous page comes after a
    // delay.
    vi.advanceTimersByTime(500)
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.userInfo])
  })

  it('a page left while its request is out leaves the stack as the customer left it', async () => {
    const opened = await openRealName()
    const held = opened.backend.hold('POST', 'customer/ly-customer/auth')
    await opened.tap('提交')
    await opened.back()
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.userInfo])
    // Without an argument this sends the success reply set before the hold.
    held.release()
    await opened.settle()
    // Gives a delayed return time to fire; a second one would also take the user info page off the
    // stack.
    vi.advanceTimersByTime(1000)
    await opened.settle()
    expect(opened.stack()).toEqual([PAGES.homeIndex, PAGES.userInfo])
  })

  it('a backend that is down is told to the customer once, and the page stays', async () => {
    const opened = await openRealName()
    opened.backend.answer('POST', 'customer/ly-customer/auth', Fault.none)
    await opened.tap('提交')
    // Comparing the whole list makes a duplicate toast fail the test.
    expect(opened.toasts()).toEqual(['网络不给力，请稍后重试'])
    expect(opened.shown()).toBe(PAGES.realName)
  })
})
