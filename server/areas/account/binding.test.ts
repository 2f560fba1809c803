/*
 * Exercises, through the HTTP routes, how phones and outside accounts are joined, how a signed-in
 * customer swaps a phone, and how a password is reset. Each test builds its own server with the
 * demo customers, so nothing carries over between tests. The usual path is to obtain a grant or a
 * session, request an SMS code for the phone, and then post it to the route. Many refusals are
 * followed by a second request, which shows what the refusal left unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, SECOND, testServer } from '../../testing/server'

const NEW_PHONE = '13700137000'

// Only Date is faked, so promises and real timers run on while the clock stands still; codes and
// grants cannot age within a test.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('completing an outside-account login', () => {
  // Maps the body's field names to the kinds a grant is made for. Fields missing here, such as
  // wxOpen, are passed over by grantAll.
  const KINDS = { wxIdentitys: 'wx', dyIdentitys: 'dy', iosIdentitys: 'ios' } as const
  /** The login that ended in 410 left a grant for each outside account named. */
  const grantAll = async (server: ReturnType<typeof testServer>, identity: Record<string, string>) => {
    for (const [field, value] of Object.entries(identity)) if (field in KINDS) await server.grant(KINDS[field as keyof typeof KINDS], value)
  }
  // Does all that a binding needs in order: the grants, a type 2 code for the phone, then the
  // request. Passing another sms makes only the code wrong.
  const bind = async (server: ReturnType<typeof testServer>, phone: string, identity: Record<string, string>, sms = '123456') => {
    await grantAll(server, identity)
    await server.sendCode(phone, 2)
    return server.post<{ token: string }>('com/app/bingding', { sms, phone, portType: 2, ...identity })
  }

  it('registers the phone with the WeChat account, which then signs in by itself', async () => {
    const server = testServer()
    // Neither the phone nor the account is known to the seeded customers, so attach finds no owner
    // and creates a customer.
    const answer = await bind(server, NEW_PHONE, { wxIdentitys: 'wx-union-new', wxOpen: '' })
    expect(answer).toMatchObject({ code: 200, msg: '绑定成功' })
    const created = await server.profile(answer.data!.token)
    expect(created).toMatchObject({ phone: NEW_PHONE, nickName: '旅友7000' })
    // The binding spent the first grant, so the sign-in needs another. The same id afterwards
    // shows that the account was stored with the new customer.
    await server.grant('wx', 'wx-union-new')
    expect((await server.profile(await server.signIn({ type: '2', identity: 'wx-union-new' }))).id).toBe(created.id)
  })

  // Each customer lacks the kind being joined: the first has WeChat and Apple but no Douyin, the
  // second only Douyin. A kind already held would be refused instead.
  it.each([
    ['Douyin', DEMO.phone, { dyIdentitys: 'dy-open-new' }, '3', 'dy-open-new', 1],
    ['Apple', SECOND.phone, { iosIdentitys: 'apple-new' }, '4', 'apple-new', 2],
  ])('joins a %s account to the customer who already has the phone', async (_way, phone, identity, type, loginIdentity, id) => {
    const server = testServer()
    const answer = await bind(server, phone, identity)
    expect((await server.profile(answer.data!.token)).id).toBe(id)
    await server.grant(type, loginIdentity)
    expect((await server.profile(await server.signIn({ type, identity: loginIdentity }))).id).toBe(id)
  })

  // This account fits the demo phone, which has no Douyin yet, so it serves as the right attempt
  // after each refusal.
  const joinable = { dyIdentitys: 'dy-open-new' }
  // The first three cases fail in attach: the demo phone holds other WeChat and Apple identities,
  // and dy-open-bound sits with the second customer's phone. The last two fail earlier, in
  // identityOf, which wants exactly one account.
  it.each([
    ['the phone already has another WeChat account', DEMO.phone, { wxIdentitys: 'wx-union-new' }, '该手机号已绑定其他微信'],
    ['the phone already has another Apple account', DEMO.phone, { iosIdentitys: 'apple-new' }, '该手机号已绑定其他Apple ID'],
    ['the Douyin account belongs to another phone', DEMO.phone, { dyIdentitys: 'dy-open-bound' }, '该抖音已绑定其他手机号'],
    ['no outside account is named', DEMO.phone, {}, '授权信息缺失，请重新登录'],
    ['two outside accounts are named', DEMO.phone, { wxIdentitys: 'wx-union-new', ...joinable }, '授权信息缺失，请重新登录'],
  ])('refuses when %s, and keeps the code for a right attempt', async (_case, phone, identity, msg) => {
    const server = testServer()
    const refused = await bind(server, phone, identity)
    expect(refused.code).not.toBe(200)
    expect(refused.msg).toBe(msg)
    await grantAll(server, joinable)
    // No second code is requested: the retry passes only if the refused attempt left the first one
    // unspent. That holds because attach refuses before spendSmsCode runs.
    const retry = await server.post('com/app/bingding', { sms: '123456', phone, portType: 2, ...joinable })
    expect(retry).toMatchObject({ code: 200 })
  })

  it('binds nothing with a wrong code', async () => {
    const server = testServer()
    expect(await bind(server, NEW_PHONE, { wxIdentitys: 'wx-union-new' }, '000000')).toMatchObject({ msg: '验证码错误' })
    // The 410 proves two things: the account still has no phone, and its grant is unspent, since a
    // spent one would give 401.
    expect((await server.post('com/app/login', { type: '2', identity: 'wx-union-new' })).code).toBe(410)
  })
})

describe("binding and unbinding the signed-in customer's phone", () => {
  it('unbinds the own phone and binds a new one, each with its own code', async () => {
    const server = testServer()
    const token = await server.passwordLogin()
    await server.sendCode(DEMO.phone, 2)
    expect(await server.post('customer/ly-customer/unbingding', { sms: '123456', phone: DEMO.phone }, token)).toMatchObject({
      code: 200, msg: '解绑成功',
    })
    // The session outlives the unbinding; the same token goes on to bind the new phone.
    expect((await server.profile(token)).phone).toBe('')

    await server.sendCode(NEW_PHONE, 2)
    expect(await server.post('customer/ly-customer/bingding-normal', { sms: '123456', phone: NEW_PHONE }, token)).toMatchObject({
      code: 200, msg: '绑定成功',
    })
    expect((await server.profile(token)).phone).toBe(NEW_PHONE)
    // The password belongs to the customer and not to the number, so it works with the new phone.
    expect(await server.signIn({ type: '1', phone: NEW_PHONE, passWord: DEMO.password })).toBeTruthy()
  })

  it.each([
    ['unbinding a phone that is not the own one', 'customer/ly-customer/unbingding', SECOND.phone, '手机号与当前账号不一致'],
    ['binding while a phone is bound', 'customer/ly-customer/bingding-normal', NEW_PHONE, '当前账号已绑定手机号，请先解绑'],
  ])('refuses %s', async (_case, path, phone, msg) => {
    const server = testServer()
    const token = await server.passwordLogin()
    // The code is real for the phone sent, so the refusal comes from the phone rule and not from a
    // bad code.
    await server.sendCode(phone, 2)
    expect(await server.post(path, { sms: '123456', phone }, token)).toMatchObject({ msg })
  })

  it("refuses another customer's phone", async () => {
    const server = testServer()
    const token = await server.passwordLogin()
    await server.sendCode(DEMO.phone, 2)
    // The own phone has to go first; otherwise the answer would be that a phone is already bound,
    // and the conflict would not be reached.
    await server.post('customer/ly-customer/unbingding', { sms: '123456', phone: DEMO.phone }, token)
    await server.sendCode(SECOND.phone, 2)
    expect(await server.post('customer/ly-customer/bingding-normal', { sms: '123456', phone: SECOND.phone }, token)).toMatchObject({
      code: 409, msg: '该手机号已被其他账号绑定',
    })
  })

  it.each(['customer/ly-customer/bingding-normal', 'customer/ly-customer/unbingding'])('%s needs a session', async (path) => {
    const server = testServer()
    expect(await server.post(path, { sms: '123456', phone: DEMO.phone }, 'forged-token')).toMatchObject({ code: 401 })
  })
})

describe('password reset', () => {
  // Requests a type 3 code and resets with it. An empty token stands for a signed-out customer.
  const reset = async (server: ReturnType<typeof testServer>, passWord: string, token = '') => {
    await server.sendCode(DEMO.phone, 3)
    return server.post('customer/ly-customer/password', { phone: DEMO.phone, sms: '123456', passWord }, token)
  }

  it('works signed out: the new password signs in, the old one no longer', async () => {
    const server = testServer()
    expect(await reset(server, 'abcdef')).toMatchObject({ code: 200, msg: '密码修改成功' })
    expect((await server.post('com/app/login', { type: '1', phone: DEMO.phone, passWord: DEMO.password })).code).toBe(400)
    expect(await server.signIn({ type: '1', phone: DEMO.phone, passWord: 'abcdef' })).toBeTruthy()
  })

  // Both tokens belong to the same customer; the reset carries only the second, and that is the
  // one that survives.
  it('signs out every other device but keeps the one that reset', async () => {
    const server = testServer()
    const elsewhere = await server.passwordLogin()
    const here = await server.passwordLogin()
    await reset(server, 'new-pass-1', here)
    expect((await server.get('com/app/info', elsewhere)).code).toBe(401)
    expect((await server.get('com/app/info', here)).code).toBe(200)
  })

  // The lengths 5 and 65 lie just outside the accepted range of 6 to 64; the empty password gets a
  // message of its own.
  it.each([
    ['12345', '密码长度不能少于6位'],
    ['', '请输入新密码'],
    ['x'.repeat(65), '密码长度不能超过64位'],
  ])('refuses the password %j: %s, and keeps the old one', async (passWord, msg) => {
    const server = testServer()
    expect(await reset(server, passWord)).toMatchObject({ code: 400, msg })
    expect(await server.passwordLogin()).toBeTruthy()
  })
})
