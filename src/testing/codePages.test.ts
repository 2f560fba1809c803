/*
 * Runs the same scenarios against each entry of CODE_PAGES, whose `open` brings the page up with
 * the phone in place. `typed` picks the second group of tests: a typed number is checked before
 * sending, a bound one goes out unchecked. Fake timers are set before a page opens, since the
 * harness's taps and waits move that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ANSWERS, CODE_PAGES, codeBackend, SMS_PATH } from './accountPages'

// Every get-code control of the app, on each page that has one: the same refusals, the same timer.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PHONE = '13700137000'

describe.each(CODE_PAGES)('the get-code control of $name', ({ purpose, typed, open }) => {
  it('starts its 60 s timer only once a code was accepted, refuses a new one while it runs, and offers one again after', async () => {
    const backend = codeBackend(ANSWERS.codeTooOften)
    const opened = await open(backend, PHONE)
    const control = () => opened.top().find('.code-button').text()

    await opened.tap('发起验证')
    expect(opened.toasts()).toEqual([ANSWERS.codeTooOften.msg])
    expect(control()).toBe('发起验证')

    backend.answer('POST', SMS_PATH, ANSWERS.codeSent)
    await opened.tap('发起验证')
    // The refused attempt is counted too, because the backend records a request before it answers.
    expect(backend.calls('POST', SMS_PATH).map((call) => call.data)).toEqual([{ type: purpose, phone: PHONE }, { type: purpose, phone: PHONE }])
    expect(control()).toBe('60秒后重新获取')

    // Tapped by selector, as the label is now a countdown and no longer a fixed text.
    await opened.tapAt('.code-button')
    expect(opened.toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(backend.calls('POST', SMS_PATH)).toHaveLength(2)

    // 1.2 s have passed in the taps above.
    await opened.wait(57_800)
    // 1.2 s + 57.8 s = 59 s of the 60, so one second is left.
    expect(control()).toBe('1秒后重新获取')
    await opened.wait(1000)
    expect(control()).toBe('重新获取')
    await opened.tap('重新获取')
    expect(backend.calls('POST', SMS_PATH)).toHaveLength(3)
  })

  if (typed) {
    it.each([
      ['no phone', '', '请输入手机号'],
      ['a 10-digit phone', '1370013700', '手机号格式不正确'],
      ['a number that is no mobile', '12700137000', '手机号格式不正确'],
    ])('refuses %s with its toast and sends nothing', async (_case, phone, refusal) => {
      const backend = codeBackend()
      const opened = await open(backend, phone)
      await opened.tap('发起验证')
      expect(opened.toasts()).toEqual([refusal])
      // This is the record of all addresses, so opening the page must not have sent anything
      // either.
      expect(backend.sent).toEqual([])
    })
  } else {
    it('sends the bound phone as it is, even one our mobile pattern would refuse', async () => {
      const backend = codeBackend()
      const opened = await open(backend, '12700137000')
      await opened.tap('发起验证')
      expect(backend.calls('POST', SMS_PATH).map((call) => call.data)).toEqual([{ type: purpose, phone: '12700137000' }])
      expect(opened.top().find('.code-button').text()).toBe('60秒后重新获取')
    })
  }
})
