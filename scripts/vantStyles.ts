import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

// `import { Button, showToast, type PickerOption } from 'vant'` (or `export { ... } from 'vant'`),
// single or double quotes, over lines.
const NAMED_IMPORT = /\b(?:import|export)\s*(type\s+)?\{([^}]*)\}\s*from\s*["']vant["']/g

// `showLoadingToast` and `closeToast` draw a toast, `showConfirmDialog` a dialog.
const VERB = /^(?:show|close|set|reset|allow)(?=[A-Z])/

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The imported names of one `{ ... }` list, without type-only ones and without their local aliases. */
export function importedNames(list: string): string[] {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item && !/^type\s/.test(item))
    .map((item) => item.split(/\s+as\s+/)[0].trim())
}

/**
 * The folders of Vant's `es/` build whose styles a name needs, tried from the whole name down to its
 * last words: `SwipeItem` is swipe-item, `showImagePreview` image-preview, `showLoadingToast` toast.
 * A name with no folder of styles (a composable, the locale) needs none.
 */
export function styleFolder(name: string, hasStyle: (folder: string) => boolean): string | undefined {
  const words = kebab(name.replace(VERB, '')).split('-')
  for (let start = 0; start < words.length; start++) {
    const folder = words.slice(start).join('-')
    if (hasStyle(folder)) return folder
  }
  return undefined
}

/** The Vant folders whose styles a module needs, for the names it imports from Vant. */
export function styleFolders(code: string, hasStyle: (folder: string) => boolean): string[] {
  const folders = new Set<string>()
  for (const [, typeOnly, list] of code.matchAll(NAMED_IMPORT)) {
    if (typeOnly) continue
    for (const name of importedNames(list)) {
      const folder = styleFolder(name, hasStyle)
      if (folder) folders.add(folder)
    }
  }
  return [...folders].sort()
}

/**
 * The stylesheets of these folders, each after the ones it builds on, as Vant's own
 * `<folder>/style/index.mjs` lists them. Imported straight, they make no script module of their own.
 * @param styleIndexOf the text of `vant/es/<folder>/style/index.mjs`
 */
export function cssImports(folders: string[], styleIndexOf: (folder: string) => string): string[] {
  const sheets = new Set<string>()
  for (const folder of folders) {
    for (const [, path] of styleIndexOf(folder).matchAll(/import\s*["']\.\.\/\.\.\/([a-z-]+\/[\w.-]+\.css)["']/g)) sheets.add(path)
    for (const [, own] of styleIndexOf(folder).matchAll(/import\s*["']\.\.\/([\w.-]+\.css)["']/g)) sheets.add(`${folder}/${own}`)
  }
  return [...sheets].map((sheet) => `import "vant/es/${sheet}";`)
}

/** The style imports to put in front of a module that imports these names from Vant. */
export function styleImports(code: string, hasStyle: (folder: string) => boolean, styleIndexOf: (folder: string) => string): string[] {
  return cssImports(styleFolders(code, hasStyle), styleIndexOf)
}

/**
 * The app imports each Vant control by name; this gives every module the styles of the controls it
 * imports, and nothing more. The entry's stylesheet then holds what the launch screen and the home tab
 * draw (plus Vant's base, which src/main.ts imports first), and each lazily loaded page brings the
 * styles of its own controls.
 */
export function vantStylesPerComponent(): Plugin {
  const vantRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
  const known = new Map<string, boolean>()
  const hasStyle = (folder: string) => {
    if (!/^[a-z-]+$/.test(folder)) return false
    if (!known.has(folder)) known.set(folder, existsSync(join(vantRoot, 'es', folder, 'style', 'index.mjs')))
    return known.get(folder)!
  }
  const styleIndexOf = (folder: string) => readFileSync(join(vantRoot, 'es', folder, 'style', 'index.mjs'), 'utf8')
  return {
    name: 'vant-styles-per-component',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.includes('\0') || !/\.(?:vue|ts|js|mjs)(?:\?.*)?$/.test(id)) return null
      // A .vue file's style and template parts carry no imports of Vant.
      if (/\?vue&type=(?:style|template)/.test(id)) return null
      const imports = styleImports(code, hasStyle, styleIndexOf)
      // On the module's first line, so that the lines of its source map stay where they were.
      return imports.length ? { code: `${imports.join('')}${code}`, map: null } : null
    },
  }
}
