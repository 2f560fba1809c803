/*
 * Sends requests to servers built in the test process and checks what they hold back: oversized
 * bodies, bodies not sent as JSON, foreign origins, clients that ask too often, expired sessions
 * and malformed numbers. Each test builds its own server on an in-memory database, so its rows and
 * sessions start afresh. Many refusals come as HTTP 200 with the code inside the envelope, while
 * the body limit and the object store answer with a real error status, so the tests look at
 * whichever applies. Faked clocks and console spies last for one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BODY_LIMIT, createServer, type ServerOptions } from './app'
import { pruneSessions } from './lib/auth'

const ORIGIN = 'http://localhost:8787'
const APP = 'http://localhost:5173'

/**
 * The given options are spread last, so a test can replace any default, such as the rate limits.
 * The log is silenced by a spy that the hook after each test takes away again.
 */
function server(options: Partial<ServerOptions> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return createServer({ db: ':memory:', origin: ORIGIN, dev: { smsCode: '123456' }, appOrigins: [APP, ORIGIN], ...options })
}

/** A request as it arrives through the Node server, from a socket of this address. */
function fromClient(address: string) {
  // Hono passes the third argument of `app.request` to the handlers as their environment, where
  // the Node server puts the incoming request. A request made without it carries no client
  // address.
  return { incoming: { socket: { remoteAddress: address } } }
}

afterEach(() => {
  // The rate limit and session tests fake Date; without this the frozen moment would carry over
  // into the tests that follow.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the body limit', () => {
  const MB = 1024 * 1024

  /** A 20 MB body handed out in 64 KB chunks as it is read, counting what was read. */
  function twentyMegabytes() {
    const read = { bytes: 0 }
    const chunk = new Uint8Array(64 * 1024).fill(0x20)
    const stream = new ReadableStream<Uint8Array>({
      // `pull` runs when the stream wants another chunk, so the count shows how far the reader
      // got. Read to its end, the body takes 320 chunks of 64 KB.
      pull(controller) {
        if (read.bytes >= 20 * MB) return controller.close()
        read.bytes += chunk.length
        controller.enqueue(chunk)
      },
    })
    return { stream, read }
  }

  it.each(['com/app/login', 'com/sms/verification', 'com/app/bingding'])(
    'refuses a 20 MB body to %s without reading it all',
    async (path) => {
      const { app } = server()
      const { stream, read } = twentyMegabytes()
      // A request with a stream as its body must say `duplex: 'half'`, or Node refuses to build
      // it. The cast is there because the option is not in the RequestInit type.
      const answer = await app.request(`/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: stream,
        duplex: 'half',
      } as RequestInit)
      expect(answer.status).toBe(413)
      expect(await answer.json()).toEqual({ code: 413, msg: '请求内容过大' })
      // No length is announced, so the limit can only act on what has arrived. Less than 1 MB read
      // means the server stopped after at most fifteen chunks.
      expect(read.bytes).toBeLessThan(MB)
    },
  )

  it('refuses a body that announces 20 MB before reading any of it', async () => {
    const { app } = server()
    const { stream, read } = twentyMegabytes()
    const answer = await app.request('/api/com/app/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(20 * MB) },
      body: stream,
      duplex: 'half',
    } as RequestInit)
    expect(answer.status).toBe(413)
    // One chunk is allowed because a ReadableStream pulls once by itself to fill its queue, before
    // anyone reads from it.
    expect(read.bytes).toBeLessThanOrEqual(64 * 1024)
  })

  it('takes a body just under the limit', async () => {
    const { app } = server()
    // The other members, the quotes and the braces take about 70 bytes, so the whole body ends
    // some 130 bytes below BODY_LIMIT. The letter x takes one byte in UTF-8, so characters and
    // bytes agree.
    const padding = 'x'.repeat(BODY_LIMIT - 200)
    const answer = await app.request('/api/com/app/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: '1', phone: '13800138000', passWord: 'travel123', padding }),
    })
    expect((await answer.json()).code).toBe(200)
  })
})

describe('JSON bodies', () => {
  const login = JSON.stringify({ type: '1', phone: '13800138000', passWord: 'travel123' })

  // The credentials are the ones that sign in successfully in the next test, so only the content
  // type can cause these refusals. 'application/jsonp' begins with 'application/json', so
  // comparing just the start of the type would let it through.
  it.each([
    ['no content type', undefined],
    ['plain text (what another site can post without asking)', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a lookalike type', 'application/jsonp'],
  ])('with %s are refused, not parsed', async (_case, type) => {
    const { app } = server()
    const answer = await app.request('/api/com/app/login', { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body: login })
    expect(await answer.json()).toEqual({ code: 415, msg: '请求格式不正确' })
  })

  // Media types are compared without regard to case and may carry parameters such as a charset, so
  // an exact text comparison would turn away valid clients.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])('with %s are read', async (type) => {
    const { app } = server()
    const answer = await app.request('/api/com/app/login', { method: 'POST', headers: { 'Content-Type': type }, body: login })
    expect((await answer.json()).code).toBe(200)
  })

  it('are not needed by a POST that sends none', async () => {
    const { app } = server()
    const answer = await app.request('/api/com/app/login', { method: 'POST' })
    // This is the login handler's own message, not the 415 one, which shows that an empty POST got
    // past the content type check.
    expect(await answer.json()).toMatchObject({ msg: '不支持的登录方式' })
  })
})

describe('cross-origin requests', () => {
  it.each([
    ['the app', APP, APP],
    ['the backend itself', ORIGIN, ORIGIN],
    ['another site', 'https://evil.example', null],
    ['a lookalike of the app', 'http://localhost:51730', null],
  ])('from %s: allowed origin %s', async (_case, origin, allowed) => {
    const { app } = server()
    const preflight = await app.request('/api/com/app/login', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,authorization' },
    })
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(allowed)
    // A browser sends a simple GET without a preflight and goes by the header on the answer
    // itself, so that header is checked separately. `null` means the header is absent.
    const get = await app.request('/api/com/base/dict/sex', { headers: { Origin: origin } })
    expect(get.headers.get('Access-Control-Allow-Origin')).toBe(allowed)
  })
})

describe('per-client rate limits', () => {
  // Low limits let a few requests reach them, and a window of 60 000 ms is passed by moving the
  // clock once.
  const limits = { smsPerClient: 2, loginsPerClient: 3, uploadsPerClient: 2, windowMs: 60_000 }

  async function post(app: ReturnType<typeof server>['app'], path: string, body: unknown, client: string) {
    const answer = await app.request(`/api/${path}`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    }, fromClient(client))
    return (await answer.json()) as { code: number; msg: string }
  }

  beforeEach(() => {
    // Only Date is faked: real timers keep running, so nothing in the request path hangs, and
    // `advanceTimersByTime` still moves the faked Date on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-06-15T08:00:00Z'))
  })

  it('refuse a client that asks codes for many phones, not the others, and forgive after the window', async () => {
    const { app } = server({ limits })
    // Each call by the first client names a new phone, so the refusal of the third cannot come
    // from a per-phone limit.
    const sms = (phone: string, client: string) => post(app, 'com/sms/verification', { type: 1, phone }, client)
    expect((await sms('13700137001', '10.0.0.1')).code).toBe(200)
    expect((await sms('13700137002', '10.0.0.1')).code).toBe(200)
    expect(await sms('13700137003', '10.0.0.1')).toEqual({ code: 429, msg: '验证码请求过于频繁，请稍后再试' })
    // The phone just refused gets its code through another client, so a refusal by client does not
    // use up the phone's own allowance.
    expect((await sms('13700137003', '10.0.0.2')).code).toBe(200)
    // Exactly one window after the first requests the client may ask again: the moment at which
    // the window ends already lies outside it.
    vi.advanceTimersByTime(60_000)
    expect((await sms('13700137004', '10.0.0.1')).code).toBe(200)
  })

  it('refuse a client that tries many logins, whatever the numbers and ways', async () => {
    const { app } = server({ limits })
    const attempt = (body: unknown, client = '10.0.0.1') => post(app, 'com/app/login', body, client)
    // Two password attempts on different phones and one attempt by identity add up to the client's
    // limit of 3. The fourth is refused although its password is right, as the same login from the
    // second address shows.
    await attempt({ type: '1', phone: '13800138000', passWord: 'wrong-1' })
    await attempt({ type: '1', phone: '13900139000', passWord: 'wrong-2' })
    await attempt({ type: '2', identity: 'wx-union-bound' })
    expect(await attempt({ type: '1', phone: '13800138000', passWord: 'travel123' })).toEqual({ code: 429, msg: '登录尝试过于频繁，请稍后再试' })
    expect((await attempt({ type: '1', phone: '13800138000', passWord: 'travel123' }, '10.0.0.2')).code).toBe(200)
  })

  it('refuse a client that floods the object store with uploads, before reading them', async () => {
    const { app } = server({ limits })
    const upload = async (client: string) => {
      const form = new FormData()
      form.append('key', 'images/flood.png')
      form.append('file', new Blob([new Uint8Array(1024)]), 'flood.png')
      const answer = await app.request('/oss/', { method: 'POST', body: form }, fromClient(client))
      // The object store answers in XML, so the error code is taken from its Code element; it is
      // undefined if there is none.
      return { status: answer.status, code: /<Code>([^<]+)<\/Code>/.exec(await answer.text())?.[1] }
    }
    expect(await upload('10.0.0.1')).toEqual({ status: 403, code: 'AccessDenied' })
    expect(await upload('10.0.0.1')).toEqual({ status: 403, code: 'AccessDenied' })
    // Refused uploads count as well: with a limit of 2, two answers of 403 are followed by 429 for
    // the third.
    expect(await upload('10.0.0.1')).toEqual({ status: 429, code: 'RequestRateExceeded' })
    expect((await upload('10.0.0.2')).status).toBe(403)
    vi.advanceTimersByTime(60_000)
    expect((await upload('10.0.0.1')).status).toBe(403)
  })

  it('do not stand in for the per-phone limits, which still hold for a client under its limit', async () => {
    // The client limit is raised to 50 and the second request comes from another address, so only
    // the limit on the phone itself can refuse it. Its message differs from the per-client one,
    // which tells the two apart.
    const { app } = server({ limits: { ...limits, smsPerClient: 50 } })
    expect((await post(app, 'com/sms/verification', { type: 1, phone: '13700137001' }, '10.0.0.1')).code).toBe(200)
    expect(await post(app, 'com/sms/verification', { type: 1, phone: '13700137001' }, '10.0.0.2')).toMatchObject({
      code: 429, msg: '验证码发送过于频繁，请稍后再试',
    })
  })
})

describe('sessions', () => {
  it('past their 30 days are pruned by a later sign-in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-06-15T08:00:00Z'))
    const { app, ctx } = server()
    const login = () =>
      app.request('/api/com/app/login', {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: '1', phone: '13800138000', passWord: 'travel123' }),
      })
    await login()
    await login()
    const count = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM session').get() as { n: number }).n
    // A second sign-in adds a session and leaves the first one in place.
    expect(count()).toBe(2)
    vi.advanceTimersByTime(31 * 24 * 3600 * 1000)
    await login()
    // After 31 days both old sessions are past their 30, so the third sign-in removes two rows and
    // adds its own. The direct call that follows answers 0 because nothing expired is left.
    expect(count()).toBe(1)
    expect(pruneSessions(ctx.db)).toBe(0)
  })
})

describe('numbers from outside', () => {
  /** Values no page, size or record id may be. */
  const NOT_WHOLE = ['1e300', 'Infinity', '1e308', '-1', '1.5', 'abc', '9007199254740993']

  async function signedIn() {
    const built = server()
    // The spy only records: the error still reaches the console, so when a request crashes, its
    // cause can be read in the test output.
    const errors = vi.spyOn(console, 'error')
    const login = await built.app.request('/api/com/app/login', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: '1', phone: '13900139000', passWord: 'journey456' }),
    })
    const token: string = (await login.json()).data.token
    const call = async (method: string, path: string, body?: unknown) => {
      const answer = await built.app.request(`/api/${path}`, {
        method, headers: { Authorization: token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) }, body: body === undefined ? undefined : JSON.stringify(body),
      })
      // The HTTP status is put beside the envelope's own members. An exact comparison with
      // `status`, `code` and `msg` therefore also proves that a refusal carries no data.
      return { status: answer.status, ...((await answer.json()) as { code: number; msg: string }) }
    }
    return { ...built, errors, call }
  }

  // Every list that pages, with what else it needs; the mall's lists name their page pageNo and pageSize.
  const LISTS: [string, 'page' | 'pageNo'][] = [
    ['customer/ly-order/page?status=1', 'page'],
    ['customer/ly-coupon-customer/page?status=0', 'page'],
    ['customer/ly-customer-address/page', 'page'],
    ['customer/ly-message-customer/page?messageType=1', 'page'],
    ['customer/ly-product/page?productTopics=1', 'page'],
    ['customer/ly-server-answers/list?serverId=1', 'page'],
    ['customer/ly-server-comment/page?serverId=1', 'page'],
    ['customer/ly-server-substance/page?serverId=2', 'page'],
    ['customer/ly-shopping/receive-list?types=2', 'page'],
    ['customer/ly-trip-comment/page?tripId=1', 'page'],
    ['customer/ly-trip-like/page?tripId=1', 'page'],
    ['customer/ly-trip/page?productTopics=5', 'page'],
    ['customer/ly-shopping/material-list', 'pageNo'],
    ['customer/ly-coupon/page', 'pageNo'],
  ]

  it.each(LISTS)('%s refuses every page and size that is no whole number from 1, with 400 and a message', async (list, pageName) => {
    const { call, errors } = await signedIn()
    const sizeName = pageName === 'page' ? 'size' : 'pageSize'
    for (const value of [...NOT_WHOLE, '0']) {
      // The other parameter stays valid in each request, so the message shows which of the two was
      // refused.
      expect(await call('GET', `${list}${list.includes('?') ? '&' : '?'}${pageName}=${value}&${sizeName}=10`), `${pageName}=${value}`).toEqual({ status: 200, code: 400, msg: '页码不正确' })
      expect(await call('GET', `${list}${list.includes('?') ? '&' : '?'}${pageName}=1&${sizeName}=${value}`), `${sizeName}=${value}`).toEqual({ status: 200, code: 400, msg: '每页条数不正确' })
    }
    // A size of 999 is above the cap but still a whole number: it is cut down to MAX_PAGE_SIZE,
    // not refused.
    expect((await call('GET', `${list}${list.includes('?') ? '&' : '?'}${pageName}=2&${sizeName}=999`)).code).toBe(200)
    expect(errors).not.toHaveBeenCalled()
  })

  it('every GET of the API, with each paging and id parameter no whole number, answers an envelope and never fails', async () => {
    const { app, call, errors } = await signedIn()
    const query = ['page', 'size', 'pageNo', 'pageSize', 'tripId', 'serverId', 'assistanceServerId', 'serverType', 'messageType']
    // The paths come from the router, so a GET route added later is covered without a change here.
    // Paths ending in a wildcard name no single address to ask for and are left out.
    const gets = app.routes.filter((route) => route.method === 'GET' && route.path.startsWith('/api/') && !route.path.endsWith('*'))
    // If the filter matched nothing, the loops below would pass without sending a request; this
    // keeps the test from succeeding that way.
    expect(gets.length).toBeGreaterThan(30)
    for (const value of NOT_WHOLE) {
      for (const { path } of gets) {
        // A route whose id takes digits only would not match a text like 'abc', so it gets twenty
        // nines, which fit its pattern but lie far beyond the safe range. That replacement must
        // come first, because the general one also matches `:id{[0-9]+}`. Any other parameter gets
        // the value itself.
        const address = path.slice('/api/'.length).replace(/:id\{\[0-9\]\+\}/, '99999999999999999999').replace(/:\w+(\{[^}]*\})?/g, encodeURIComponent(value))
        // Each route is sent all nine names at once, so whichever of them it reads holds the bad
        // value.
        const answer = await call('GET', `${address}?${query.map((name) => `${name}=${encodeURIComponent(value)}`).join('&')}`)
        // A crash answers HTTP 500 and is logged; a refusal is an envelope.
        expect(answer.status, `${address} ${value}`).toBe(200)
      }
    }
    expect(errors).not.toHaveBeenCalled()
  })

  // Each id a body carries, with what else the route needs to come to it.
  const BODY_IDS: [string, string, Record<string, unknown>, string][] = [
    ['customer/ly-order/pay', 'id', { payType: '2' }, '订单参数错误'],
    ['customer/ly-order/refund', 'id', {}, '订单参数错误'],
    ['customer/ly-server-comment/save', 'orderId', { commentContent: '好', serverEvaluate: '1' }, '订单参数错误'],
    ['customer/ly-order/save', 'serverId', { customerName: '李山海', customerPhone: '13900139000', serverItemIds: [] }, '服务参数错误'],
    ['customer/ly-order/save', 'couponCustomerId', { customerName: '李山海', customerPhone: '13900139000', serverId: 1 }, '优惠券参数错误'],
    ['customer/ly-trip-comment/save', 'tripId', { commentContent: '好' }, '行程参数错误'],
    ['customer/ly-trip-comment/save', 'pid', { tripId: 1, commentContent: '好' }, '评论参数错误'],
    ['customer/ly-shopping/receive', 'shoppingId', { customerAddressId: 1 }, '请选择要领取的商品'],
    ['customer/ly-shopping/receive', 'customerAddressId', { shoppingId: 1 }, '请选择邮寄地址'],
    ['customer/ly-coupon/exchange', 'id', {}, '请选择要兑换的优惠券'],
    ['customer/ly-customer-address/defs', 'id', { defs: 1 }, '地址编号不正确'],
    ['customer/ly-customer-address/save', 'id', {
      customerName: '李山海', customerPhone: '13900139000', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', customerAddress: '文三路259号',
    }, '地址编号不正确'],
    ['customer/ly-student-authentication/save', 'id', { schoolName: '北京大学' }, '认证记录参数错误'],
  ]
  // Values in a JSON body keep their type, so numbers, lists, objects and a boolean are tried
  // beside texts. Infinity appears only as text because JSON.stringify writes the number as null,
  // which counts as not there. { toString: 1 } arrives as an object whose toString cannot be
  // called, so turning it into a text or number would throw.
  const NOT_IDS: unknown[] = [1e300, -1, 0, 1.5, 'abc', '1e300', 'Infinity', {}, { toString: 1 }, [], [1], true]

  it.each(BODY_IDS)('%s refuses a %s that is no record id with 400 and a message', async (path, member, rest, msg) => {
    const { call, errors } = await signedIn()
    for (const value of NOT_IDS) {
      // The value is passed as the label of the expectation, so a failure names the one of the
      // twelve that got through.
      expect(await call('POST', path, { ...rest, [member]: value }), JSON.stringify(value)).toEqual({ status: 200, code: 400, msg })
    }
    expect(errors).not.toHaveBeenCalled()
  })

  // In the first two cases a single bad entry in the list refuses the whole order. The last three
  // carry the bad id in the path and send no body.
  it.each([
    ['customer/ly-order/save', { customerName: '李山海', customerPhone: '13900139000', serverId: 2, serverItemIds: [201, {}] }, '所选服务不存在'],
    ['customer/ly-order/save', { customerName: '李山海', customerPhone: '13900139000', serverId: 2, serverItemIds: [201, 1e300] }, '所选服务不存在'],
    ['customer/ly-trip/like/1e300', undefined, '行程参数错误'],
    ['customer/ly-server-comment/like/1.5', undefined, '评论参数错误'],
    ['customer/ly-customer-address/del/abc', undefined, '地址编号不正确'],
  ])('%s %j is refused with 400 and a message', async (path, body, msg) => {
    const { call } = await signedIn()
    expect(await call('POST', path, body)).toEqual({ status: 200, code: 400, msg })
  })
})
