// @vitest-environment node
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { e2eBuild, e2ePort } from './e2eTarget.mjs'

/**
 * Resolves with a function that closes the server again, and rejects when the port cannot be
 * bound.
 */
const listen = (port: number) =>
  new Promise<() => Promise<void>>((done, fail) => {
    const server = createServer().on('error', fail)
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => done(() => new Promise((closed) => server.close(() => closed()))))
  })

describe('the browser tests\' port', () => {
  it('is one the backend can listen on, and tells the workers through the environment', async () => {
    // A fresh object takes the written-back port, so process.env stays unchanged for other tests.
    const env: NodeJS.ProcessEnv = {}
    const port = await e2ePort(env)
    expect(env.E2E_PORT).toBe(String(port))
    // Binding succeeds only if the probe that picked the port has already let go of it.
    const close = await listen(port)
    await close()
  })

  it.each([['8797', 8797], ['41000', 41000]])('is E2E_PORT=%s when given, untouched', async (given, port) => {
    const env: NodeJS.ProcessEnv = { E2E_PORT: given }
    await expect(e2ePort(env)).resolves.toBe(port)
    expect(env.E2E_PORT).toBe(given)
  })

  // One case per rule: not a number, below 1, above 65535, not whole. The function is async, so
  // its throw arrives as a rejection.
  it.each(['http', '0', '70000', '80.5'])('refuses E2E_PORT=%s', async (given) => {
    await expect(e2ePort({ E2E_PORT: given })).rejects.toThrow(`E2E_PORT is ${given}`)
  })
})

describe('the browser tests\' build', () => {
  // Relative folders resolve against /repo while an absolute one replaces it; the results folder
  // takes just the last path segment, so /tmp/build-7 gives test-results/build-7.
  it.each([
    ['dist/ by default', {}, '/repo/dist', '/repo/test-results/dist'],
    ['an empty E2E_DIST as unset', { E2E_DIST: '' }, '/repo/dist', '/repo/test-results/dist'],
    ['E2E_DIST read from the repository root', { E2E_DIST: '.data/dist-ana' }, '/repo/.data/dist-ana', '/repo/test-results/dist-ana'],
    ['an absolute E2E_DIST as it stands', { E2E_DIST: '/tmp/build-7' }, '/tmp/build-7', '/repo/test-results/build-7'],
  ])('is %s, with results of its own', (_name, env, dist, outputDir) => {
    expect(e2eBuild('/repo', env)).toEqual({ dist, outputDir })
  })
})
