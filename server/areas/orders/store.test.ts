/*
 * Exercises order storage against real SQLite databases, from direct calls of `insertOrder` up to
 * whole requests through the app. The first group breaks a save between the insert and the
 * numbering, by an aborting trigger and by killing a child process, and then looks for leftovers.
 * The second records the SQL prepared while routes run, asks SQLite for each plan, and checks
 * locking and expiry. Tests that need a second connection or process share a database file in a
 * temporary folder, which the common cleanup removes.
 */
import Database from 'better-sqlite3'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SECOND, testServer } from '../../testing/server'
import { ORDER_SCHEMA, type NewOrder } from './schema'
import { insertOrder } from './store'

/**
 * Carries no `confirmKey`, so each save of it as it stands is a purchase of its own; tests that
 * need a known key spread one in.
 */
const ORDER = { couponCustomerId: '', customerName: '李山海', customerPhone: '13900139000', portType: 2, remark: '', serverId: 1, serverItemIds: [101, 102, 103, 104] }

const folders: string[] = []
// `splice(0)` empties the list as it hands the folders over, so no later test removes them again.
// Real timers come back here because the expiry test fakes the date and does not undo it itself.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function databaseFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'korvana-orders-'))
  folders.push(folder)
  return join(folder, 'korvana.sqlite')
}

type Db = ReturnType<typeof testServer>['ctx']['db']

const placeholders = (db: Db) => db.prepare("SELECT id, order_no FROM customer_order WHERE order_no LIKE 'pending-%'").all()

/** A new order of the second demo customer as the save would store it. */
function newOrder(db: Db, confirmKey: string): NewOrder {
  const customer = db.prepare<[string], { id: number }>('SELECT id FROM customer WHERE phone = ?').get(SECOND.phone)!
  // The deadline is 1,800,000 ms ahead, the same 30 minutes as `PAY_WINDOW_MS`. `created_at` is
  // fixed, but `insertOrder` takes the day in the number from its own `now`.
  return {
    customer_id: customer.id, confirm_key: confirmKey, server_id: 1, server_item_ids: '101', item_name: '川西环线', server_pics: '', subs: '',
    server_type_name: '跟团游', server_id_name: '跟团游', server_price: '100', assistance_price: '0', student_price: '0', coupon_customer_id: null,
    coupon_name: '', coupon_price: '0', total_price: '100', customer_name: '李山海', customer_phone: SECOND.phone, remark: '', port_type: 2,
    created_at: '2026-06-15 16:00:00', pay_deadline: Date.now() + 1_800_000,
  }
}

describe('storing and numbering an order', () => {
  it('is one step: a failure between the insert and the number leaves no order behind', () => {
    const { ctx } = testServer()
    const before = ctx.db.prepare('SELECT COUNT(*) AS n FROM customer_order').get()
    // The insert goes through with its placeholder and the numbering update then aborts. ABORT
    // undoes just the failing statement, so the inserted row goes away only because `insertOrder`
    // wraps both steps in a transaction.
    ctx.db.exec("CREATE TEMP TRIGGER fail_at_numbering BEFORE UPDATE OF order_no ON customer_order BEGIN SELECT RAISE(ABORT, 'stopped'); END")
    expect(() => insertOrder(ctx.db, newOrder(ctx.db, 'confirm-crash-0001'))).toThrow('stopped')
    expect(placeholders(ctx.db)).toEqual([])
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM customer_order').get()).toEqual(before)
  })

  it('survives the process killed between the two steps of a save: no order, and no "pending-" number', async () => {
    const file = databaseFile()
    // The child saves an order as the app does and dies at the numbering, in the middle of the save.
    const child = `
      import { createServer } from ${JSON.stringify(join(import.meta.dirname, '../../app.ts'))}
      const { app, ctx } = createServer({ db: process.env.ORDER_DB, origin: 'http://localhost:8787', dev: { smsCode: '123456' } })
      const json = (body) => ({ method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) })
      let token = ''
      token = (await (await app.request('/api/com/app/login', json({ type: '1', phone: '${SECOND.phone}', passWord: '${SECOND.password}' }))).json()).data.token
      ctx.db.function('crash', () => process.kill(process.pid, 'SIGKILL'))
      ctx.db.exec('CREATE TEMP TRIGGER crash_at_numbering BEFORE UPDATE OF order_no ON customer_order BEGIN SELECT crash(); END')
      await app.request('/api/customer/ly-order/save', json(${JSON.stringify(ORDER)}))
      process.exit(0)
    `
    // `--input-type=module` allows the imports and top-level awaits in the `-e` text, and tsx
    // loads the TypeScript app. The environment is just PATH and the database file, so settings of
    // the test run do not reach the child.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', child], {
      env: { PATH: process.env.PATH ?? '', ORDER_DB: file }, encoding: 'utf8', timeout: 30_000,
    })
    // Proves the child died at the numbering: a save that got past it would reach
    // `process.exit(0)` and report no signal, and a timeout would report SIGTERM.
    expect(run.signal, run.stderr).toBe('SIGKILL')

    // Looked at through a bare connection first, because the repair in `ORDER_SCHEMA` would
    // renumber a leftover placeholder and hide it.
    const db = new Database(file)
    try {
      expect(placeholders(db)).toEqual([])
      expect(db.prepare('SELECT COUNT(*) AS n FROM customer_order WHERE customer_phone = ?').get(SECOND.phone)).toEqual({ n: 0 })
    } finally {
      db.close()
    }
    // The backend starts again on it, and the customer's next order is numbered.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { createServer } = await import('../../app')
    const { app, ctx } = createServer({ db: file, origin: 'http://localhost:8787', dev: { smsCode: '123456' } })
    const login = await (await app.request('/api/com/app/login', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: '1', phone: SECOND.phone, passWord: SECOND.password }),
    })).json()
    const saved = await (await app.request('/api/customer/ly-order/save', {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: login.data.token }, body: JSON.stringify(ORDER),
    })).json()
    // Eight digits of the day, then six or more of the id: `padStart` fills short ids but never
    // cuts one of seven digits.
    expect(saved).toMatchObject({ code: 200, data: { orderNo: expect.stringMatching(/^KV\d{8}\d{6,}$/) } })
    ctx.db.close()
  })

  it('gives an order left with its placeholder by an earlier version the number it would have had', () => {
    const { ctx } = testServer()
    // Written by hand, since `insertOrder` would never leave the placeholder in place.
    const stored = ctx.db.prepare<[string, number, number], { id: number }>(
      `INSERT INTO customer_order (order_no, customer_id, confirm_key, server_id, item_name, server_type_name, server_id_name, server_price,
         total_price, customer_name, customer_phone, created_at, pay_deadline)
       VALUES (?, ?, 'confirm-left-0001', 1, '川西环线', '跟团游', '跟团游', '100', '100', '李山海', '13900139000', '2026-06-15 16:00:00', ?) RETURNING id`,
    ).get('pending-2-confirm-left-0001', newOrder(ctx.db, '').customer_id, Date.now())!
    // The schema can run again on a filled database, and its repair takes the day from
    // `created_at`: id 7 would become KV20260615000007.
    ctx.db.exec(ORDER_SCHEMA)
    expect(ctx.db.prepare('SELECT order_no FROM customer_order WHERE id = ?').get(stored.id)).toEqual({ order_no: `KV20260615${String(stored.id).padStart(6, '0')}` })
  })
})

describe('what the order routes ask the database', () => {
  /** Every statement the backend prepares while `act` runs, by its text. */
  async function preparedWhile(act: (server: ReturnType<typeof testServer>) => Promise<void>): Promise<{ db: Db; sources: string[] }> {
    // The spy goes in before the server exists: statements are prepared once per database, so one
    // installed later would miss those already made. It sits on the prototype to catch every
    // connection and still calls through.
    const prepare = vi.spyOn(Database.prototype, 'prepare')
    const server = testServer()
    await act(server)
    const sources = [...new Set(prepare.mock.calls.map(([source]) => source))]
    prepare.mockRestore()
    return { db: server.ctx.db, sources }
  }

  /** The plan of a statement, its parameters left empty. */
  function planOf(db: Db, source: string): string[] {
    // Every parameter must be bound even to explain a statement, and nulls will do. Without `@`
    // names the question marks are counted by splitting: `a = ? AND b = ?` gives three pieces, so
    // two nulls.
    const named = [...source.matchAll(/@(\w+)/g)].map(([, name]) => name)
    const statement = db.prepare(`EXPLAIN QUERY PLAN ${source}`)
    const plan = named.length
      ? statement.all(Object.fromEntries(named.map((name) => [name, null])))
      : statement.all(...Array.from({ length: source.split('?').length - 1 }, () => null))
    return (plan as { detail: string }[]).map((step) => step.detail)
  }

  it('reads every order, list page and count by index, and sorts none', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { db, sources } = await preparedWhile(async (server) => {
      const token = await server.passwordLogin(SECOND)
      const { data } = await server.post<{ id: number }>('customer/ly-order/save', { ...ORDER, confirmKey: 'confirm-plan-0001' }, token)
      await server.post('customer/ly-order/save', { ...ORDER, confirmKey: 'confirm-plan-0001' }, token)
      // The SQL text depends on which filters are set, so several queries are needed to get the
      // different forms prepared.
      for (const query of ['status=', 'status=0', 'status=-2', 'status=-1', 'commenting=0', 'status=3&commenting=1']) {
        expect((await server.get(`customer/ly-order/page?page=2&size=10&${query}`, token)).code).toBe(200)
      }
      await server.get('customer/ly-order/nums', token)
      await server.get(`customer/ly-order/${data!.id}`, token)
      await server.post('customer/ly-order/pay', { id: data!.id, payType: '2' }, token)
      await server.post('customer/ly-order/refund', { id: data!.id }, token)
    })
    // The word boundary keeps index names such as `customer_order_by_tab` from matching, as an
    // underscore counts as part of the word.
    const ofOrders = sources.filter((source) => /\bcustomer_order\b/.test(source) && !/^\s*INSERT/i.test(source))
    // Without a floor, a pattern that matched nothing would let the loop below pass without
    // checking a plan.
    expect(ofOrders.length).toBeGreaterThan(10)
    for (const source of ofOrders) {
      const plan = planOf(db, source)
      // SQLite reports a sort or grouping no index serves as a TEMP B-TREE, and a walk of the
      // whole table or index as a SCAN.
      expect(plan.join(' | '), source).not.toMatch(/TEMP B-TREE|SCAN customer_order/)
    }
    const lists = ofOrders.filter((source) => /ORDER BY id DESC LIMIT/.test(source))
    expect(lists.map((source) => planOf(db, source)[0])).toEqual(expect.arrayContaining([
      expect.stringMatching(/USING INDEX customer_order_of_customer/),
      expect.stringMatching(/USING INDEX customer_order_by_tab/),
    ]))
    // Exactly two statements may match, the look for something due and the update. The look needs
    // just the id, which the index already holds, hence the optional COVERING.
    const expiry = ofOrders.filter((source) => /pay_deadline </.test(source))
    const byDeadline = expect.stringMatching(/USING (COVERING )?INDEX customer_order_unpaid_by_deadline \(pay_deadline<\?\)/)
    expect(expiry.map((source) => planOf(db, source).join(' '))).toEqual([byDeadline, byDeadline])
    const refunds = ofOrders.filter((source) => /refund_asked_at </.test(source))
    expect(refunds.map((source) => planOf(db, source).join(' '))).toEqual([expect.stringMatching(/USING INDEX customer_order_refunding_by_time/)])
  })

  it('list and count while another connection holds the write lock: with nothing due, a read writes nothing', async () => {
    const file = databaseFile()
    const server = testServer({}, { db: file })
    const token = await server.passwordLogin(SECOND)
    await server.post('customer/ly-order/save', { ...ORDER, confirmKey: 'confirm-lock-0001' }, token)
    // A blocked write now fails at once instead of waiting for the lock.
    server.ctx.db.pragma('busy_timeout = 0')
    const writer = new Database(file)
    // Takes the write lock without changing anything; readers may go on. The saved order is not
    // due, so `expireUnpaidOrders` stops after its select, whereas an update would need the lock
    // even if it matched no row.
    writer.exec('BEGIN IMMEDIATE')
    try {
      expect(await server.get('customer/ly-order/page?page=1&size=10&status=0', token)).toMatchObject({ code: 200, total: 1 })
      expect(await server.get('customer/ly-order/nums', token)).toMatchObject({ code: 200 })
    } finally {
      writer.exec('ROLLBACK')
      writer.close()
      server.ctx.db.close()
    }
  })

  it('expires everybody\'s unpaid orders once due, whoever asks', async () => {
    // Fakes the date alone, so real timers keep working while requests are awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = testServer()
    const token = await server.passwordLogin(SECOND)
    const { data } = await server.post<{ id: number }>('customer/ly-order/save', { ...ORDER, confirmKey: 'confirm-due-00001' }, token)
    // 31 minutes passes the 30-minute window; the comparison is strict, so an order exactly at its
    // deadline would still be unpaid.
    vi.setSystemTime(Date.now() + 31 * 60 * 1000)
    const other = await server.passwordLogin()
    expect((await server.get('customer/ly-order/nums', other)).code).toBe(200)
    // Read straight from the table, so the expiry seen is the work of the requests before it.
    expect(server.ctx.db.prepare('SELECT status FROM customer_order WHERE id = ?').get(data!.id)).toEqual({ status: 2 })
  })
})
