/*
 * Runs the icon functions and the Vite plugin against the Vant package installed in
 * `node_modules`, not against a made-up sheet. The sheet, the font inlined in it and the
 * name-to-code map are read at load time and shared by the tests. The cases follow the path of a
 * build: names are found in code, the sheet is thinned, the font is cut, and the plugin's hooks do
 * it together. The last case writes the cut font into `src/static/fonts`, so a test run replaces
 * that file.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readWoff2, subsetFont, writeWoff2 } from './fontSubset'
import { ICON_FONT_MODULE, iconCodes, iconsNamed, keepIconRules, vantIconsFromApp } from './vantIcons'

const iconSheet = readFileSync(join(import.meta.dirname, '..', 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8')
/**
 * Captures the base64 text between `base64,` and `) format("woff2")`. The `!` makes a sheet with
 * no inline font fail here, at load, before a test runs.
 */
const vantFont = Buffer.from(/base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(iconSheet)![1], 'base64')
const codes = iconCodes(iconSheet)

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
    // Expected names the installed sheet lacks are dropped, so a row doesn't fail over an icon
    // Vant doesn't ship. In the `"arrow-" + props.direction` row the prefix brings in the names
    // that start with `arrow-`, and the quoted `"arrow"` adds itself.
    expect([...iconsNamed(code, codes.keys())].sort()).toEqual(expected.filter((name) => codes.has(name)).sort())
  })

  it('leaves only the kept icons in the sheet', () => {
    const sheet = keepIconRules(iconSheet, new Set(['arrow', 'success']))
    expect([...iconCodes(sheet).keys()].sort()).toEqual(['arrow', 'success'])
    // The base rule has no `-name:before` part, so the icon pattern passes it by; without it the
    // kept icons would lose their shared styling.
    expect(sheet).toContain('.van-icon{')
  })
})

const font = readWoff2(vantFont)

describe('the cut icon font', () => {

  it('holds exactly the wanted glyphs, outline for outline, and is a fraction of the whole', () => {
    const wanted = ['arrow', 'success', 'cross', 'search'].map((name) => codes.get(name)!)
    // Written and read back, so the checks below cover the writer as well as the cut.
    const written = writeWoff2(subsetFont(font, wanted))
    const cut = readWoff2(written)
    expect([...cut.cmap.keys()].sort()).toEqual([...wanted].sort())
    // One more than wanted: glyph 0 is the font format's slot for missing characters, so four
    // icons make five glyphs.
    expect(cut.glyphs).toHaveLength(wanted.length + 1)
    for (const code of wanted) {
      const original = font.glyphs[font.cmap.get(code)!]
      const kept = cut.glyphs[cut.cmap.get(code)!]
      // The writer pads each outline to four bytes.
      expect(kept.data.subarray(0, original.data.length)).toEqual(original.data)
      // An outline of 45 bytes may come back as 48, three bytes of padding; four or more would
      // mean foreign data.
      expect(kept.data.length - original.data.length).toBeLessThan(4)
      expect([kept.advance, kept.leftSideBearing]).toEqual([original.advance, original.leftSideBearing])
    }
    expect(written.length).toBeLessThan(vantFont.length / 10)
    expect(written.length % 4).toBe(0)
  })

  it('keeps every glyph when every icon is wanted', () => {
    const whole = readWoff2(writeWoff2(subsetFont(font, font.cmap.keys())))
    expect(whole.cmap.size).toBe(font.cmap.size)
    // Glyph numbers may differ between the two fonts, so each side looks the code up in its own
    // `cmap`.
    for (const [code, glyph] of font.cmap) expect(whole.glyphs[whole.cmap.get(code)!].data.subarray(0, font.glyphs[glyph].data.length)).toEqual(font.glyphs[glyph].data)
  })
})

describe('the icon font of the app', () => {
  type Hook = (this: unknown, ...args: string[]) => unknown
  // Both tests share this instance, and with it the set of kept icons, which is found on first use
  // and then reused.
  const plugin = vantIconsFromApp()
  const call = (hook: unknown, ...args: string[]) => (hook as Hook).call({}, ...args)

  it('leaves the sheet without a font face and with the kept icons only', () => {
    // The id has to look like a CSS file under a `vant` folder, or the hook returns null; the path
    // need not exist.
    const { code } = call(plugin.transform, iconSheet, '/x/node_modules/vant/es/icon/index.css') as { code: string }
    expect(code).not.toContain('@font-face')
    expect(code).not.toContain('base64')
    expect(code).toContain('.van-icon-arrow:before')
    expect(iconCodes(code).size).toBeLessThan(codes.size / 2)
  })

  it('gives the address of the cut font to the app, written before it is asked for', () => {
    // `load` answers to the id that `resolveId` returns, with its leading `\0`, not to the public
    // name.
    const id = call(plugin.resolveId, ICON_FONT_MODULE) as string
    const module = call(plugin.load, id) as string
    const file = /from "(.+)\?url"/.exec(module)![1]
    expect(module).toBe(`export { default } from ${JSON.stringify(`${file}?url`)}`)
    const written = readWoff2(readFileSync(file))
    expect(written.cmap.has(codes.get('arrow')!)).toBe(true)
    expect(written.cmap.size).toBeLessThan(font.cmap.size)
    // Null hands a foreign id on to Vite's other plugins.
    expect(call(plugin.load, '/src/other.ts')).toBeNull()
  })
})
