/*
 * Exercises the login route in each of its ways: password, SMS code and outside account, and then
 * the closed account that none of them opens. Tests talk to a fresh server and mostly judge a
 * sign-in by the profile its token opens, not by the answer alone. The clock is frozen and moved
 * by hand, which lets lock times and waits between codes pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, SECOND, testServer } from '../../testing/server'

// Faking Date alone keeps the asynchronous password checks running, while the server's idea of now
// changes only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('password sign-in', () => {
  it('answers a token that opens the demo profile, with type as text or number', async () => {
    const server = testServer()
    // The phone may send the type as text or as a number; choice reads both as 1.
    for (const type of ['1', 1]) {
      const answer = await server.post<{ token: string }>('com/app/login', { type, phone: DEMO.phone, passWord: DEMO.password })
      expect(answer).toMatchObject({ code: 200, msg: '登录成功' })
      expect(await server.profile(answer.data!.token)).toMatchObject({
        id: 1, customerNo: 'KV100001', nickName: '旅行家小K', phone: DEMO.phone, integrals: 1280,
        registerTime: '2026-03-18 10:24:00', authIn: 0,
      })
    }
  })

  // The first three cases share one message on purpose: a different answer for an unknown number
  // would reveal who is registered. The malformed number has ten digits and is turned down before
  // any password is compared.
  it.each([
    ['a wrong password', DEMO.phone, 'travel124', '手机号或密码错误'],
    ['an unknown number', '13700137000', 'travel123', '手机号或密码错误'],
    ["another customer's password", DEMO.phone, SECOND.password, '手机号或密码错误'],
    ['no password', DEMO.phone, '', '请输入密码'],
    ['a malformed number', '1380013800', 'travel123', '手机号格式不正确'],
  ])('refuses %s', async (_case, phone, passWord, msg) => {
    const answer = await testServer().post('com/app/login', { type: '1', phone, passWord })
    expect(answer).toMatchObject({ msg })
    expect(answer.code).not.toBe(200)
    expect(answer.data).toBeUndefined()
  })

  it('locks password sign-in for 15 minutes after five wrong passwords', async () => {
    const server = testServer()
    const attempt = (passWord: string) => server.post('com/app/login', { type: '1', phone: DEMO.phone, passWord })
    for (let i = 0; i < 5; i++) await attempt('wrong-one')
    // The sixth try carries the right password and still fails, so the lock is looked at before
    // the password.
    expect(await attempt(DEMO.password)).toMatchObject({ code: 429, msg: '密码错误次数过多，请15分钟后再试' })
    // After exactly 15 minutes, 900000 ms, the lock is already over.
    vi.advanceTimersByTime(15 * 60_000)
    expect((await attempt(DEMO.password)).code).toBe(200)
  })

  // Password checks are asynchronous, so parallel requests overlap. The limit holds because
  // passwordLogin takes a try before it awaits the comparison; counting only after a failure would
  // let a whole burst through.
  describe('sent all at once', () => {
    const LOCKED = { code: 429, msg: '密码错误次数过多，请15分钟后再试' }
    const WRONG = { code: 400, msg: '手机号或密码错误' }

    // Promise.all keeps the answers in the order of the passwords, so an index finds the answer to
    // a given one. The returned attempt goes to the same server, with its count as the burst left
    // it.
    async function burst(passwords: string[]) {
      const server = testServer()
      const attempt = (passWord: string) => server.post('com/app/login', { type: '1', phone: DEMO.phone, passWord })
      const answers = await Promise.all(passwords.map(attempt))
      return { answers: answers.map(({ code, msg }) => ({ code, msg })), attempt }
    }

    it('compares five of 60 wrong passwords and refuses the rest', async () => {
      const { answers } = await burst(Array(60).fill('wrong-one'))
      expect(answers.filter((answer) => answer.code === WRONG.code)).toEqual(Array(5).fill(WRONG))
      // 60 requests less the 5 that were compared leave 55 locked.
      expect(answers.filter((answer) => answer.code !== WRONG.code)).toEqual(Array(55).fill(LOCKED))
    })

    it('lets no right password among 40 wrong ones past the five tries, and the lock holds after them', async () => {
      const passwords = Array(40).fill('wrong-one')
      // Inserted at index 20, the right password comes long after the five tries are taken, so it
      // has to meet the lock like its neighbours.
      passwords.splice(20, 0, DEMO.password)
      const { answers, attempt } = await burst(passwords)
      expect(answers[20]).toEqual(LOCKED)
      expect(answers.filter((answer) => answer.code === WRONG.code)).toHaveLength(5)
      expect(await attempt(DEMO.password)).toMatchObject(LOCKED)
    })

    it('signs a right password in when it is among the first five, and starts the count again', async () => {
      // One right and four wrong passwords make exactly five tries. The next attempt would be the
      // sixth and locked, had the success not cleared the count.
      const { answers, attempt } = await burst([DEMO.password, ...Array(4).fill('wrong-one')])
      expect(answers[0].code).toBe(200)
      expect((await attempt(DEMO.password)).code).toBe(200)
    })
  })
})

describe('SMS sign-in', () => {
  it('registers an unknown number once, then signs the same customer in', async () => {
    const server = testServer()
    const phone = '13700137000'
    await server.sendCode(phone, 1)
    const first = await server.profile(await server.signIn({ type: '0', phone, sms: '123456' }))
    // The customer number is 100000 plus the id, so id 1 has KV100001; the default nickname ends
    // in the phone's last four digits.
    expect(first).toMatchObject({ customerNo: `KV${100000 + Number(first.id)}`, nickName: '旅友7000', phone, integrals: 0 })
    expect(first.registerTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // A minute passes before the same number is sent another code.
    vi.advanceTimersByTime(60_000)
    await server.sendCode(phone, 1)
    // An equal id shows that the second sign-in found the customer instead of registering the
    // number again.
    expect((await server.profile(await server.signIn({ type: 0, phone, sms: '123456' }))).id).toBe(first.id)
  })

  it('signs a known number in without touching its profile', async () => {
    const server = testServer()
    await server.sendCode(DEMO.phone, 1)
    expect(await server.profile(await server.signIn({ type: '0', phone: DEMO.phone, sms: '123456' }))).toMatchObject({
      id: 1, nickName: '旅行家小K',
    })
  })

  it('asks for the code before anything else happens', async () => {
    const server = testServer()
    expect(await server.post('com/app/login', { type: '0', phone: '13700137000', sms: '' })).toMatchObject({ msg: '请输入验证码' })
  })
})

describe('outside accounts', () => {
  it.each([
    ['WeChat', '2', 'wx-union-bound', 1],
    ['Douyin', '3', 'dy-open-bound', 2],
    ['Apple', '4', 'apple-bound', 1],
  ])('%s identity %s signs customer %s in', async (_way, type, identity, id) => {
    const server = testServer()
    // The grant is needed first: without it the login stops at 401 and never looks for the
    // customer.
    await server.grant(type, identity)
    expect((await server.profile(await server.signIn({ type, identity, wxOpen: '' }))).id).toBe(id)
  })

  it.each([
    ['2', 'wx-union-new'],
    ['3', 'dy-open-new'],
    ['4', 'apple-new'],
    // An identity of one way never opens another way's account.
    ['3', 'wx-union-bound'],
  ])('type %s identity %s has no phone yet: 410', async (type, identity) => {
    const server = testServer()
    // With a valid grant the login gets as far as the customer lookup, which finds nobody with a
    // phone under that kind of identity, hence 410 and not 401.
    await server.grant(type, identity)
    const answer = await server.post('com/app/login', { type, identity })
    expect(answer).toEqual({ code: 410, msg: '请先绑定手机号' })
  })

  it('refuses a missing identity and an unknown way', async () => {
    const server = testServer()
    expect(await server.post('com/app/login', { type: '2', identity: '' })).toMatchObject({ code: 400 })
    expect(await server.post('com/app/login', { type: '5', identity: 'wx-union-bound' })).toMatchObject({ msg: '不支持的登录方式' })
    // A body without a type reads as undefined and is refused like type 5, instead of falling into
    // SMS login as type 0.
    expect(await server.post('com/app/login', {})).toMatchObject({ msg: '不支持的登录方式' })
  })

  it.each([
    ['dy-code-bound', { code: 200, data: 'dy-open-bound' }],
    ['dy-code-new', { code: 200, data: 'dy-open-new' }],
    ['dy-code-forged', { code: 500, msg: '抖音授权失败' }],
  ])('exchanges the Douyin code %s', async (authCode, expected) => {
    expect(await testServer().get(`com/app/dy-app/${authCode}`)).toMatchObject(expected)
  })
})

describe('a cancelled account', () => {
  it('can sign in no way at all, and its old sessions are closed', async () => {
    const server = testServer()
    const token = await server.passwordLogin()
    expect(await server.post('customer/ly-customer/logout', {}, token)).toMatchObject({ code: 200, msg: '注销成功' })
    expect((await server.get('com/app/info', token)).code).toBe(401)

    // Every attempt below brings valid proof, so only the cancellation can refuse it. It also
    // shows that the phone stays with the closed account: a freed number would register anew by
    // SMS, and the WeChat login would answer 410.
    const refused = { code: 403, msg: '该账号已注销，无法登录' }
    expect(await server.post('com/app/login', { type: '1', phone: DEMO.phone, passWord: DEMO.password })).toEqual(refused)
    await server.grant('wx', 'wx-union-bound')
    expect(await server.post('com/app/login', { type: '2', identity: 'wx-union-bound' })).toEqual(refused)
    await server.sendCode(DEMO.phone, 1)
    expect(await server.post('com/app/login', { type: '0', phone: DEMO.phone, sms: '123456' })).toEqual(refused)
  })
})
