/*
 * Runs supervise against real child processes and checks the written lines, the exit code and that
 * the children are gone. The start helper collects the output, and its listening promise polls
 * those lines so that a stop is requested only once the children are up. The tests await done
 * before they look at lines or pids.
 */
import { describe, expect, it } from 'vitest'
import { supervise } from './supervise.mjs'

// Small node programs stand in for the backend and the dev server.
const node = (name: string, code: string) => ({ name, command: process.execPath, args: ['-e', code] })
const SERVER = 'console.log("listening"); setInterval(() => {}, 1000)'
/**
 * The handler replaces Node's default exit on SIGTERM, and it is registered before "listening" is
 * printed, so a test that waited for that line knows it is in place.
 */
const STUBBORN = 'process.on("SIGTERM", () => console.log("ignoring")); console.log("listening"); setInterval(() => {}, 1000)'

function start(specs: ReturnType<typeof node>[], graceMs = 5000) {
  const lines: string[] = []
  const run = supervise(specs, { write: (text: string) => lines.push(text), colour: false, graceMs, handleSignals: false })
  const listening = (count: number) =>
    new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (lines.filter((line) => line.includes('listening')).length >= count) resolve(clearInterval(check))
      }, 10)
    })
  return { ...run, lines, listening }
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call throws when the pid no longer exists.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('supervise', () => {
  it('stops the other process when one ends, and leaves with the code of the one that ended', async () => {
    // The unterminated tail is written when the stream ends, which comes before the close event
    // that done waits for.
    const run = start([node('api', 'console.log("one\\ntwo"); process.stdout.write("no newline"); process.exit(3)'), node('app', SERVER)])
    expect(await run.done).toBe(3)
    expect(run.lines).toEqual(expect.arrayContaining(['[api] one\n', '[api] two\n', '[api] no newline\n']))
    expect(run.lines).toContain('[api] ended (exit 3); stopping the others\n')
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
    // With 300 ms of grace, app ends on SIGTERM while api lives on until SIGKILL; the code stays 0
    // because stopping was already set.
    const run = start([node('api', STUBBORN), node('app', SERVER)], 300)
    await run.listening(2)
    run.stop()
    expect(await run.done).toBe(0)
    expect(run.children[0].signalCode).toBe('SIGKILL')
  })

  it('reports a command that cannot start and stops the rest', async () => {
    const run = start([{ name: 'api', command: '/nonexistent/tsx', args: [] }, node('app', SERVER)])
    expect(await run.done).not.toBe(0)
    expect(run.lines.join('')).toContain('[api] could not start')
  })
})
