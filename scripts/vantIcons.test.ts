/*
 * Checks that Vant's icon font can be cut down to the icons an app names without changing how they
 * draw. The style sheet and its full font are read once, at load, and serve as the reference:
 * `codes` turns icon names into characters, and `whole` holds the glyphs that a cut is compared
 * with. The first tests take the steps singly: finding names in source text, filtering the rules,
 * cutting the font. The last group calls the Vite plugin's hooks by hand, as a build and as a dev
 * server, and puts the font from each through the same glyph comparison.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { convert } from 'fontverter'
import * as hb from 'harfbuzzjs'
import type { Plugin, ResolvedConfig, ViteDevServer } from 'vite'
import { describe, expect, it } from 'vitest'
import { cutFont, DEV_FONT_PATH, ICON_FONT_MODULE, iconCodes, iconSources, iconsNamed, keepIconRules, vantIconFont, vantIconsFromApp } from './vantIcons'

const root = join(import.meta.dirname, '..')
const iconSheet = readFileSync(join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8')
const vantFont = vantIconFont(iconSheet)
const codes = iconCodes(iconSheet)

/** A WOFF2 font opened with HarfBuzz, which reads the outlines as a browser draws them. */
async function open(woff2: Buffer) {
  expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2')
  // HarfBuzz reads plain sfnt tables, not the compressed WOFF2 wrapping, so the font is unpacked
  // first.
  const font = new hb.Font(new hb.Face(new hb.Blob(await convert(woff2, 'sfnt'))))
  return {
    codes: () => [...font.face.collectUnicodes()].sort((a, b) => a - b),
    /** The outline and the advance of the glyph a character draws. */
    drawn: (code: number) => {
      const glyph = font.nominalGlyph(code)
      expect(glyph, `U+${code.toString(16)} has a glyph`).toBeDefined()
      return { outline: font.glyphToPath(glyph!), advance: font.glyphHAdvance(glyph!) }
    },
  }
}

const whole = await open(vantFont)

/** Whether the cut font draws exactly these characters, each as the whole font does. */
async function expectCutOf(cut: Buffer, wanted: number[]) {
  const font = await open(cut)
  // One character too many fails just as a missing one does. `wanted` is copied before sorting,
  // which leaves the caller's array in order, and must hold no code twice, as the font lists each
  // once.
  expect(font.codes()).toEqual([...wanted].sort((a, b) => a - b))
  for (const code of wanted) {
    const kept = font.drawn(code)
    // Two empty outlines would compare as equal, so a blank glyph has to be ruled out separately.
    expect(kept.outline).not.toBe('')
    expect(kept, `U+${code.toString(16)}`).toEqual(whole.drawn(code))
  }
}

describe('the icons the app can draw', () => {
  it('reads every icon of the sheet', () => {
    expect(codes.size).toBeGreaterThan(200)
    expect(codes.get('arrow')).toBeTypeOf('number')
  })

  it.each([
    ['<Icon name="passed" />', ['passed']],
    ["left-icon=\"phone-o\" :name=\"ok ? 'passed' : 'close'\"", ['close', 'passed', 'phone-o']],
    ["const ways = [{ icon: 'wechat' }, { icon: `alipay` }]", ['alipay', 'wechat']],
    ['name: props.direction ? "arrow-" + props.direction : "arrow"', ['arrow', 'arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up']],
    ['// a comment about the arrow and a success, unquoted', []],
    ['"not-an-icon" "Arrow"', []],
  ])('%s names %j', (code, expected) => {
    // Expected names that the installed Vant lacks are dropped, so the cases do not depend on its
    // exact icon list. In the `"arrow-" + props.direction` case the ending is unknown, so every
    // name beginning with `arrow-` counts as named.
    expect([...iconsNamed(code, codes.keys())].sort()).toEqual(expected.filter((name) => codes.has(name)).sort())
  })

  it('leaves only the kept icons in the sheet', () => {
    const sheet = keepIconRules(iconSheet, new Set(['arrow', 'success']))
    expect([...iconCodes(sheet).keys()].sort()).toEqual(['arrow', 'success'])
    // The base class is shared by all icons and belongs to none, so the filter must let it
    // through.
    expect(sheet).toContain('.van-icon{')
  })
})

describe('the cut icon font', () => {
  it('holds exactly the wanted icons, outline for outline, and is a fraction of the whole', async () => {
    const wanted = ['arrow', 'success', 'cross', 'search'].map((name) => codes.get(name)!)
    const cut = await cutFont(vantFont, wanted)
    await expectCutOf(cut, wanted)
    expect(cut.length).toBeLessThan(vantFont.length / 10)
  })

  it('draws every icon as the whole font does when every icon is wanted', async () => {
    // `codes.values()` can be walked only once, so the cut and the comparison each get a fresh
    // one.
    await expectCutOf(await cutFont(vantFont, codes.values()), [...codes.values()])
  })
})

describe('the icon font of the app', () => {
  type Hook = (this: unknown, ...args: unknown[]) => unknown
  const call = (hook: unknown, context: unknown, ...args: unknown[]) => (hook as Hook).call(context, ...args)
  /** The plugin as Vite drives it for a build or for the dev server. */
  function started(command: 'build' | 'serve') {
    const plugin: Plugin = vantIconsFromApp()
    // Must come before the other hooks: it tells the plugin whether it serves a build or the dev
    // server, and under which base address.
    call(plugin.configResolved, {}, { command, base: command === 'build' ? './' : '/' } as ResolvedConfig)
    return plugin
  }
  // Vant's own components are searched along with the app's sources, since they draw icons the app
  // never names itself.
  const appIcons = new Set(iconSources(join(root, 'src'), join(root, 'node_modules', 'vant', 'es')).flatMap((code) => [...iconsNamed(code, codes.keys())]))
  const appCodes = [...appIcons].map((name) => codes.get(name)!)

  it('leaves the sheet without a font face and with the kept icons only', () => {
    const { code } = call(started('build').transform, {}, iconSheet, '/x/node_modules/vant/es/icon/index.css') as { code: string }
    expect(code).not.toContain('@font-face')
    expect(code).not.toContain('base64')
    expect([...iconCodes(code).keys()].sort()).toEqual([...appIcons].sort())
    expect(appIcons.size).toBeLessThan(codes.size / 2)
  })

  it('a build emits the cut font as an asset and gives the app its address', async () => {
    const plugin = started('build')
    const emitted: { type: string; name: string; source: Buffer }[] = []
    // `push` returns the new length, which is never 0 here, so the expression yields 'font1' as
    // the file's reference. Rollup replaces `import.meta.ROLLUP_FILE_URL_font1` with the address
    // of the emitted asset.
    const context = { emitFile: (file: (typeof emitted)[number]) => emitted.push(file) && 'font1' }
    const id = call(plugin.resolveId, context, ICON_FONT_MODULE) as string
    expect(await call(plugin.load, context, id)).toBe('export default import.meta.ROLLUP_FILE_URL_font1')
    expect(emitted).toMatchObject([{ type: 'asset', name: 'vant-icon.woff2' }])
    await expectCutOf(emitted[0].source, appCodes)
    // Null leaves a module to the other plugins.
    expect(await call(plugin.load, context, '/src/other.ts')).toBeNull()
  })

  it('the dev server answers the cut font from memory at the address it gives the app', async () => {
    const plugin = started('serve')
    const handlers = new Map<string, (req: unknown, res: unknown, next: (error?: unknown) => void) => void>()
    call(plugin.configureServer, {}, { middlewares: { use: (path: string, handler: never) => handlers.set(path, handler) } } as unknown as ViteDevServer)
    const id = call(plugin.resolveId, {}, ICON_FONT_MODULE) as string
    expect(await call(plugin.load, { emitFile: () => expect.fail('the dev server emits no file') }, id)).toBe(`export default "/${DEV_FONT_PATH}"`)
    const headers: Record<string, string> = {}
    // The handler gets a bare response: the body given to `end` resolves the promise, and a call
    // to `next` rejects it, so passing the request on fails the test.
    const body = await new Promise<Buffer>((resolve, reject) => {
      handlers.get(`/${DEV_FONT_PATH}`)!({}, { setHeader: (name: string, value: string) => (headers[name] = value), end: resolve }, reject)
    })
    expect(headers['Content-Type']).toBe('font/woff2')
    await expectCutOf(body, appCodes)
  })
})
