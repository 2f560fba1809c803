import { vi } from 'vitest'
import { createServer, type ServerOptions } from '../../app'

export const ORIGIN = 'http://localhost:8787'
export const DEMO = { phone: '13800138000', password: 'travel123' }
export const SECOND = { phone: '13900139000', password: 'journey456' }

const KIND_OF_TYPE: Record<string, string> = { '2': 'wx', '3': 'dy', '4': 'ios' }

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/**
 * A fresh backend on an in-memory database with the demo customers (`options` may name a file, a
 * provider...), and calls as the app makes them: JSON bodies, the raw token in `Authorization`. The
 * SMS console line is silenced (and spied).
 */
export function testServer(dev: Record<string, string> = {}, options: Partial<ServerOptions> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const server = createServer({ db: ':memory:', origin: ORIGIN, ...options, dev: { smsCode: '123456', studentReview: 'pending', ...dev } })

  async function call<T>(method: string, path: string, body?: unknown, token = ''): Promise<Envelope<T>> {
    const answer = await server.app.request(`/api/${path}`, {
      method,
      headers: { Authorization: token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const envelope: Envelope<T> = await answer.json()
    return envelope
  }
  const get = <T = unknown>(path: string, token = '') => call<T>('GET', path, undefined, token)
  const post = <T = unknown>(path: string, body?: unknown, token = '') => call<T>('POST', path, body, token)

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
    const answer = await server.app.request('/__dev/outside-grants', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: KIND_OF_TYPE[kind] ?? kind, identity }),
    })
    const envelope: Envelope = await answer.json()
    if (envelope.code !== 200) throw new Error(`grant refused: ${envelope.code} ${envelope.msg}`)
  }

  async function profile(token: string): Promise<Record<string, unknown>> {
    const answer = await get<{ customer: Record<string, unknown> }>('com/app/info', token)
    if (answer.code !== 200 || !answer.data) throw new Error(`profile refused: ${answer.code} ${answer.msg}`)
    return answer.data.customer
  }

  return { ...server, get, post, sendCode, signIn, passwordLogin, profile, grant }
}
