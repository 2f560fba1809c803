// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { ensureCjkFont, hasCjkFont } from './cjkFont.mjs'

/**
 * Fields left out describe a root user with a working fc-list and apt-get but no fonts, so each
 * case states only what differs.
 */
interface Machine {
  fonts?: string[]
  fcList?: boolean
  isRoot?: boolean
  apt?: boolean
  /** What apt-get puts on the machine. */
  installs?: string[]
  env?: NodeJS.ProcessEnv
}

// A machine described by its fonts and tools; nothing on the real system is looked at or changed.
function machine(setup: Machine) {
  // Copied because a pretended install pushes into it, which must not alter the case's own array.
  const fonts = [...(setup.fonts ?? [])]
  // Changeable, since installing fontconfig brings fc-list to a machine that lacked it.
  let fcList = setup.fcList ?? true
  const run = vi.fn((command: string, args: string[]) => {
    // A null status is what the real runner reports for a command that could not be started.
    if (command !== 'fc-list' || !fcList) return { status: null, stdout: '' }
    expect(args).toEqual([':lang=zh', 'family'])
    return { status: 0, stdout: fonts.map((font) => `${font}\n`).join('') }
  })
  const aptInstall = vi.fn((packages: string[]) => {
    // Undefined `installs` means apt-get fails; an empty list means it succeeds but brings no
    // font.
    if (!setup.installs) return false
    fonts.push(...setup.installs)
    if (packages.includes('fontconfig')) fcList = true
    return true
  })
  const lines: string[] = []
  const options = {
    env: { PATH: '/usr/bin:/bin', ...setup.env },
    isRoot: setup.isRoot ?? true,
    executable: (file: string) => (setup.apt ?? true) && file === '/usr/bin/apt-get',
    run,
    aptInstall,
    log: (text: string) => lines.push(text),
  }
  return { options, aptInstall, lines }
}

describe('hasCjkFont', () => {
  // The last case must give undefined, not false: an unknown answer later decides whether
  // fontconfig is installed too.
  it.each([
    ['a Chinese font', ['Noto Sans CJK SC,Noto Sans CJK SC Regular'], true, true],
    ['none', [], true, false],
    ['an unknown answer without fc-list', [], false, undefined],
  ])('tells %s', (_name, fonts, fcList, expected) => {
    expect(hasCjkFont(machine({ fonts, fcList }).options.run)).toBe(expected)
  })
})

describe('ensureCjkFont', () => {
  it('leaves a machine that has a Chinese font alone', () => {
    const { options, aptInstall, lines } = machine({ fonts: ['WenQuanYi Zen Hei'] })
    expect(ensureCjkFont({ ...options, install: true })).toBe('present')
    expect(aptInstall).not.toHaveBeenCalled()
    expect(lines).toEqual([])
  })

  // In the second case the first look is undefined, so fontconfig is requested as well; that
  // switches fc-list on, and the second look finds the pushed font.
  it.each([
    ['no font', { installs: ['Noto Sans CJK SC'] }, ['fonts-noto-cjk']],
    ['no fc-list to tell', { fcList: false, installs: ['Noto Sans CJK SC'] }, ['fontconfig', 'fonts-noto-cjk']],
  ])('as root with apt-get and %s, installs Debian\'s font and checks again', (_name, setup, packages) => {
    const { options, aptInstall } = machine(setup)
    expect(ensureCjkFont({ ...options, install: true })).toBe('installed')
    expect(aptInstall).toHaveBeenCalledExactlyOnceWith(packages)
  })

  it.each([
    ['not root', { isRoot: false }, true],
    ['no apt-get', { apt: false }, true],
    ['installing not allowed', {}, false],
  ])('with no font and %s, prints what to install and goes on', (_name, setup, install) => {
    // `installs` is filled in so that an install attempted by mistake would succeed and return
    // 'installed' instead of 'missing'.
    const { options, aptInstall, lines } = machine({ ...setup, installs: ['Noto Sans CJK SC'] })
    expect(ensureCjkFont({ ...options, install })).toBe('missing')
    expect(aptInstall).not.toHaveBeenCalled()
    expect(lines).toEqual([expect.stringMatching(/no Chinese font found.*apt-get install -y fonts-noto-cjk.*Going on/)])
  })

  // The cases fail at different halves of one condition: first the install returns false, then it
  // returns true but the repeated font check finds nothing.
  it.each([
    ['apt-get fails', undefined],
    ['the package brings no font fontconfig knows', []],
  ])('when %s, says so and goes on', (_name, installs) => {
    const { options, lines } = machine({ installs })
    expect(ensureCjkFont({ ...options, install: true })).toBe('missing')
    // Only the last line is matched, because an earlier one announces the install.
    expect(lines.at(-1)).toMatch(/apt-get could not install fonts-noto-cjk.*Going on/)
  })

  it('installs nothing under a font configuration of the developer\'s own', () => {
    // Root, apt-get and `install` all allow installing here, so FONTCONFIG_FILE alone must stop
    // it.
    const { options, aptInstall, lines } = machine({ env: { FONTCONFIG_FILE: '/tmp/no-cjk.conf' }, installs: ['Noto Sans CJK SC'] })
    expect(ensureCjkFont({ ...options, install: true })).toBe('missing')
    expect(aptInstall).not.toHaveBeenCalled()
    expect(lines).toEqual([expect.stringContaining('FONTCONFIG_FILE=/tmp/no-cjk.conf')])
  })
})
