import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { copyFileSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { freePort } from '../../scripts/e2eTarget.mjs'

/**
 * The files a fresh clone of the working tree would have: the committed ones and the new ones, without
 * what git ignores (node_modules, builds, the demo database) and without files deleted since.
 */
export function cloneFiles(root: string): string[] {
  // The checkout may belong to another user than the one running the tests (a CI container).
  const listed = spawnSync('git', ['-c', 'safe.directory=*', 'ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
  if (listed.status !== 0) throw new Error(`git ls-files failed in ${root}: ${listed.stderr || listed.error?.message}`)
  // Only plain files: a node_modules linked in from elsewhere is no file of the sources.
  return listed.stdout.split('\0').filter((file) => file && lstatSync(join(root, file), { throwIfNoEntry: false })?.isFile())
}

export interface FreshClone {
  folder: string
  /** Removes the folder; the installed packages it links to are left alone. */
  remove(): void
}

/**
 * The working tree copied to a new folder outside it, on the temporary file system, where the dev
 * server's file watcher hears every write. The installed packages are linked one by one from the
 * working tree's node_modules, so that the copy has its own node_modules folder for Vite's caches, and
 * its install record is newer than its lock file, so that `npm start` does not install again.
 */
export function freshClone(root: string): FreshClone {
  const folder = mkdtempSync(join(tmpdir(), 'korvana-clone-'))
  for (const file of cloneFiles(root)) {
    mkdirSync(dirname(join(folder, file)), { recursive: true })
    copyFileSync(join(root, file), join(folder, file))
  }
  const modules = join(folder, 'node_modules')
  mkdirSync(modules)
  // Vite's caches (.vite, .vite-temp) are the clone's own, as in a fresh install.
  const linked = readdirSync(join(root, 'node_modules')).filter((name) => !name.startsWith('.') || name === '.bin')
  for (const name of linked) symlinkSync(join(root, 'node_modules', name), join(modules, name))
  copyFileSync(join(root, 'node_modules', '.package-lock.json'), join(modules, '.package-lock.json'))
  return {
    folder,
    remove() {
      // The links go first, so that nothing below can reach the working tree's packages.
      rmSync(modules, { recursive: true, force: true })
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

export interface RunningApp {
  /** The address `npm start` announced. */
  url: string
  ports: { api: number; app: number }
  /** Everything the start process printed so far. */
  output(): string
  /** Sends a signal to the start process and waits for it to end. */
  stop(signal?: NodeJS.Signals): Promise<{ code: number | null; signal: NodeJS.Signals | null }>
}

/**
 * Runs `scripts/start.mjs` of a folder as `npm start` does, on free ports with a throwaway database,
 * and resolves once it says the app is running.
 */
export async function startApp(folder: string, timeoutMs = 60_000): Promise<RunningApp> {
  const ports = { api: await freePort(), app: await freePort() }
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: folder,
    env: { ...process.env, API_PORT: String(ports.api), APP_PORT: String(ports.app), API_DB: ':memory:', NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let printed = ''
  child.stdout!.setEncoding('utf8').on('data', (text: string) => (printed += text))
  child.stderr!.setEncoding('utf8').on('data', (text: string) => (printed += text))
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) => child.on('exit', (code, signal) => done({ code, signal })))
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`npm start did not say it was running within ${timeoutMs} ms:\n${printed}`)), timeoutMs)
    const check = () => {
      const announced = /is running at (http:\S+)/.exec(printed)?.[1]
      if (!announced) return
      clearTimeout(timer)
      done(announced)
    }
    child.stdout!.on('data', check)
    void ended.then(({ code, signal }) => {
      clearTimeout(timer)
      fail(new Error(`npm start ended (${signal ?? `exit ${code}`}) before it was running:\n${printed}`))
    })
  })
  return {
    url,
    ports,
    output: () => printed,
    stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal)
      return ended
    },
  }
}
