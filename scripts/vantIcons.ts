import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { styleFolder, styleFolders } from './vantStyles.ts'

const require = createRequire(import.meta.url)
// HarfBuzz's hb-subset, compiled to WebAssembly; the package ships no types of its own.
const subsetFont = require('subset-font') as (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

/** Vant's own icon font, all of its icons, as its sheet inlines it. */
export function vantIconFont(css: string): Buffer {
  const match = FONT_SOURCE.exec(css)
  if (!match) throw new Error('vant-icons-from-app: Vant\'s icon sheet carries no inline font')
  return Buffer.from(match[1], 'base64')
}

/** A WOFF2 font with only the glyphs of these characters (and the one drawn for a missing character). */
export function cutFont(font: Buffer, codes: Iterable<number>): Promise<Buffer> {
  return subsetFont(font, String.fromCodePoint(...codes), { targetFormat: 'woff2' })
}

/** The icons of Vant's sheet: name to character code. */
export function iconCodes(css: string): Map<string, number> {
  return new Map([...css.matchAll(ICON_RULE)].map(([, name, code]) => [name, parseInt(code, 16)]))
}

/**
 * The icon names a body of code may draw: every quoted text of it that names an icon (`"arrow"`,
 * `left-icon="phone-o"`, `name: ok ? 'passed' : 'close'`, `{ icon: 'wechat' }`), and every icon under
 * a prefix it builds names from (`"arrow-" + direction`). A text that only looks like an icon keeps
 * one glyph too many, never one too few.
 */
export function iconsNamed(code: string, names: Iterable<string>): Set<string> {
  const known = new Set(names)
  const found = new Set<string>()
  for (const [, word] of code.matchAll(/["'`]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)["'`]/g)) if (known.has(word)) found.add(word)
  for (const [, prefix] of code.matchAll(/["'`]([a-z][a-z0-9-]*-)(?:["'`]|\$\{)/g)) {
    for (const name of known) if (name.startsWith(prefix)) found.add(name)
  }
  return found
}

/** Files of a folder, recursively, that `keep` accepts. */
function filesOf(folder: string, keep: (file: string) => boolean): string[] {
  if (!existsSync(folder)) return []
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep)
}

/**
 * The code that can name an icon: the app's own sources, and the code of every Vant control they
 * import, with the controls those build on (a field draws the cell's arrow, a toast the icon of its
 * kind).
 */
export function iconSources(appFolder: string, vantEs: string): string[] {
  const app = filesOf(appFolder, (file) => /\.(?:vue|ts)$/.test(file) && !/\.test\.ts$/.test(file)).map((file) => readFileSync(file, 'utf8'))
  const hasStyle = (folder: string) => existsSync(join(vantEs, folder, 'style', 'index.mjs'))
  const queue = app.flatMap((code) => styleFolders(code, hasStyle))
  const seen = new Set<string>()
  const vant: string[] = []
  while (queue.length) {
    const folder = queue.shift()!
    if (seen.has(folder)) continue
    seen.add(folder)
    for (const file of filesOf(join(vantEs, folder), (name) => name.endsWith('.mjs') && !name.includes(`${folder}/style`))) {
      const code = readFileSync(file, 'utf8')
      vant.push(code)
      for (const [, next] of code.matchAll(/from\s*"\.\.\/([a-z-]+)\//g)) if (!seen.has(next) && styleFolder(next, hasStyle)) queue.push(next)
    }
  }
  return [...app, ...vant]
}

/** Vant's icon sheet with only these icons' rules. */
export function keepIconRules(css: string, keep: Set<string>): string {
  return css.replace(ICON_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
}

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/

/** The id the app imports the icon font's address by (src/main.ts hands it to the kit). */
export const ICON_FONT_MODULE = 'virtual:icon-font'
const RESOLVED_MODULE = `\0${ICON_FONT_MODULE}`
/** Where the dev server answers the font, under its base. */
export const DEV_FONT_PATH = '__icon-font/vant-icon.woff2'

/**
 * Vant's stylesheet inlines its icon font as base64 (all of its 259 icons) and falls back to a
 * third-party host. The app serves the font itself, cut down to the icons the app and its controls
 * can draw: the sheet keeps only their rules, and the font only their glyphs, so no request leaves
 * for another host and the font is a few kilobytes.
 *
 * The sheet declares no font face: the app registers it from its entry script (`ICON_FONT_MODULE`
 * gives its address), so the font is fetched as soon as the script runs, beside the first page's
 * requests, and never competes with the entry script itself for the first bytes of the connection.
 *
 * The cut font is never a file of the sources: the build emits it as one of its assets, and the dev
 * server answers it from memory. A font written into src/ would wake the dev server's file watcher,
 * which reloads every open page, whose reload asks for the font again.
 */
export function vantIconsFromApp(): Plugin {
  const appFolder = resolve(import.meta.dirname, '../src')
  const vantEs = join(dirname(require.resolve('vant/package.json')), 'es')
  let building = false
  let base = '/'
  let kept: Set<string> | undefined
  let font: Promise<Buffer> | undefined
  /** The icons to keep, found once per build (or dev server) from Vant's icon sheet. */
  const keptIcons = (codes: Map<string, number>) => {
    if (kept) return kept
    kept = new Set<string>()
    for (const source of iconSources(appFolder, vantEs)) for (const name of iconsNamed(source, codes.keys())) kept.add(name)
    return kept
  }
  /** The cut-down font, made once. */
  const appFont = () => {
    if (font) return font
    const sheet = readFileSync(join(vantEs, 'icon', 'index.css'), 'utf8')
    const codes = iconCodes(sheet)
    font = cutFont(vantIconFont(sheet), [...keptIcons(codes)].map((name) => codes.get(name)!))
    return font
  }
  return {
    name: 'vant-icons-from-app',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
      base = config.base
    },
    configureServer(server) {
      server.middlewares.use(`${base}${DEV_FONT_PATH}`, (_req, res, next) => {
        appFont().then((bytes) => {
          res.setHeader('Content-Type', 'font/woff2')
          res.setHeader('Cache-Control', 'no-cache')
          res.end(bytes)
        }, next)
      })
    },
    resolveId(id) {
      return id === ICON_FONT_MODULE ? RESOLVED_MODULE : null
    },
    async load(id) {
      if (id !== RESOLVED_MODULE) return null
      if (!building) return `export default ${JSON.stringify(`${base}${DEV_FONT_PATH}`)}`
      const file = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: await appFont() })
      return `export default import.meta.ROLLUP_FILE_URL_${file}`
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('font-family:vant-icon') || !FONT_SOURCE.test(code)) return null
      const sheet = keepIconRules(code, keptIcons(iconCodes(code)))
      return { code: sheet.replace(FONT_FACE, ''), map: null }
    },
  }
}
