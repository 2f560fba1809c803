/*
 * Sends text-message codes and uses them to log in, with the clock under the test's control so
 * that the 60 s and five-minute limits can be met to the millisecond. A login's answer shows
 * whether a code was accepted or why it was not. Tests that set no `smsCode` rely on the
 * development default, 123456.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../../testing/server'

const PHONE = '13700137000'

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited requests still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

const smsLogin = (server: ReturnType<typeof testServer>, sms: string, phone = PHONE) =>
  server.post<{ token: string }>('com/app/login', { type: '0', phone, sms, portType: 2 })

describe('sending a code', () => {
  it('prints the development code on the console and says it was sent', async () => {
    const server = testServer({ smsCode: '654321' })
    expect(await server.sendCode(PHONE, 1)).toEqual({ code: 200, msg: '验证码已发送' })
    expect(console.log).toHaveBeenCalledWith(`[sms] ${PHONE} type 1: 654321`)
    expect((await smsLogin(server, '654321')).code).toBe(200)
  })

  // One phone is a digit short, the other has eleven digits but a prefix no mobile uses. The codes
  // differ between cases, 404 for the unregistered phone, so the test asks only that they are not
  // 200.
  it.each([
    [{ type: 1, phone: '' }, '请输入手机号'],
    [{ type: 1, phone: '1380013800' }, '手机号格式不正确'],
    [{ type: 1, phone: '12800138000' }, '手机号格式不正确'],
    [{ type: 4, phone: PHONE }, '验证码类型不正确'],
    [{ phone: PHONE }, '验证码类型不正确'],
    [{ type: 3, phone: PHONE }, '该手机号未注册'],
  ])('refuses %j: %s', async (request, msg) => {
    const server = testServer()
    const answer = await server.post('com/sms/verification', request)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe(msg)
    // Nothing printed means the refusal came before delivery.
    expect(console.log).not.toHaveBeenCalled()
  })

  it('refuses a second code for the same phone and purpose within 60 s, not for another purpose', async () => {
    const server = testServer()
    await server.sendCode(PHONE, 1)
    vi.advanceTimersByTime(59_000)
    expect(await server.sendCode(PHONE, 1)).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await server.sendCode(PHONE, 2)).code).toBe(200)
    expect((await server.sendCode('13700137001', 1)).code).toBe(200)
    // Now exactly 60 000 ms have passed since the first code, and only less than that is refused.
    vi.advanceTimersByTime(1_000)
    expect((await server.sendCode(PHONE, 1)).code).toBe(200)
  })
})

describe('using a code', () => {
  it('is single-use', async () => {
    const server = testServer()
    await server.sendCode(PHONE, 1)
    expect((await smsLogin(server, '123456')).code).toBe(200)
    expect(await smsLogin(server, '123456')).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('expires after five minutes', async () => {
    const server = testServer()
    await server.sendCode(PHONE, 1)
    // A code whose expiry equals the current time already counts as expired.
    vi.advanceTimersByTime(5 * 60_000)
    expect(await smsLogin(server, '123456')).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('only serves the purpose it was sent for', async () => {
    const server = testServer()
    await server.sendCode(PHONE, 2)
    expect(await smsLogin(server, '123456')).toMatchObject({ msg: '请先获取验证码' })
  })

  it('dies after five wrong guesses, even for the right code', async () => {
    const server = testServer()
    await server.sendCode(PHONE, 1)
    // The limit is tested before the comparison, so the fifth guess, with 4 on record, is still
    // answered as wrong; the next try finds 5 and is refused unread.
    for (const guess of ['000000', '111111', '222222', '333333', '444444']) {
      expect(await smsLogin(server, guess)).toMatchObject({ msg: '验证码错误' })
    }
    expect(await smsLogin(server, '123456')).toMatchObject({ msg: '验证码错误次数过多，请重新获取' })
  })

  it('is replaced by a newer code', async () => {
    const server = testServer({ smsCode: '111111' })
    await server.sendCode(PHONE, 1)
    vi.advanceTimersByTime(60_000)
    // The development code is read at each send, so the next one carries the new value.
    server.ctx.dev.smsCode = '222222'
    await server.sendCode(PHONE, 1)
    // The old code is compared with the newest row and counts as one wrong guess, which leaves the
    // new code usable.
    expect((await smsLogin(server, '111111')).code).toBe(400)
    expect((await smsLogin(server, '222222')).code).toBe(200)
  })
})
