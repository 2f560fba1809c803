import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The tokens are defined in src/styles.css and used by every screen under src/.
const SRC = join(__dirname, '..')
const VANT_BASE = join(SRC, '../node_modules/vant/es/style/base.css')

function filesUnder(folder: string, ending: RegExp): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && ending.test(entry.name) && !entry.name.endsWith('.test.ts'))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** The custom properties of a sheet's first `:root` block, by name, as written. */
function rootProperties(css: string): Map<string, string> {
  const block = /:root[^{]*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? ''
  return new Map([...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);?/g)].map(([, name, value]) => [name, value.trim()]))
}

/** The custom properties of the sheet's block for `selector`, by name, as written. */
function blockProperties(css: string, selector: string): Map<string, string> {
  const escaped = selector.replace(/[[\]()'.*]/g, '\\$&')
  const block = new RegExp(`(?:^|})\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? ''
  return new Map([...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);?/g)].map(([, name, value]) => [name, value.trim()]))
}

const sheet = readFileSync(join(SRC, 'styles.css'), 'utf8')
const tokens = rootProperties(sheet)
/** The dark scheme: the light tokens with the dark block's own over them. */
const darkTokens = new Map([...tokens, ...blockProperties(sheet, "html[data-theme='dark']")])

function resolved(value: string, properties: Map<string, string>): string {
  return value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => resolved(properties.get(name) ?? `unset ${name}`, properties)).toLowerCase()
}

describe('the colour tokens', () => {
  it('every token the app uses is defined, so a misspelt one never falls back to no colour', () => {
    const undefinedUses = filesUnder(SRC, /\.(vue|ts|css)$/).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--app-[\w-]+)/g)]
        .filter(([, name]) => !tokens.has(name))
        .map(([, name]) => `${relative(SRC, file)}: ${name}`),
    )
    expect(undefinedUses).toEqual([])
  })

  it('no screen writes a colour of its own', () => {
    // A mask reads only the alpha of its gradient: its colour is never seen.
    const colour = /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(/i
    const written = filesUnder(SRC, /\.vue$/).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, index) => ({ line, at: `${relative(SRC, file)}:${index + 1}` }))
        .filter(({ line }) => colour.test(line) && !/^\s*(-webkit-)?mask-image:/.test(line))
        .map(({ at, line }) => `${at} ${line.trim()}`),
    )
    expect(written).toEqual([])
  })

  it('the control kit\'s colours that the app\'s tokens give keep their values, except those raised to the app\'s contrast', () => {
    const vant = rootProperties(readFileSync(VANT_BASE, 'utf8'))
    const given = [...tokens].filter(([name, value]) => name.startsWith('--van-') && value.includes('--app-') && vant.has(name) && isColour(resolved(value, tokens)))
    expect(given.length).toBeGreaterThan(0)
    const changed = given
      .filter(([name]) => !RAISED.includes(name))
      .filter(([name, value]) => resolved(value, tokens) !== resolved(vant.get(name)!, vant))
      .map(([name, value]) => `${name}: ${resolved(value, tokens)} instead of ${resolved(vant.get(name)!, vant)}`)
    expect(changed).toEqual([])
    // Each raised one reaches 4.5:1 on Vant's white, where Vant's own value did not.
    const raised = RAISED.map((name) => [name, contrast(resolved(tokens.get(name)!, tokens), '#fff') >= 4.5, contrast(resolved(vant.get(name)!, vant), '#fff') >= 4.5])
    expect(raised).toEqual(RAISED.map((name) => [name, true, false]))
  })
})

/** Vant's colours that do not reach 4.5:1 as text on white: the app gives them its own. */
const RAISED = ['--van-primary-color', '--van-text-color-2', '--van-text-color-3', '--van-danger-color', '--van-success-color']

function isColour(value: string): boolean {
  return /^#[0-9a-f]{3,8}$/i.test(value)
}

/** WCAG's contrast ratio of two colours written #rgb or #rrggbb. */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const digits = colour.slice(1).length === 3 ? [...colour.slice(1)].map((digit) => digit + digit).join('') : colour.slice(1)
    const [r, g, b] = [0, 2, 4].map((at) => {
      const channel = Number.parseInt(digits.slice(at, at + 2), 16) / 255
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a)
  return (lighter + 0.05) / (darker + 0.05)
}

// The text colours of the screens and the surfaces they are drawn on, in both schemes: WCAG AA's 4.5:1.
const TEXTS = [
  '--app-text', '--app-text-secondary', '--app-text-muted', '--app-text-placeholder', '--app-bar-text', '--app-tab-text', '--app-tab-text-selected',
  '--app-text-neutral', '--app-text-neutral-secondary', '--app-text-neutral-soft', '--app-text-neutral-muted', '--app-text-neutral-faint', '--app-text-spent',
  '--app-brand', '--app-price', '--app-price-service', '--app-points', '--app-danger', '--app-success', '--app-accent',
]
const SURFACES = ['--app-card-bg', '--app-page-bg', '--app-page-bg-plain', '--app-page-bg-soft', '--app-fill']
/** A tinted surface, with the texts that are drawn on it. */
const TINTS: [string, string[]][] = [
  ['--app-selected-bg', ['--app-brand', '--app-text', '--app-text-muted']],
  ['--app-price-tint', ['--app-price', '--app-text-muted']],
  ['--app-accent-tint', ['--app-accent', '--app-text']],
  ['--app-notice-bg', ['--app-accent', '--app-text']],
]
/** The fills that carry white text. */
const FILLS = ['--app-brand-fill', '--app-danger-fill', '--app-accent-fill', '--app-price-fill', '--app-spent-fill']

describe.each([
  ['light', tokens],
  ['dark', darkTokens],
])('the %s scheme\'s contrast', (_scheme, scheme) => {
  const colour = (name: string) => resolved(`var(${name})`, scheme)
  const below = (pairs: [string, string][]) =>
    pairs.map(([text, surface]) => [text, surface, contrast(colour(text), colour(surface))] as const).filter(([, , ratio]) => ratio < 4.5).map(([text, surface, ratio]) => `${text} on ${surface}: ${ratio.toFixed(2)}`)

  it('every text colour reaches 4.5:1 on every surface', () => {
    expect(below(TEXTS.flatMap((text) => SURFACES.map((surface): [string, string] => [text, surface])))).toEqual([])
  })

  it('the texts of a tinted surface reach 4.5:1 on it', () => {
    expect(below(TINTS.flatMap(([tint, texts]) => texts.map((text): [string, string] => [text, tint])))).toEqual([])
  })

  it('white text reaches 4.5:1 on every fill and on both ends of the brand gradient', () => {
    const ends = [...colour('--app-brand-gradient').matchAll(/#[0-9a-f]{3,6}\b/gi)].map(([end]) => end)
    expect(ends).toHaveLength(2)
    const failing = [...FILLS.map(colour), ...ends].filter((fill) => contrast(colour('--app-text-on-fill'), fill) < 4.5)
    expect(failing).toEqual([])
  })
})
