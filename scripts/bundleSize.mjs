#!/usr/bin/env node
// Keeps the start of the app light: what a phone must download before the launch screen can show
// (the entry script and everything it imports statically) may not grow past a ceiling.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'

/** Gzipped size ceiling of the entry's JavaScript, in bytes. */
export const ENTRY_CEILING = 65 * 1024

/**
 * Gzipped size ceiling of the entry's stylesheets, in bytes. They block the first paint, so they hold
 * only what the launch screen and the home tab draw; each page brings the styles of its own controls.
 */
export const CSS_CEILING = 12 * 1024

// `import{a as b}from"./x.js"`, `import "./x.js"` and `export{a}from"./x.js"`; never `import("./x.js")`,
// which is a lazily loaded chunk.
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.m?js)["']|\bexport\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*["']([^"']+\.m?js)["']/g

function attribute(tag, name) {
  return new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1]
}

function isLocal(href) {
  return Boolean(href) && !/^(?:[a-z]+:)?\/\//i.test(href) && !href.startsWith('data:')
}

/** The files of `dist` that `href` (as written in index.html, relative or rooted) names. */
function fileOf(dist, href) {
  const clean = href.split(/[?#]/)[0]
  return clean.startsWith('/') ? join(dist, clean) : resolve(dist, clean)
}

/** The local module specifiers that `code` imports statically. */
export function staticImports(code) {
  return [...code.matchAll(STATIC_IMPORT)].map((match) => match[1] ?? match[2]).filter((spec) => spec.startsWith('.') || spec.startsWith('/'))
}

/**
 * The JavaScript and CSS a browser loads before the app starts: the entry script of index.html, the
 * chunks it names as modulepreload, their static imports (transitively), the stylesheets, and the
 * style elements of the page itself.
 * @param {string} dist the build folder
 * @returns {{ js: string[], css: string[], inlineCss: string[] }} absolute file paths, entry first;
 *   the texts of the page's style elements
 */
export function entryFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const scripts = []
  const css = []
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag)
    const rel = attribute(tag, 'rel')
    const href = isScript ? attribute(tag, 'src') : attribute(tag, 'href')
    if (!isLocal(href)) continue
    if (isScript && attribute(tag, 'type') === 'module') scripts.push(fileOf(dist, href))
    else if (rel === 'modulepreload') scripts.push(fileOf(dist, href))
    else if (rel === 'stylesheet') css.push(fileOf(dist, href))
  }
  const inlineCss = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, text]) => text)
  if (!scripts.length) throw new Error(`${join(dist, 'index.html')} names no module script`)
  const seen = new Set()
  const queue = [...scripts]
  while (queue.length) {
    const file = queue.shift()
    if (seen.has(file)) continue
    if (!existsSync(file)) throw new Error(`index.html or an entry chunk names ${relative(dist, file)}, which the build does not have`)
    seen.add(file)
    for (const spec of staticImports(readFileSync(file, 'utf8'))) {
      queue.push(spec.startsWith('/') ? join(dist, spec) : resolve(dirname(file), spec))
    }
  }
  return { js: [...seen], css, inlineCss }
}

/** Gzipped size in bytes, at the level a server would use. */
export function gzipSize(file) {
  return gzipBytes(readFileSync(file))
}

/** Gzipped size of a text or buffer in bytes. */
export function gzipBytes(content) {
  return gzipSync(content, { level: 9 }).length
}

/** Brotli size in bytes, as the backend serves a build (server/serving/compress.ts). */
export function brotliSize(file) {
  return brotliBytes(readFileSync(file))
}

/** Brotli size of a text or buffer in bytes. */
export function brotliBytes(content) {
  const bytes = Buffer.from(content)
  return brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  }).length
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`
}

/**
 * Measures the entry of a build against the ceilings: its JavaScript and its stylesheets, gzipped.
 * @returns {{ files: { file: string, gzip: number }[], total: number, css: { files: { file: string, gzip: number }[], total: number, ok: boolean }, ok: boolean }}
 *   `ok` when both are within their ceilings
 */
export function checkEntry(dist, ceiling = ENTRY_CEILING, cssCeiling = CSS_CEILING) {
  const entry = entryFiles(dist)
  const measure = (list) => list.map((file) => ({ file, gzip: gzipSize(file) }))
  const files = measure(entry.js)
  const total = files.reduce((sum, { gzip }) => sum + gzip, 0)
  // A style element of the page is named after it: "index.html#style-1".
  const page = join(dist, 'index.html')
  const sheets = [...measure(entry.css), ...entry.inlineCss.map((text, index) => ({ file: `${page}#style-${index + 1}`, gzip: gzipBytes(text) }))]
  const cssTotal = sheets.reduce((sum, { gzip }) => sum + gzip, 0)
  const css = { files: sheets, total: cssTotal, ok: cssTotal <= cssCeiling }
  return { files, total, css, ok: total <= ceiling && css.ok }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = resolve(process.argv[2] ?? 'dist')
  try {
    const { files, total, css } = checkEntry(dist)
    for (const { file, gzip } of [...files, ...css.files]) console.log(`  ${kb(gzip).padStart(9)}  ${relative(dist, file)}`)
    console.log(`entry JavaScript: ${kb(total)} gzipped (ceiling ${kb(ENTRY_CEILING)})`)
    console.log(`entry CSS: ${kb(css.total)} gzipped (ceiling ${kb(CSS_CEILING)})`)
    let over = false
    if (total > ENTRY_CEILING) {
      console.error(`[bundle] the entry is over its ceiling by ${kb(total - ENTRY_CEILING)}: move what the launch screen and the home tab do not need into lazily loaded chunks`)
      over = true
    }
    if (!css.ok) {
      console.error(`[bundle] the entry CSS is over its ceiling by ${kb(css.total - CSS_CEILING)}: import controls by name from 'vant' (their styles follow them) and keep page styles in their pages`)
      over = true
    }
    if (over) process.exit(1)
  } catch (error) {
    console.error(`[bundle] ${error.message} (run \`npx vite build\` first)`)
    process.exit(1)
  }
}
