// Runs a few long-lived processes side by side (the backend and the dev server), prefixes their output
// with their names, and stops them together: Ctrl-C stops all, and when one of them ends the others are
// stopped too, so that a crashed backend never leaves a dev server talking to nothing.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

/**
 * The signals that end a run: Ctrl-C, a process manager's stop, a closed terminal. The processes run
 * in process groups of their own, so none of these reaches them except through the supervisor.
 */
export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP']
/** How often the supervisor looks whether the process that started it is still there. */
const PARENT_CHECK_MS = 500

const COLOURS = ['\x1b[36m', '\x1b[35m', '\x1b[33m', '\x1b[32m']
const RESET = '\x1b[0m'

/**
 * Splits a stream into lines and writes each with a prefix. A last line without its newline is
 * written when the stream ends.
 */
export function prefixLines(stream, prefix, write) {
  let rest = ''
  stream.setEncoding('utf8')
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split(/\r?\n/)
    rest = lines.pop() ?? ''
    for (const line of lines) write(`${prefix} ${line}\n`)
  })
  stream.on('end', () => {
    if (rest) write(`${prefix} ${rest}\n`)
    rest = ''
  })
}

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    // Each child leads its own process group, so npx and the program it starts stop together.
    process.kill(-child.pid, signal)
  } catch {
    // Already gone.
  }
}

/**
 * Starts every process and resolves, once all have ended, with the exit code to leave with: 0 after a
 * requested stop, else the code of the process that ended first (1 when it was killed by a signal).
 * @param {{ name: string, command: string, args: string[], env?: NodeJS.ProcessEnv, cwd?: string }[]} specs
 * @param {object} [options]
 * @param {(text: string) => void} [options.write] @default process.stdout.write
 * @param {boolean} [options.colour] @default whether stdout is a terminal
 * @param {number} [options.graceMs] time between SIGTERM and SIGKILL. @default 5000
 * @param {boolean} [options.handleSignals] stop on the `STOP_SIGNALS` of this process, and when the
 *   process that started it ends (`npm start` whose npm was stopped: npm passes on SIGINT and SIGTERM
 *   but not SIGHUP, and dies of it). @default true
 * @returns {{ done: Promise<number>, stop: () => void, children: import('node:child_process').ChildProcess[] }}
 */
export function supervise(specs, options = {}) {
  const write = options.write ?? ((text) => process.stdout.write(text))
  const colour = options.colour ?? Boolean(process.stdout.isTTY)
  const graceMs = options.graceMs ?? 5000
  const width = Math.max(...specs.map((spec) => spec.name.length))
  let stopping = false
  let exitCode = 0
  let killTimer

  const children = specs.map((spec, index) => {
    const label = `[${spec.name}]`.padEnd(width + 2)
    const prefix = colour ? `${COLOURS[index % COLOURS.length]}${label}${RESET}` : label
    const child = spawn(spec.command, spec.args, {
      cwd: spec.cwd,
      env: spec.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    })
    prefixLines(child.stdout, prefix, write)
    prefixLines(child.stderr, prefix, write)
    child.on('error', (error) => {
      write(`${prefix} could not start: ${error.message}\n`)
    })
    return { spec, child, prefix }
  })

  const stopAll = (reason) => {
    if (stopping) return
    stopping = true
    for (const { child } of children) signalGroup(child, 'SIGTERM')
    killTimer = setTimeout(() => {
      for (const { child } of children) signalGroup(child, 'SIGKILL')
    }, graceMs)
    killTimer.unref()
    // Said after the stop is on its way: after a hangup the terminal may no longer take it.
    if (reason) write(`${reason}\n`)
  }

  const handleSignals = options.handleSignals !== false
  const onSignal = (signal) => stopAll(`\nstopping (${signal})…`)
  const parent = process.ppid
  let parentCheck
  if (handleSignals) {
    for (const signal of STOP_SIGNALS) process.on(signal, onSignal)
    // An orphan is handed to another parent (init or a subreaper).
    parentCheck = setInterval(() => {
      if (process.ppid !== parent) stopAll(`\nstopping (the process that started it, ${parent}, has ended)…`)
    }, PARENT_CHECK_MS)
    parentCheck.unref()
  }

  const done = Promise.all(
    children.map(
      ({ spec, child, prefix }) =>
        new Promise((resolve) => {
          child.on('close', (code, signal) => {
            if (!stopping) {
              exitCode = code === 0 || code === null ? (signal ? 1 : 0) : code
              write(`${prefix} ended (${signal ?? `exit ${code}`}); stopping the others\n`)
              stopAll()
            }
            resolve(spec.name)
          })
          child.on('error', () => {
            if (!stopping) {
              exitCode = 1
              stopAll()
            }
            resolve(spec.name)
          })
        }),
    ),
  ).then(() => {
    clearTimeout(killTimer)
    clearInterval(parentCheck)
    for (const signal of STOP_SIGNALS) process.off(signal, onSignal)
    return exitCode
  })

  return { done, stop: () => stopAll(), children: children.map(({ child }) => child) }
}

/**
 * Whether something listens on the port, on any address of this machine: a server of an earlier run
 * that was never stopped, or another program.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function portInUse(port) {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? done(true) : fail(error)))
    // No host: the wildcard address, which meets a listener on any address, IPv4 or IPv6.
    probe.listen({ port }, () => probe.close(() => done(false)))
  })
}
