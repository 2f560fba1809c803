// Where a browser-test run serves from: its port and its build folder. Two runs on one machine (two
// developers, or a run beside `npm start`) each get their own, so neither serves the other's build.
import { createServer } from 'node:net'
import { basename, resolve } from 'node:path'

/**
 * A port that nobody listens on right now, picked by the system among its free ones.
 * @param {string} [host] @default '127.0.0.1', where the test backend listens
 * @returns {Promise<number>}
 */
export function freePort(host = '127.0.0.1') {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', fail)
    probe.listen({ port: 0, host, exclusive: true }, () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address())
      probe.close(() => done(port))
    })
  })
}

/**
 * The build the browser tests serve (`E2E_DIST`, else dist/) and the folder for their screenshots and
 * traces: one per build folder, because Playwright empties its output folder when a run starts.
 * @param {string} root the repository root, against which relative folders are read
 * @param {NodeJS.ProcessEnv} [env] @default process.env
 * @returns {{ dist: string, outputDir: string }}
 */
export function e2eBuild(root, env = process.env) {
  const dist = resolve(root, env.E2E_DIST || 'dist')
  return { dist, outputDir: resolve(root, 'test-results', basename(dist)) }
}

/**
 * The test backend's port: `E2E_PORT` when given, else a free one. The choice is written back to
 * `env`, so that Playwright's workers, which read the configuration again, agree with the runner.
 * @param {NodeJS.ProcessEnv} [env] @default process.env
 * @returns {Promise<number>}
 */
export async function e2ePort(env = process.env) {
  if (env.E2E_PORT) {
    const port = Number(env.E2E_PORT)
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`E2E_PORT is ${env.E2E_PORT}, which is not a port number`)
    return port
  }
  const port = await freePort()
  env.E2E_PORT = String(port)
  return port
}
