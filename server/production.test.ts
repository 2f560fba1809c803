/*
 * Builds the backend in production and development mode and checks what each lets a client do:
 * development routes, SMS codes, sign-in, real-name checks, payments, start-up refusals and the
 * settings sent to the app. Most tests build an app with `server`, send requests to it in process
 * through `call`, and compare the HTTP status and the JSON envelope. The customer tests build on
 * each other: `productionCustomer` signs in with a delivered code, and `withOrder` adds
 * verification and an unpaid order. Start-up is tested by calling `createServer` and also by
 * spawning `server/main.ts`, where exit status and stderr count.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer, type ServerOptions } from './app'
import { StartupRefusal } from './lib/config'
import { storeKeyId } from './areas/oss/credentials'
import { localSettings } from './settings'

/**
 * Both the origin the backend is built with and the `Origin` header that counts as the app's own
 * page, so the two agree in the door tests.
 */
const ORIGIN = 'http://localhost:8787'
/** The deployment's own store key: production starts only with one. */
const OWN_STORE = { ossKeyId: 'LTAIownkey0001', ossSecret: 'own-store-secret-0001' }

/**
 * `options` is spread last, so a test can replace any default, but only whole: passing `dev` would
 * drop the fixed SMS code and the store key together.
 */
function server(mode: 'development' | 'production', options: Partial<ServerOptions> = {}) {
  // Silences start-up and request output, and records it too: the SMS test reads these recorded
  // calls to look for a leaked code.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return createServer({ db: ':memory:', origin: ORIGIN, mode, dev: { smsCode: '123456', ...OWN_STORE }, ...options })
}

/**
 * Sends a request without opening a port. A call without a body also goes without a Content-Type,
 * which is the shape of request the order expiry test relies on.
 */
async function call(app: ReturnType<typeof server>['app'], method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const answer = await app.request(path, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await answer.text()
  // Stays empty when the answer is not JSON, so a plain-text 404 gives just its status instead of
  // failing the test in the parser.
  let envelope: { code?: number; msg?: string; data?: unknown } = {}
  try {
    envelope = JSON.parse(text)
  } catch {
    envelope = {}
  }
  // Keeps the HTTP status beside the envelope's own `code`, because the two can differ: an
  // unavailable payment answers status 200 with code 503.
  return { status: answer.status, ...envelope }
}

// Gives `console.log` back after each test, so one test's recorded output is not counted in the
// next.
afterEach(() => vi.restoreAllMocks())

const isDevelopmentDoor = (path: string) => path.startsWith('/__dev/') || path.startsWith('/dev-cashier/')

describe('the development doors', () => {
  // Method, path and body of one request per door; `undefined` sends no body. The rows feed both
  // parametrised tests below, and the first test fails when a registered door has no row here.
  const doors: [string, string, unknown][] = [
    ['POST', '/__dev/faults', { path: 'com/app/login', code: 500 }],
    ['GET', '/__dev/faults', undefined],
    ['DELETE', '/__dev/faults', undefined],
    ['POST', '/__dev/switch', { name: 'studentReview', value: 'passed' }],
    ['POST', '/__dev/outside-grants', { kind: 'wx', identity: 'wx-union-bound' }],
    ['POST', '/__dev/assistance/supporters', { phone: '13800138000', serverId: 1, count: 1 }],
    ['POST', '/__dev/orders/1/use', undefined],
    ['POST', '/__dev/orders/1/expire', undefined],
    ['POST', '/__dev/orders/1/refund', {}],
    ['GET', '/dev-cashier/some-trade-token', undefined],
    ['POST', '/dev-cashier/some-trade-token', { outcome: 'paid' }],
  ]

  it('the table names every development route the backend has', () => {
    // Hono lists middleware added with `use` under the method `ALL`; those entries are not doors
    // and would have no row in the table.
    const registered = server('development').app.routes.filter((route) => route.method !== 'ALL' && isDevelopmentDoor(route.path))
    // Without this the loop below would pass on an empty list, for example after the doors moved
    // to another prefix.
    expect(registered.length).toBeGreaterThanOrEqual(doors.length)
    // Turns sample paths back into route patterns: `/__dev/orders/1/use` becomes
    // `/__dev/orders/:id{[0-9]+}/use`, and `/dev-cashier/some-trade-token` becomes
    // `/dev-cashier/:token`. The patterns have to match the registered text exactly, including the
    // digits rule.
    const named = new Set(doors.map(([method, path]) => `${method} ${path.replace(/\/orders\/1\//, '/orders/:id{[0-9]+}/').replace(/some-trade-token$/, ':token')}`))
    for (const route of registered) expect(named, `${route.method} ${route.path}`).toContain(`${route.method} ${route.path}`)
  })

  it.each(doors)('%s %s answers in development and is not there in production', async (method, path, body) => {
    // Only the absence of a 404 is checked, since a door may well reject the sample data, such as
    // a made-up trade token, and still exist.
    expect((await call(server('development').app, method, path, body)).status).not.toBe(404)
    expect(await call(server('production').app, method, path, body)).toMatchObject({ status: 404 })
  })

  it.each(doors)('%s %s refuses a page of another site, and the app\'s own pages pass', async (method, path, body) => {
    const { app } = server('development')
    const refused = { status: 403, code: 403, msg: '开发接口只接受本应用的请求' }
    // Each header is sent alone, so each has to be enough for a refusal. Browsers send the origin
    // `null` for opaque origins such as sandboxed frames, and the last case has no `Origin` at
    // all.
    const foreign: Record<string, string>[] = [{ Origin: 'https://evil.example' }, { Origin: 'null' }, { 'Sec-Fetch-Site': 'cross-site' }]
    for (const headers of foreign) {
      expect(await call(app, method, path, body, headers), JSON.stringify(headers)).toMatchObject(refused)
    }
    // The second case matters because browsers leave `Origin` out of ordinary same-origin GET
    // requests, so a missing one must not count as foreign.
    const own: Record<string, string>[] = [{ Origin: ORIGIN }, { 'Sec-Fetch-Site': 'same-origin' }]
    for (const headers of own) {
      expect((await call(app, method, path, body, headers)).status, JSON.stringify(headers)).not.toBe(403)
    }
  })

  it('an order is not expired from another site\'s page, which needs no preflight for a POST without a body', async () => {
    const { app, ctx } = server('development')
    // The demo customer's paid order.
    const status = () => ctx.db.prepare<[], { status: number }>('SELECT status FROM customer_order WHERE id = 4').get()?.status
    // Read before the requests and compared later, so the test depends on a change of status and
    // not on particular status numbers.
    const paid = status()
    expect(await call(app, 'POST', '/__dev/orders/4/expire', undefined, { Origin: 'https://evil.example' })).toMatchObject({ status: 403 })
    // The 403 alone would not show that the refusal came before the update; the stored status
    // does.
    expect(status()).toBe(paid)
    expect(await call(app, 'POST', '/__dev/orders/4/expire', undefined, { Origin: ORIGIN })).toMatchObject({ code: 200 })
    expect(status()).not.toBe(paid)
  })

  it('production registers no development route at all', () => {
    // Looks at the route list itself, so it also catches a door that the table above does not
    // name.
    expect(server('production').app.routes.filter((route) => isDevelopmentDoor(route.path))).toEqual([])
  })

  it('a fault put on the API in development never reaches a production backend', async () => {
    const dev = server('development')
    await call(dev.app, 'POST', '/__dev/faults', { path: 'com/base/dict/*', code: 500, msg: 'broken' })
    try {
      const prod = server('production')
      expect((await call(prod.app, 'GET', '/api/com/base/dict/sex')).code).not.toBe(500)
    } finally {
      // Runs even when the expectation fails, so the fault is not left behind for later tests.
      await call(dev.app, 'DELETE', '/__dev/faults')
    }
  })
})

describe('SMS codes in production', () => {
  // Collects messages in place of delivering them. Entries are in request order, so `sent[0]` is
  // the code for the first phone asked for.
  function withGateway() {
    const sent: { phone: string; code: string }[] = []
    const prod = server('production', { smsGateway: async (phone, code) => void sent.push({ phone, code }) })
    return { ...prod, sent }
  }
  const sms = (app: ReturnType<typeof server>['app'], phone: string) => call(app, 'POST', '/api/com/sms/verification', { type: 1, phone })
  const smsLogin = (app: ReturnType<typeof server>['app'], phone: string, code: string) =>
    call(app, 'POST', '/api/com/app/login', { type: '0', phone, sms: code })

  it('are six random digits per request, the fixed development code opens nothing, and the delivered code does', async () => {
    const { app, sent } = withGateway()
    for (const phone of ['13700137001', '13700137002', '13700137003']) expect((await sms(app, phone)).code).toBe(200)
    // Comparing the whole array also fixes the count: three requests, three deliveries, no more.
    expect(sent.map(({ code }) => code)).toEqual([expect.stringMatching(/^\d{6}$/), expect.stringMatching(/^\d{6}$/), expect.stringMatching(/^\d{6}$/)])
    // Asks for two different codes among three, not three: with a million equally likely codes,
    // all three coincide about once in 10^12 runs, while a fixed code fails at once.
    expect(new Set(sent.map(({ code }) => code)).size).toBeGreaterThan(1)
    const [first] = sent
    // The wrong code goes first, so the login after it also shows that one failed attempt leaves
    // the delivered code usable.
    expect(await smsLogin(app, first.phone, '123456')).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(await smsLogin(app, first.phone, first.code)).toMatchObject({ code: 200 })
  })

  it('never go to the console', async () => {
    const { app, sent } = withGateway()
    await sms(app, '13700137004')
    // `server` replaced `console.log` with a spy, and `flat` joins the arguments of all its calls
    // into one text to search.
    const printed = vi.mocked(console.log).mock.calls.flat().join('\n')
    expect(printed).not.toContain(sent[0].code)
  })

  it('without an SMS provider are refused, not reported as sent', async () => {
    const { app } = server('production')
    expect(await sms(app, '13700137005')).toMatchObject({ code: 503, msg: '短信服务暂未开通，请使用其他方式登录' })
    // The login reports that no code was requested, which shows that the refused request left none
    // behind to be guessed or matched.
    expect(await smsLogin(app, '13700137005', '123456')).toMatchObject({ msg: '请先获取验证码' })
  })
})

describe('sign-in in production', () => {
  it('refuses the demo passwords of the README', async () => {
    const { app } = server('production')
    expect(await call(app, 'POST', '/api/com/app/login', { type: '1', phone: '13800138000', passWord: 'travel123' })).toMatchObject({
      code: 400, msg: '手机号或密码错误',
    })
  })

  it.each([
    ['WeChat login', '/api/com/app/login', { type: '2', identity: 'wx-union-bound' }, '微信登录暂未开通'],
    ['Apple login', '/api/com/app/login', { type: '4', identity: 'apple-bound' }, 'Apple ID登录暂未开通'],
    ['WeChat binding', '/api/com/app/bingding', { phone: '13700137006', sms: '123456', wxIdentitys: 'wx-union-new' }, '微信登录暂未开通'],
  ])('refuses a %s until a real provider check is configured', async (_case, path, body, msg) => {
    // Sign-in that is not configured is told apart by code 501 and its own message, so a general
    // rejection such as 400 would fail here.
    expect(await call(server('production').app, 'POST', path, body)).toMatchObject({ code: 501, msg })
  })

  it('refuses the Douyin code exchange of the development stand-in', async () => {
    expect(await call(server('production').app, 'GET', '/api/com/app/dy-app/dy-code-bound')).toMatchObject({ code: 501, msg: '抖音登录暂未开通' })
    // Nor does an open id without the exchange sign in.
    expect(await call(server('production').app, 'POST', '/api/com/app/login', { type: '3', identity: 'dy-open-bound' })).toMatchObject({
      code: 401, msg: '授权无效，请重新授权',
    })
  })
})

/** A production backend with an SMS provider, and a customer signed in on it by a code it delivered. */
async function productionCustomer(options: Partial<ServerOptions> = {}, phone = '13700137010') {
  // Filled by the gateway below when the code is requested, so that request has to come before the
  // login that reads `codes[0]`.
  const codes: string[] = []
  // `options` comes after the gateway: a caller passing its own `smsGateway` would leave `codes`
  // empty and the login without a code.
  const built = server('production', { smsGateway: async (_phone, code) => void codes.push(code), ...options })
  await call(built.app, 'POST', '/api/com/sms/verification', { type: 1, phone })
  const login = await call(built.app, 'POST', '/api/com/app/login', { type: '0', phone, sms: codes[0] })
  // A login that returns no data throws here, so a broken set-up stops the test before its own
  // expectations run.
  const token = (login.data as { token: string }).token
  // Adds the `/api/` prefix and sends the token as the bare header value, with no `Bearer` in
  // front.
  const as = (method: string, path: string, body?: unknown) => call(built.app, method, `/api/${path}`, body, { Authorization: token })
  return { ...built, token, as }
}

const REAL_NAME = { authName: '王小明', authIdcardNo: '11010519491231002X' }
/**
 * The payment test expects a trade amount of `2999` for this order, so check that expectation when
 * changing the service or its items.
 */
const ORDER = { customerName: '李山海', customerPhone: '13900139000', portType: 2, serverId: 1, serverItemIds: [101, 102, 103, 104] }

describe('real-name verification in production', () => {
  it('is refused until a real-name provider is configured, and verifies no one on a number alone', async () => {
    const { as } = await productionCustomer()
    // The refusal travels in the envelope with HTTP status 200, so both numbers are pinned.
    expect(await as('POST', 'customer/ly-customer/auth', REAL_NAME)).toMatchObject({ status: 200, code: 503, msg: '实名认证服务暂未开通' })
    expect(await as('GET', 'com/app/info')).toMatchObject({ data: { customer: { authIn: 0 } } })
    // An unverified customer cannot order, which is why `withOrder` verifies its customer first.
    expect(await as('POST', 'customer/ly-order/save', ORDER)).toMatchObject({ code: 530 })
  })

  it.each([
    [true, { code: 200, msg: '认证成功' }, 1],
    [false, { code: 400, msg: '姓名与身份证号码不一致，请核对后重新提交' }, 0],
  ])('asks the configured provider with the customer\'s phone: confirmed %s', async (confirmed, answer, authIn) => {
    const asked: unknown[] = []
    // The comma expression records the check and then returns `confirmed`; `push` alone would
    // return the new length, 1, and count as a confirmation.
    const { as } = await productionCustomer({ realNameProvider: async (check) => (asked.push(check), confirmed) })
    expect(await as('POST', 'customer/ly-customer/auth', REAL_NAME)).toMatchObject(answer)
    // Exact equality means one call with just these three fields. The phone is not in the
    // submitted form: it is the number the customer signed in with.
    expect(asked).toEqual([{ name: '王小明', idCardNo: '11010519491231002X', phone: '13700137010' }])
    expect(await as('GET', 'com/app/info')).toMatchObject({ data: { customer: { authIn } } })
  })
})

describe('payments in production', () => {
  /** A verified production customer with an unpaid order, and the order's status as stored. */
  async function withOrder(options: Partial<ServerOptions> = {}) {
    // Confirms any name by default, so the order can be saved; a test may override it through
    // `options`.
    const customer = await productionCustomer({ realNameProvider: async () => true, ...options })
    await customer.as('POST', 'customer/ly-customer/auth', REAL_NAME)
    const { id } = (await customer.as('POST', 'customer/ly-order/save', ORDER)).data as { id: number }
    // Reads the database and not the API, so a test sees what was really stored whatever the
    // answer claimed.
    const status = () => customer.ctx.db.prepare<[number], { status: number }>('SELECT status FROM customer_order WHERE id = ?').get(id)?.status
    const trades = () => customer.ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM order_payment WHERE order_id = ?').get(id)?.n
    // Does not use `call`, because a notice is form-encoded and its success answer is the plain
    // text `success`, which `call` would discard as not JSON.
    const notify = async (provider: string, body: string) => {
      const answer = await customer.app.request(`/api/com/pay/notify/${provider}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
      return { status: answer.status, text: await answer.text() }
    }
    return { ...customer, id, status, trades, notify }
  }

  it('are refused until a payment provider is configured: no trade opens, and no notice settles', async () => {
    const { as, id, status, trades, notify } = await withOrder()
    expect(await as('POST', 'customer/ly-order/pay', { id, payType: '2' })).toMatchObject({ status: 200, code: 503, msg: '支付服务暂未开通' })
    // The refusal must come before anything is recorded: no payment row may exist for the order.
    expect(trades()).toBe(0)
    expect(JSON.parse((await notify('wxpay', 'trade=anything')).text)).toEqual({ code: 503, msg: '支付服务暂未开通' })
    expect(status()).toBe(0)
  })

  it('go through the configured provider: its parameters reach the app, and only a notice it verifies settles the order once', async () => {
    const opened: { token: string; amount: string; payType: string }[] = []
    // A stand-in provider: its notice body is "<token>:<amount>:<signature>", genuine when signed "ok".
    const paymentProvider = {
      parameters: async (trade: { token: string; amount: string; payType: string }) => (opened.push(trade), { prepay: `pp-${trade.token}` }),
      // For example, `abc:2999:ok` yields token `abc` and amount `2999`, while `abc:2999:forged`
      // yields `undefined`, which means not genuine.
      verifyNotice: async ({ body }: { body: string }) => {
        const [token, amount, signature] = body.split(':')
        return signature === 'ok' ? { token, amount } : undefined
      },
    }
    const { as, id, status, notify, ctx } = await withOrder({ paymentProvider })
    const paid = await as('POST', 'customer/ly-order/pay', { id, payType: '2' })
    // Available only after the pay request, which is what calls `parameters`; the token is needed
    // to write the notices below.
    const [trade] = opened
    expect(paid).toMatchObject({ code: 200, data: { prepay: `pp-${trade.token}` } })
    expect(trade).toMatchObject({ payType: '2', amount: '2999' })

    expect(await notify('wxpay', `${trade.token}:${trade.amount}:forged`)).toMatchObject({ status: 200, text: expect.stringContaining('"code":401') })
    // Properly signed but for 0.01 where 2999 is due: a valid signature does not replace the
    // comparison with the trade's amount.
    expect(await notify('wxpay', `${trade.token}:0.01:ok`)).toMatchObject({ text: expect.stringContaining('"code":409') })
    expect(await notify('nopay', `${trade.token}:${trade.amount}:ok`)).toMatchObject({ text: expect.stringContaining('"code":404') })
    // Checked once after all three rejected notices, so none of them may have settled the order.
    expect(status()).toBe(0)
    // The first notice says `2999.00` and the second `2999`, so amounts must be compared as
    // numbers, not text. The second is also a repeat, and has to get the same `success` answer as
    // the first.
    for (const amount of [`${trade.amount}.00`, trade.amount]) expect(await notify('wxpay', `${trade.token}:${amount}:ok`)).toEqual({ status: 200, text: 'success' })
    expect(status()).toBe(1)
    // Counts the customer's payment messages; exactly one shows that the repeated notice did not
    // run the settlement's effects again.
    const paidMessages = ctx.db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM customer_message WHERE content LIKE '%已支付成功%' AND customer_id = (SELECT customer_id FROM customer_order WHERE id = ?)",
    )
    expect(paidMessages.get(id)).toEqual({ n: 1 })
  })

  it('in development, a notice settles nothing without a provider either: the development cashier pays', async () => {
    const { app } = server('development')
    const answer = await app.request('/api/com/pay/notify/alipay', { method: 'POST', body: 'trade_status=TRADE_SUCCESS' })
    expect(await answer.json()).toEqual({ code: 503, msg: '支付服务暂未开通' })
  })
})

describe('start-up with a built-in secret', () => {
  it.each([
    ['the demo object-store secret', { ossKeyId: 'LTAIownkey0001' }, /OSS_SECRET/],
    ['the demo object-store key id', { ossSecret: 'own-store-secret-0001' }, /OSS_KEY_ID/],
  ])('refuses %s in production, naming the variable to set', (_case, dev, message) => {
    // Each row supplies only half of the store key, leaving the other half to its built-in value.
    // The call is wrapped because `toThrow` has to run it, once per expectation.
    const build = () => createServer({ db: ':memory:', origin: ORIGIN, mode: 'production', dev })
    expect(build).toThrow(StartupRefusal)
    expect(build).toThrow(message)
  })

  it('starts in development with the demo secret, as npm start does', () => {
    // Passes neither a mode nor any `dev` values, so this covers the defaults of `createServer`
    // itself.
    expect(() => createServer({ db: ':memory:', origin: ORIGIN })).not.toThrow()
  })

  it('the backend process stops with the message and a failure status', () => {
    // Replaces the whole environment, so store keys set in the developer's shell cannot let the
    // process start. Port 0 would take any free port if it did.
    const env: Record<string, string> = { PATH: process.env.PATH ?? '', NODE_ENV: 'production', API_DB: ':memory:', API_PORT: '0' }
    // The script path is relative, so tests must run from the project root. A process that keeps
    // running is killed after 20 seconds and has a null status, which fails the next line.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, encoding: 'utf8', timeout: 20_000 })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('[server] not started: OSS_SECRET is not set')
  })
})

describe('start-up on a database made in development', () => {
  const folders: string[] = []
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
  })

  type Edit = (db: ReturnType<typeof server>['ctx']['db']) => void
  /** Databases as this backend makes them, and as earlier ones did, before they recorded their mode. */
  const RECORDS: [string, Edit | undefined][] = [
    ['that recorded its mode', undefined],
    ['from before the mode was recorded', (db) => db.exec('DROP TABLE database_meta')],
  ]

  /** A database file made by a backend of `mode`, closed again; `change` may edit it first. */
  function madeIn(mode: 'development' | 'production', change?: Edit) {
    const folder = mkdtempSync(join(tmpdir(), 'korvana-mode-'))
    // Noted before the backend is built, so the folder is cleaned up even when building throws.
    folders.push(folder)
    const file = join(folder, 'korvana.sqlite')
    const { ctx } = server(mode, { db: file })
    // The edit needs the open connection, so it has to come before the close; closing then leaves
    // the file for another backend or process to open.
    change?.(ctx.db)
    ctx.db.close()
    return file
  }

  it.each(RECORDS)('refuses one %s in production, saying how to start fresh', (_case, change) => {
    const file = madeIn('development', change)
    const build = () => server('production', { db: file })
    // Each expectation builds again on the same file, so the second refusal also shows that the
    // first attempt did not turn it into a production database.
    expect(build).toThrow(StartupRefusal)
    // The dot does not match a line break, so the reason and the remedy must stand on one line in
    // this order.
    expect(build).toThrow(/made in development mode.*set API_DB to the path of a new database file/)
    // Development goes on using it.
    expect(() => server('development', { db: file }).ctx.db.close()).not.toThrow()
  })

  it.each(RECORDS)('starts again on a production database %s, where the demo passwords open nothing', async (_case, change) => {
    // In the second row the mode table is gone here too, so its absence alone must not lead to a
    // refusal.
    const file = madeIn('production', change)
    const { app, ctx } = server('production', { db: file })
    expect(await call(app, 'POST', '/api/com/app/login', { type: '1', phone: '13800138000', passWord: 'travel123' })).toMatchObject({ code: 400 })
    // Closed before the clean-up, since some systems refuse to delete a file that is still open.
    ctx.db.close()
  })

  it('the backend process stops with the message and a failure status', () => {
    const file = madeIn('development')
    // Includes a store key of its own, so the missing secret cannot be what stops the process and
    // the database is the only reason left.
    const env: Record<string, string> = {
      PATH: process.env.PATH ?? '', NODE_ENV: 'production', API_DB: file, API_PORT: '0', OSS_KEY_ID: OWN_STORE.ossKeyId, OSS_SECRET: OWN_STORE.ossSecret,
    }
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, encoding: 'utf8', timeout: 20_000 })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(`[server] not started: the database ${file} was made in development mode`)
    expect(run.stderr).toContain('set API_DB to the path of a new database file')
  })
})

describe('the settings the app is served', () => {
  it('leave out the development members in production', () => {
    const development = localSettings(ORIGIN)
    expect(development).toMatchObject({ devShareMenu: true, devCashierUrl: `${ORIGIN}/dev-cashier/`, devLogins: true })
    const production = localSettings(ORIGIN, 'production')
    // The members must be absent, not merely false: a key present with any value fails.
    for (const member of ['devShareMenu', 'devCashierUrl', 'devLogins']) expect(production).not.toHaveProperty(member)
    expect(production.baseUrl).toBe(development.baseUrl)
  })

  it.each<[{ OSS_KEY_ID?: string; DEV_OSS_KEY_ID?: string }]>([
    [{}],
    [{ DEV_OSS_KEY_ID: 'LTAIdevother' }],
    [{ OSS_KEY_ID: 'LTAIownkey0001', DEV_OSS_KEY_ID: 'LTAIdevother' }],
  ])('name the key id the store checks, with %j', (env) => {
    // Both variables are stubbed in each row, so values from the developer's shell do not decide
    // the result.
    vi.stubEnv('OSS_KEY_ID', env.OSS_KEY_ID ?? '')
    vi.stubEnv('DEV_OSS_KEY_ID', env.DEV_OSS_KEY_ID ?? '')
    try {
      expect(localSettings(ORIGIN, 'production').OSSAccessKeyId).toBe(storeKeyId())
      // The line above only shows that the two agree; this one fixes the order of preference. With
      // both variables set, `OSS_KEY_ID` wins over `DEV_OSS_KEY_ID`.
      expect(storeKeyId()).toBe(env.OSS_KEY_ID ?? env.DEV_OSS_KEY_ID ?? 'LTAIdevlocalkey')
    } finally {
      // The shared `restoreAllMocks` does not undo stubbed environment variables, so they are put
      // back here, even after a failure.
      vi.unstubAllEnvs()
    }
  })
})
