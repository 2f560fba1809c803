/*
 * Writes a tiny app folder to a temporary directory, serves it through `serveApp` and asks for its
 * files in-process, without a socket. The folder and `app` are made once and shared by the first
 * group of tests. The second group calls `localSettings` directly and needs neither.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Hono } from 'hono'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { localSettings } from '../settings'
import { serveApp } from './index'

// What installing the app and its service worker need of the server.

let folder: string
let app: Hono

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'serving-offline-'))
  mkdirSync(join(folder, 'icons'))
  writeFileSync(join(folder, 'index.html'), '<!doctype html><head><title>app</title></head>')
  writeFileSync(join(folder, 'sw.js'), 'self.addEventListener("fetch", () => undefined)\n')
  writeFileSync(join(folder, 'manifest.webmanifest'), JSON.stringify({ name: 'Korvana旅行', start_url: './' }))
  writeFileSync(join(folder, 'icons/icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  app = new Hono()
  // The files are written before this call because `ready` waits for the folder to be read ahead.
  await serveApp(app, folder, 'http://app.example.test', { settings: () => ({ baseUrl: 'http://app.example.test/api/' }) }).ready
})

afterAll(() => rmSync(folder, { recursive: true, force: true }))

const get = (path: string) => app.request(`http://app.example.test${path}`, { headers: { 'Accept-Encoding': 'br' } })

describe('the service worker and the manifest', () => {
  // None of these paths lies under `assets/`, so `cacheControl` gives `no-cache`: a stored copy is
  // checked with the server before use.
  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/icons/icon-192.png', 'image/png'],
  ])('%s is served as %s and asked for afresh each time, so a phone never keeps an old build\'s', async (path, type) => {
    const answer = await get(path)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('Content-Type')).toBe(type)
    expect(answer.headers.get('Cache-Control')).toBe('no-cache')
  })

  it('the page lets in the app\'s own worker and manifest, and nothing else of the kind', async () => {
    // Turns the policy into a lookup: `worker-src 'self'` becomes the key `worker-src` with the
    // list `["'self'"]`, so an extra source would fail the comparison.
    const policy = Object.fromEntries(((await get('/')).headers.get('Content-Security-Policy') ?? '').split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
    expect(policy['worker-src']).toEqual(["'self'"])
    expect(policy['manifest-src']).toEqual(["'self'"])
  })
})

describe('the settings the app is served', () => {
  // An empty variable is falsy and leaves the choice to the mode; "0" is a non-empty string, so it
  // counts as set and turns the worker off even in production.
  it.each<[string, 'development' | 'production', string, boolean]>([
    ['development', 'development', '', false],
    ['production', 'production', '', true],
    ['development with APP_SERVICE_WORKER=1', 'development', '1', true],
    ['production with APP_SERVICE_WORKER=0', 'production', '0', false],
  ])('in %s have the service worker on: %s', (_case, mode, asked, on) => {
    vi.stubEnv('APP_SERVICE_WORKER', asked)
    try {
      expect(localSettings('http://app.example.test', mode).serviceWorker).toBe(on)
    } finally {
      // Runs also when the expectation fails, so the stubbed variable does not reach the next
      // case.
      vi.unstubAllEnvs()
    }
  })
})
