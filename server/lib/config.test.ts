/*
 * Checks how environment variables become the backend's start-up settings: mode, allowed browser
 * origins, rate limits and certificate. The functions under test take the environment as a plain
 * object, so each case passes a literal and process.env stays untouched. Bad values must throw
 * during start-up with a message naming the variable at fault. Certificate cases also pass in
 * their own file reader, so no PEM file is needed on disk.
 */
import { describe, expect, it } from 'vitest'
import { appOriginsOf, DEFAULT_LIMITS, limitsOf, modeOf, readConfig, StartupRefusal, tlsOf } from './config'

const OWN = 'http://localhost:8787'

describe('the mode', () => {
  it.each([
    [{}, 'development'],
    [{ NODE_ENV: 'production' }, 'production'],
    [{ NODE_ENV: 'test' }, 'development'],
    [{ API_MODE: 'production' }, 'production'],
    // An explicit mode wins over NODE_ENV, either way.
    [{ NODE_ENV: 'production', API_MODE: 'development' }, 'development'],
    [{ NODE_ENV: 'development', API_MODE: 'production' }, 'production'],
  ])('%j runs in %s', (env, mode) => {
    expect(modeOf(env)).toBe(mode)
  })

  // Any non-blank value other than the two modes throws before NODE_ENV is looked at.
  it('refuses to guess from a mistyped API_MODE', () => {
    expect(() => modeOf({ API_MODE: 'prod' })).toThrow(StartupRefusal)
  })
})

describe('the app origins', () => {
  it.each([
    ['development without APP_ORIGINS: the dev server and the backend', {}, 'development', ['http://localhost:5173', 'http://127.0.0.1:5173', OWN]],
    ['development on another APP_PORT', { APP_PORT: '5200' }, 'development', ['http://localhost:5200', 'http://127.0.0.1:5200', OWN]],
    ['production without APP_ORIGINS: its own origin only', {}, 'production', [OWN]],
    ['APP_ORIGINS, trimmed, with the own origin', { APP_ORIGINS: ' https://app.example.com/ ,https://m.example.com' }, 'production', ['https://app.example.com', 'https://m.example.com', OWN]],
  ] as const)('%s', (_case, env, mode, origins) => {
    expect(appOriginsOf(env, mode, OWN)).toEqual(origins)
  })

  // The first two fail to parse as URLs; the third parses, but its origin lacks "/path" and so
  // differs from the text given.
  it.each(['*', 'app.example.com', 'https://app.example.com/path'])('refuses %j in APP_ORIGINS', (origin) => {
    expect(() => appOriginsOf({ APP_ORIGINS: origin }, 'production', OWN)).toThrow(/APP_ORIGINS/)
  })
})

describe('the rate limits', () => {
  it('default to generous values and read the environment', () => {
    expect(limitsOf({})).toEqual(DEFAULT_LIMITS)
    // The window is given in seconds and kept in milliseconds: 30 * 1000 = 30_000.
    expect(limitsOf({ LIMIT_SMS_PER_CLIENT: '5', LIMIT_LOGINS_PER_CLIENT: '9', LIMIT_UPLOADS_PER_CLIENT: '7', LIMIT_WINDOW_SECONDS: '30' })).toEqual({
      smsPerClient: 5, loginsPerClient: 9, uploadsPerClient: 7, windowMs: 30_000,
    })
  })

  // "many" becomes NaN and 2.5 is no integer; 0 and -1 are whole but below the minimum of 1.
  it.each(['0', '-1', 'many', '2.5'])('refuse %j', (value) => {
    expect(() => readConfig({ LIMIT_LOGINS_PER_CLIENT: value }, OWN)).toThrow(/LIMIT_LOGINS_PER_CLIENT/)
    expect(() => readConfig({ LIMIT_UPLOADS_PER_CLIENT: value }, OWN)).toThrow(/LIMIT_UPLOADS_PER_CLIENT/)
  })
})

describe('the certificate', () => {
  const PEM = Buffer.from('-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n')
  const files: Record<string, Buffer> = { '/tls/cert.pem': PEM, '/tls/key.pem': PEM, '/tls/empty.pem': Buffer.from('') }
  // Throws for an unknown path as readFileSync does, which tlsOf turns into a StartupRefusal. An
  // empty Buffer is still truthy, so /tls/empty.pem is returned and reaches the PEM check.
  const read = (path: string) => {
    const file = files[path]
    if (!file) throw new Error(`ENOENT: no such file, open '${path}'`)
    return file
  }

  it('is optional: without both variables the backend speaks plain HTTP', () => {
    expect(tlsOf({}, read)).toBeUndefined()
    // Values are trimmed first, so blank variables count as unset.
    expect(tlsOf({ TLS_CERT: ' ', TLS_KEY: '' }, read)).toBeUndefined()
  })

  it('reads both files', () => {
    expect(tlsOf({ TLS_CERT: '/tls/cert.pem', TLS_KEY: '/tls/key.pem' }, read)).toEqual({ cert: PEM, key: PEM })
  })

  it.each([
    [{ TLS_CERT: '/tls/cert.pem' }, /set TLS_KEY too/],
    [{ TLS_KEY: '/tls/key.pem' }, /set TLS_CERT too/],
    [{ TLS_CERT: '/tls/missing.pem', TLS_KEY: '/tls/key.pem' }, /TLS_CERT names "\/tls\/missing.pem", which cannot be read/],
    [{ TLS_CERT: '/tls/cert.pem', TLS_KEY: '/tls/empty.pem' }, /TLS_KEY names "\/tls\/empty.pem", which holds no PEM text/],
  ])('refuses to start with %j', (env, message) => {
    // One toThrow checks either the class or the message, hence two calls.
    expect(() => tlsOf(env, read)).toThrow(StartupRefusal)
    expect(() => tlsOf(env, read)).toThrow(message)
  })
})
