import { vi } from 'vitest'
import { createServer, type ServerOptions } from '../app'

export const ORIGIN = 'http://localhost:8787'
export const DEMO = { phone: '13800138000', password: 'travel123' }
export const SECOND = { phone: '13900139000', password: 'journey456' }

const KIND_OF_TYPE: Record<string, string> = { '2': 'wx', '3': 'dy', '4': 'ios' }

/** A single-result answer: `data` beside `code` and `msg` (left out when there is none). */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** A list or page answer: `rows` and `total` beside `code` and `msg`, and `summaries` where a list counts something more. */
export interface PageAnswer<Row> {
  code: number
  msg: string
  rows: Row[]
  total: number
  summaries?: number
}

/**
 * A fresh backend on an in-memory database with the demo customers (`options` may name a file, a
 * provider...), and calls as the app makes them: JSON bodies, the raw token in `Authorization`. The
 * SMS console line is silenced (and spied).
 */
export function testServer(dev: Record<string, string> = {}, options: Partial<ServerOptions> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const server = createServer({ db: ':memory:', origin: ORIGIN, ...options, dev: { smsCode: '123456', studentReview: 'pending', ...dev } })

  // The answer's JSON is whatever the backend sent: each reader below checks the part it hands on.
  async function send(method: string, path: string, body: unknown, headers: Record<string, string>) {
    const answer = await server.app.request(path, {
      method,
      headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const sent = await answer.json()
    if (typeof sent?.code !== 'number') throw new Error(`${method} ${path} answered no envelope: ${JSON.stringify(sent)}`)
    return sent
  }

  async function call<T>(method: string, path: string, body?: unknown, token = ''): Promise<Envelope<T>> {
    return send(method, `/api/${path}`, body, { Authorization: token })
  }
  const get = <T = unknown>(path: string, token = '') => call<T>('GET', path, undefined, token)
  const post = <T = unknown>(path: string, body?: unknown, token = '') => call<T>('POST', path, body, token)

  /** A list or page, as the app's list readers take it: an answer without `rows` and `total` fails the test here. */
  async function page<Row = Record<string, unknown>>(path: string, token = ''): Promise<PageAnswer<Row>> {
    const answer = await send('GET', `/api/${path}`, undefined, { Authorization: token })
    const counted = answer.summaries === undefined || typeof answer.summaries === 'number'
    if (!Array.isArray(answer.rows) || typeof answer.total !== 'number' || !counted) {
      throw new Error(`${path} answered no page: ${answer.code} ${answer.msg}`)
    }
    return answer
  }

  /** A development door or the development cashier, outside the API root ("/__dev/orders/1/use"). */
  const door = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope<T>> =>
    send(method, path, method === 'POST' ? (body ?? {}) : undefined, {})

  /** Asks for a code; tests move the clock on by 60 s between two codes for the same phone and purpose. */
  const sendCode = (phone: string, type: 1 | 2 | 3) => post('com/sms/verification', { type, phone })

  async function signIn(body: Record<string, unknown>): Promise<string> {
    const answer = await post<{ token: string }>('com/app/login', { portType: 2, ...body })
    if (answer.code !== 200 || !answer.data) throw new Error(`sign-in refused: ${answer.code} ${answer.msg}`)
    return answer.data.token
  }
  const passwordLogin = (who = DEMO) => signIn({ type: '1', phone: who.phone, passWord: who.password })

  /** What the app's login stand-ins do once the tester approved: a grant for one sign-in with this identity. */
  async function grant(kind: string, identity: string): Promise<void> {
    const envelope = await door('POST', '/__dev/outside-grants', { kind: KIND_OF_TYPE[kind] ?? kind, identity })
    if (envelope.code !== 200) throw new Error(`grant refused: ${envelope.code} ${envelope.msg}`)
  }

  async function profile(token: string): Promise<Record<string, unknown>> {
    const answer = await get<{ customer: Record<string, unknown> }>('com/app/info', token)
    if (answer.code !== 200 || !answer.data) throw new Error(`profile refused: ${answer.code} ${answer.msg}`)
    return answer.data.customer
  }

  return { ...server, get, post, page, door, sendCode, signIn, passwordLogin, profile, grant }
}

export type TestServer = ReturnType<typeof testServer>
