/*
 * Runs findChromium against an imagined machine, so that neither the real disk nor a real apt-get
 * takes part. A test lists the executables that exist and those an install would add; `machine`
 * turns them into the options findChromium takes. The lookup and the mocked installer share one
 * set of paths, so a file installed during a call is there for the next lookup. The tests then
 * check the path returned or the error thrown and, where it matters, whether the installer ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { findChromium } from './findChromium.mjs'

// A machine described by the executables it has; nothing on the real disk is looked at.
function machine(files: string[], extra: { CHROMIUM_PATH?: string; isRoot?: boolean; installs?: string[] } = {}) {
  // Both callbacks below close over this set: what `aptInstall` adds, `executable` sees from then
  // on.
  const present = new Set(files)
  const aptInstall = vi.fn(() => {
    for (const file of extra.installs ?? []) present.add(file)
    // An empty or absent `installs` makes the mock return false, which is how a test plays an
    // apt-get that failed.
    return (extra.installs ?? []).length > 0
  })
  const options = {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...(extra.CHROMIUM_PATH ? { CHROMIUM_PATH: extra.CHROMIUM_PATH } : {}) },
    executable: (file: string) => present.has(file),
    isRoot: extra.isRoot ?? false,
    aptInstall,
    log: () => undefined,
  }
  return { options, aptInstall }
}

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH first', ['/opt/chrome/chrome', '/usr/bin/chromium'], '/opt/chrome/chrome', '/opt/chrome/chrome'],
    ['chromium on PATH', ['/usr/bin/chromium'], undefined, '/usr/bin/chromium'],
    ['chromium-browser on PATH', ['/usr/bin/chromium-browser'], undefined, '/usr/bin/chromium-browser'],
    ['the earlier PATH entry wins', ['/usr/bin/chromium', '/usr/local/bin/chromium-browser'], undefined, '/usr/local/bin/chromium-browser'],
  ])('finds %s without installing', (_name, files, configured, expected) => {
    // Neither a missing root nor a missing permission holds the installer back here, so an
    // uncalled mock means the browser was found first.
    const { options, aptInstall } = machine(files, { CHROMIUM_PATH: configured, isRoot: true })
    expect(findChromium({ ...options, install: true })).toBe(expected)
    expect(aptInstall).not.toHaveBeenCalled()
  })

  it('refuses a CHROMIUM_PATH that is not there instead of quietly using another browser', () => {
    const { options } = machine(['/usr/bin/chromium'], { CHROMIUM_PATH: '/nowhere/chrome' })
    expect(() => findChromium(options)).toThrow(/CHROMIUM_PATH is set to \/nowhere\/chrome/)
  })

  it('installs Debian\'s package as root with apt-get, then finds it', () => {
    const { options, aptInstall } = machine(['/usr/bin/apt-get'], { isRoot: true, installs: ['/usr/bin/chromium'] })
    expect(findChromium({ ...options, install: true })).toBe('/usr/bin/chromium')
    expect(aptInstall).toHaveBeenCalledOnce()
  })

  // Each row takes away one of the three conditions for installing (root, apt-get, permission) and
  // leaves the other two in place.
  it.each([
    ['not root', ['/usr/bin/apt-get'], false, true],
    ['no apt-get', [], true, true],
    ['installing not allowed', ['/usr/bin/apt-get'], true, false],
  ])('with no browser and %s, fails with what to do and installs nothing', (_name, files, isRoot, install) => {
    // The mock would succeed if called, so an install made against the rules would show up both as
    // a call and as a missing error.
    const { options, aptInstall } = machine(files, { isRoot, installs: ['/usr/bin/chromium'] })
    expect(() => findChromium({ ...options, install })).toThrow(/apt-get install -y chromium.*CHROMIUM_PATH/)
    expect(aptInstall).not.toHaveBeenCalled()
  })

  it('reports an apt-get that failed', () => {
    const { options } = machine(['/usr/bin/apt-get'], { isRoot: true, installs: [] })
    expect(() => findChromium({ ...options, install: true })).toThrow(/apt-get could not install chromium/)
  })
})
