/*
 * Checks the grant that proves an outside account was just authorised: it must fit the identity
 * and its kind, be fresh, and be used once. A login that succeeds spends it, while one that ends
 * in 410 leaves it for the binding that follows. Tests obtain grants from the server, move the
 * frozen clock where age matters, and replay requests to see what was spent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, testServer } from '../../testing/server'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/**
 * This identity is bound to the first demo customer, so a valid grant is all its login needs.
 */
const WECHAT = { type: '2', identity: 'wx-union-bound', wxOpen: '' }
const NEW_PHONE = '13700137000'

describe('an outside identity signs in only with a fresh grant', () => {
  it.each([
    ['a bare identity nobody authorised (forged)', async () => undefined, '授权无效，请重新授权'],
    ['a grant older than five minutes', async (server: ReturnType<typeof testServer>) => {
      await server.grant('wx', 'wx-union-bound')
      // At exactly five minutes, 300000 ms, the grant counts as expired; the replay test below
      // still uses one at four.
      vi.advanceTimersByTime(5 * 60_000)
    }, '授权已过期，请重新授权'],
    ['a grant of another identity', async (server: ReturnType<typeof testServer>) => server.grant('wx', 'wx-union-new'), '授权无效，请重新授权'],
    ['a grant of the same name for another way', async (server: ReturnType<typeof testServer>) => server.grant('ios', 'wx-union-bound'), '授权无效，请重新授权'],
  ])('refuses %s', async (_case, arrange, msg) => {
    const server = testServer()
    // Prepares the faulty grant, or none at all; the login itself is the same in each case.
    await arrange(server)
    expect(await server.post('com/app/login', WECHAT)).toEqual({ code: 401, msg })
  })

  it('spends the grant with the session it opens: the same login replayed is refused', async () => {
    const server = testServer()
    await server.grant('wx', 'wx-union-bound')
    vi.advanceTimersByTime(4 * 60_000)
    expect((await server.post('com/app/login', WECHAT)).code).toBe(200)
    expect(await server.post('com/app/login', WECHAT)).toEqual({ code: 401, msg: '授权已使用，请重新授权' })
  })

  it('lets only one of two logins racing with one grant through', async () => {
    const server = testServer()
    await server.grant('wx', 'wx-union-bound')
    const answers = await Promise.all([server.post('com/app/login', WECHAT), server.post('com/app/login', WECHAT)])
    // Either request may win, so the codes are sorted before comparing. The loser gets 401 because
    // the grant is spent in the same transaction that opens the session.
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 401])
  })

  it('takes the Douyin code exchange as the proof of the open id it answers, once', async () => {
    const server = testServer()
    // No grant is requested here: the exchange itself leaves one for the open id it answers.
    const exchanged = await server.get<string>('com/app/dy-app/dy-code-bound')
    const login = { type: '3', identity: exchanged.data }
    expect((await server.post('com/app/login', login)).code).toBe(200)
    expect(await server.post('com/app/login', login)).toMatchObject({ code: 401, msg: '授权已使用，请重新授权' })
  })

  it.each([
    ['an unknown kind', { kind: 'qq', identity: 'someone' }],
    ['an identity with markup', { kind: 'wx', identity: '<script>' }],
    ['no identity', { kind: 'wx' }],
  ])('the development door refuses %s', async (_case, body) => {
    // Goes straight to the app because the HTTP status is what counts here, not the code inside an
    // answer.
    const answer = await testServer().app.request('/__dev/outside-grants', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    })
    expect(answer.status).toBe(400)
  })
})

describe('the binding after a 410', () => {
  // Brings the server to where the app starts binding: an unspent grant left by the 410, and a
  // type 2 code sent to the new phone.
  async function loginThatNeedsBinding(server: ReturnType<typeof testServer>) {
    await server.grant('wx', 'wx-union-new')
    expect((await server.post('com/app/login', { type: '2', identity: 'wx-union-new' })).code).toBe(410)
    await server.sendCode(NEW_PHONE, 2)
  }
  const binding = { sms: '123456', phone: NEW_PHONE, portType: 2, wxIdentitys: 'wx-union-new', wxOpen: '' }

  it('uses the grant the 410 left, and spends it', async () => {
    const server = testServer()
    await loginThatNeedsBinding(server)
    expect(await server.post('com/app/bingding', binding)).toMatchObject({ code: 200, msg: '绑定成功' })
    // A minute later a new code is sent, so the replay fails for the grant alone. The grant is
    // still under five minutes old and is therefore reported as used, not expired.
    vi.advanceTimersByTime(60_000)
    await server.sendCode(NEW_PHONE, 2)
    expect(await server.post('com/app/bingding', binding)).toMatchObject({ code: 401, msg: '授权已使用，请重新授权' })
  })

  it('refuses an identity without a grant even with a valid SMS code, and keeps the code', async () => {
    const server = testServer()
    await server.sendCode(NEW_PHONE, 2)
    // The grant is checked before the code, so this refusal costs no code and the same one works
    // below.
    expect(await server.post('com/app/bingding', binding)).toEqual({ code: 401, msg: '授权无效，请重新授权' })
    await server.grant('wx', 'wx-union-new')
    expect((await server.post('com/app/bingding', binding)).code).toBe(200)
  })

  it("to the phone of an existing customer needs that customer's code as well as the grant", async () => {
    const server = testServer()
    await server.grant('dy', 'dy-open-new')
    await server.sendCode(DEMO.phone, 2)
    const joining = { phone: DEMO.phone, portType: 2, dyIdentitys: 'dy-open-new' }
    // A wrong code stops the request before the transaction, which leaves the grant unspent; the
    // next request succeeds without a new one.
    expect(await server.post('com/app/bingding', { ...joining, sms: '000000' })).toMatchObject({ msg: '验证码错误' })
    const joined = await server.post<{ token: string }>('com/app/bingding', { ...joining, sms: '123456' })
    expect((await server.profile(joined.data!.token)).id).toBe(1)
  })
})
