import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort } from './e2eTarget.mjs'
import { portInUse, supervise } from './supervise.mjs'

// Small node programs stand in for the backend and the dev server.
const node = (name: string, code: string) => ({ name, command: process.execPath, args: ['-e', code] })
const SERVER = 'console.log("listening"); setInterval(() => {}, 1000)'
/**
 * A SIGTERM listener replaces node's default of ending on that signal. It is registered before
 * "listening" is printed, so whoever has read that word knows the signal will be ignored.
 */
const STUBBORN = 'process.on("SIGTERM", () => console.log("ignoring")); console.log("listening"); setInterval(() => {}, 1000)'

function start(specs: ReturnType<typeof node>[], graceMs = 5000) {
  const lines: string[] = []
  const run = supervise(specs, { write: (text: string) => lines.push(text), colour: false, graceMs, handleSignals: false })
  // Polls the collected lines and counts those with the word, not the processes. If the count is
  // never reached the promise stays pending, and the test fails by its timeout.
  const listening = (count: number) =>
    new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (lines.filter((line) => line.includes('listening')).length >= count) resolve(clearInterval(check))
      }, 10)
    })
  return { ...run, lines, listening }
}

/**
 * Signal 0 delivers nothing; the call only checks that the pid can be signalled, and throws when
 * no such process exists.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('supervise', () => {
  it('stops the other process when one ends, and leaves with the code of the one that ended', async () => {
    // The child sees `one\ntwo`, so a single write carries two lines, and its last text has no
    // line end. All three must still come out as entries with their own prefix and line end.
    const run = start([node('api', 'console.log("one\\ntwo"); process.stdout.write("no newline"); process.exit(3)'), node('app', SERVER)])
    expect(await run.done).toBe(3)
    expect(run.lines).toEqual(expect.arrayContaining(['[api] one\n', '[api] two\n', '[api] no newline\n']))
    expect(run.lines).toContain('[api] ended (exit 3); stopping the others\n')
    // Looked at right after `done`, without waiting, so `done` may resolve only once both
    // processes are gone.
    expect(run.children.every((child) => !alive(child.pid!))).toBe(true)
  })

  it('a requested stop ends every process and leaves with 0', async () => {
    const run = start([node('api', SERVER), node('app', SERVER)])
    await run.listening(2)
    run.stop()
    expect(await run.done).toBe(0)
    expect(run.children.every((child) => !alive(child.pid!))).toBe(true)
  })

  it('kills a process that ignores the stop request once the grace time is over', async () => {
    const run = start([node('api', STUBBORN), node('app', SERVER)], 300)
    // Without this wait the SIGTERM could arrive before the listener exists; the program would
    // then end at once and `signalCode` would read SIGTERM.
    await run.listening(2)
    run.stop()
    expect(await run.done).toBe(0)
    expect(run.children[0].signalCode).toBe('SIGKILL')
  })

  it('reports a command that cannot start and stops the rest', async () => {
    // A missing program gives no exit code of its own, only a spawn error, so the test asks for
    // any code but 0.
    const run = start([{ name: 'api', command: '/nonexistent/tsx', args: [] }, node('app', SERVER)])
    expect(await run.done).not.toBe(0)
    expect(run.lines.join('')).toContain('[api] could not start')
  })
})

// `npm start` for real: npm, the start script, npx and the supervisor, with small servers standing in
// for tsx and vite (the programs npx finds in node_modules/.bin), on free ports.
const STAND_IN = `#!${process.execPath}
const at = process.argv.indexOf('--port')
const port = Number(at > 0 ? process.argv[at + 1] : process.env.API_PORT)
import('node:http').then(({ createServer }) => {
  createServer((_request, answer) => answer.end('ok')).listen(port, 'localhost', () => console.log('listening ' + process.pid))
})
`

const folder = mkdtempSync(join(tmpdir(), 'korvana-start-'))
mkdirSync(join(folder, 'scripts'))
for (const file of ['start.mjs', 'supervise.mjs', 'ensureDeps.mjs']) copyFileSync(join(import.meta.dirname, file), join(folder, 'scripts', file))
copyFileSync(join(import.meta.dirname, '..', 'package.json'), join(folder, 'package.json'))
mkdirSync(join(folder, 'node_modules', '.bin'), { recursive: true })
// Both names get the same program, which listens on the `--port` argument if there is one and on
// API_PORT otherwise. The executable bit is needed because the file is run directly, through its
// `#!` line.
for (const name of ['tsx', 'vite']) writeFileSync(join(folder, 'node_modules', '.bin', name), STAND_IN, { mode: 0o755 })

afterAll(() => rmSync(folder, { recursive: true, force: true }))

/**
 * Runs `npm start` (or the start script alone) in its own process group, as a terminal does. The
 * servers it starts are killed when the test ends, so a failed test leaves nothing running.
 */
async function launch(how: 'npm' | 'node', ports: { api: number; app: number }, onTestFinished: (cleanUp: () => void) => void) {
  const [command, args] = how === 'npm' ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']]
  // `detached` makes the child the leader of a new process group, so a signal to the group reaches
  // what it started but not the test runner.
  const child: ChildProcess = spawn(command, args, {
    cwd: folder,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, API_PORT: String(ports.api), APP_PORT: String(ports.app), API_DB: ':memory:', NO_COLOR: '1' },
  })
  let output = ''
  const servers = new Set<number>()
  onTestFinished(() => {
    // `process.kill` throws for a pid that is gone, hence the check first.
    for (const pid of servers) if (alive(pid)) process.kill(pid, 'SIGKILL')
  })
  const heard: (() => void)[] = []
  for (const stream of [child.stdout!, child.stderr!]) {
    stream.setEncoding('utf8').on('data', (text: string) => {
      output += text
      // The whole output is matched again on every chunk, so the same pid turns up many times; the
      // Set counts it once. The checks run after this, so `serving` sees the pids just added.
      for (const [, pid] of output.matchAll(/listening (\d+)/g)) servers.add(Number(pid))
      for (const check of heard) check()
    })
  }
  // Waits for `exit` rather than `close`, which would also wait for the output pipes, and a server
  // left running could hold those open. The code is null when a signal ended the process.
  const ended = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
  /** Resolves once the output has met the condition, checked now and on every later chunk. */
  const when = (met: () => boolean) => new Promise<void>((done) => {
    const check = () => met() && done()
    heard.push(check)
    check()
  })
  const saying = (text: string) => when(() => output.includes(text))
  // The start script says it is running once the app answers; the backend's own line may come a moment later.
  const serving = (count: number) => when(() => servers.size >= count)
  return { child, ended, servers, output: () => output, saying, serving }
}

/** Two free ports, never the same one twice. */
async function ports() {
  const api = await freePort()
  let app = await freePort()
  while (app === api) app = await freePort()
  return { api, app }
}

describe('npm start', () => {
  it.concurrent.for([
    ['SIGINT', 'the start script', 'node'],
    ['SIGTERM', 'the start script', 'node'],
    ['SIGHUP', 'the start script', 'node'],
    ['SIGINT', "npm's own process", 'npm'],
    ['SIGTERM', "npm's own process", 'npm'],
    ['SIGHUP', "npm's own process", 'npm'],
    ['SIGINT', 'the process group', 'group'],
    ['SIGTERM', 'the process group', 'group'],
    ['SIGHUP', 'the process group', 'group'],
  ] as const)('%s to %s leaves neither server running', async ([signal, , target], { expect, onTestFinished }) => {
    const given = await ports()
    // The group cases start through npm too; they differ from the npm cases only in where the
    // signal is sent.
    const run = await launch(target === 'node' ? 'node' : 'npm', given, onTestFinished)
    await run.saying('is running at')
    await run.serving(2)
    const servers = [...run.servers]
    expect(servers).toHaveLength(2)
    // A hangup is a closed terminal: whatever is printed afterwards goes nowhere.
    if (signal === 'SIGHUP') for (const stream of [run.child.stdout!, run.child.stderr!]) stream.destroy()
    // A negative pid addresses the whole process group, as Ctrl+C in a terminal does.
    process.kill(target === 'group' ? -run.child.pid! : run.child.pid!, signal)
    await run.ended
    // `ended` speaks only for the launched process, in the npm cases npm itself, so the servers
    // get up to 8 seconds more to disappear.
    await expect.poll(() => servers.filter(alive), { timeout: 8_000 }).toEqual([])
    expect([await portInUse(given.api), await portInUse(given.app)]).toEqual([false, false])
  }, 20_000)

  it.for(['API_PORT', 'APP_PORT'] as const)('refuses to start when %s is taken, naming the port', async (name, { expect, onTestFinished }) => {
    const given = await ports()
    const port = name === 'API_PORT' ? given.api : given.app
    const holder = createServer()
    onTestFinished(() => void holder.close())
    await new Promise<void>((done) => holder.listen(port, '127.0.0.1', done))
    const run = await launch('node', given, onTestFinished)
    expect(await run.ended).toBe(1)
    expect(run.output()).toContain(`port ${port} (${name}) is already in use`)
    expect(run.output()).not.toContain('is running')
    // Neither server may have come up, not even the one whose port was free.
    expect(run.servers.size).toBe(0)
  }, 20_000)
})
