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

const sheet = readFileSync(join(SRC, 'styles.css'), 'utf8')
const tokens = rootProperties(sheet)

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

  it('the control kit\'s colours that the app\'s tokens give keep their values, except the brand green', () => {
    const vant = rootProperties(readFileSync(VANT_BASE, 'utf8'))
    const given = [...tokens].filter(([name, value]) => name.startsWith('--van-') && value.includes('--app-') && vant.has(name))
    expect(given.length).toBeGreaterThan(0)
    const changed = given
      .filter(([name]) => name !== '--van-primary-color')
      .filter(([name, value]) => resolved(value, tokens) !== resolved(vant.get(name)!, vant))
      .map(([name, value]) => `${name}: ${resolved(value, tokens)} instead of ${resolved(vant.get(name)!, vant)}`)
    expect(changed).toEqual([])
  })
})
