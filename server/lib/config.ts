import { readFileSync } from 'node:fs'

/**
 * How the backend runs, read once from the environment when it starts. Development is the default:
 * `npm start`, the demo and every test run that way. Production closes every development door.
 */
export type ApiMode = 'development' | 'production'

export interface RateLimits {
  /** SMS code requests one client may make per window. */
  smsPerClient: number
  /** Sign-in attempts (every login type) one client may make per window. */
  loginsPerClient: number
  /** Form uploads to the object store one client may make per window. */
  uploadsPerClient: number
  windowMs: number
}

export interface ServerConfig {
  mode: ApiMode
  /** Browser origins the API answers cross-origin requests from. */
  appOrigins: string[]
  limits: RateLimits
  /** The certificate to serve HTTPS (and HTTP/2) with; without it the backend speaks plain HTTP. */
  tls?: TlsFiles
}

/** PEM certificate chain and private key. */
export interface TlsFiles {
  cert: Buffer
  key: Buffer
}

type Env = Record<string, string | undefined>

/** An explicit API_MODE wins; otherwise NODE_ENV=production means production. */
export function modeOf(env: Env): ApiMode {
  const asked = (env.API_MODE ?? '').trim()
  if (asked === 'production' || asked === 'development') return asked
  if (asked) throw new StartupRefusal(`API_MODE must be "production" or "development", not "${asked}"`)
  return env.NODE_ENV === 'production' ? 'production' : 'development'
}

/**
 * Generous enough for a test run that signs in a few hundred times from one address; a deployment
 * behind one proxy address (every client the same) sets its own.
 */
export const DEFAULT_LIMITS: RateLimits = { smsPerClient: 120, loginsPerClient: 300, uploadsPerClient: 120, windowMs: 10 * 60 * 1000 }

function whole(env: Env, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 1) throw new StartupRefusal(`${name} must be a whole number of at least 1, not "${raw}"`)
  return value
}

export function limitsOf(env: Env): RateLimits {
  return {
    smsPerClient: whole(env, 'LIMIT_SMS_PER_CLIENT', DEFAULT_LIMITS.smsPerClient),
    loginsPerClient: whole(env, 'LIMIT_LOGINS_PER_CLIENT', DEFAULT_LIMITS.loginsPerClient),
    uploadsPerClient: whole(env, 'LIMIT_UPLOADS_PER_CLIENT', DEFAULT_LIMITS.uploadsPerClient),
    windowMs: whole(env, 'LIMIT_WINDOW_SECONDS', DEFAULT_LIMITS.windowMs / 1000) * 1000,
  }
}

/** "http://localhost:5173" without a path; anything else in APP_ORIGINS stops the start. */
function originText(raw: string): string {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new StartupRefusal(`APP_ORIGINS holds "${raw}", which is no origin (write it as https://app.example.com)`)
  }
  if (url.origin === 'null' || url.origin !== raw.replace(/\/$/, '')) {
    throw new StartupRefusal(`APP_ORIGINS holds "${raw}", which is no origin (write it as https://app.example.com)`)
  }
  return url.origin
}

/**
 * APP_ORIGINS, comma separated. Without it, development answers the Vite dev server on APP_PORT and
 * the backend's own origin; production answers only its own origin (the app served by SERVE_APP).
 */
export function appOriginsOf(env: Env, mode: ApiMode, ownOrigin: string): string[] {
  const listed = (env.APP_ORIGINS ?? '').split(',').map((item) => item.trim()).filter(Boolean)
  if (listed.length) return [...new Set([...listed.map(originText), new URL(ownOrigin).origin])]
  const own = new URL(ownOrigin).origin
  if (mode === 'production') return [own]
  const appPort = env.APP_PORT ?? '5173'
  return [...new Set([`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`, own])]
}

function readPem(env: Env, name: string, read: (path: string) => Buffer): Buffer {
  const path = env[name]!.trim()
  let text: Buffer
  try {
    text = read(path)
  } catch (error) {
    throw new StartupRefusal(`${name} names "${path}", which cannot be read (${error instanceof Error ? error.message : String(error)})`)
  }
  if (!text.toString('latin1').includes('-----BEGIN ')) throw new StartupRefusal(`${name} names "${path}", which holds no PEM text`)
  return text
}

/**
 * TLS_CERT and TLS_KEY: paths of the PEM certificate (chain) and its private key, both or neither.
 * The key is read from its file and never logged.
 */
export function tlsOf(env: Env, read: (path: string) => Buffer = readFileSync): TlsFiles | undefined {
  const cert = (env.TLS_CERT ?? '').trim()
  const key = (env.TLS_KEY ?? '').trim()
  if (!cert && !key) return undefined
  if (!cert || !key) throw new StartupRefusal(`TLS_CERT and TLS_KEY go together: set ${cert ? 'TLS_KEY' : 'TLS_CERT'} too, or neither`)
  return { cert: readPem(env, 'TLS_CERT', read), key: readPem(env, 'TLS_KEY', read) }
}

export function readConfig(env: Env, ownOrigin: string): ServerConfig {
  const mode = modeOf(env)
  return { mode, appOrigins: appOriginsOf(env, mode, ownOrigin), limits: limitsOf(env), tls: tlsOf(env) }
}

/** The backend will not start this way; the message names what to set. */
export class StartupRefusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StartupRefusal'
  }
}
