#!/usr/bin/env node
// Keeps the start of the app light: what a phone must download before the launch screen can show
// (the entry script and everything it imports statically) may not grow past a ceiling.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'

/** Gzipped size ceiling of the entry's JavaScript, in bytes. */
export const ENTRY_CEILING = 65 * 1024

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
 * chunks it names as modulepreload, their static imports (transitively), and the stylesheets.
 * @param {string} dist the build folder
 * @returns {{ js: string[], css: string[] }} absolute file paths, entry first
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
  return { js: [...seen], css }
}

/** Gzipped size in bytes, at the level a server would use. */
export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`
}

/**
 * Measures the entry of a build against the ceiling.
 * @returns {{ files: { file: string, gzip: number }[], total: number, ok: boolean }}
 */
export function checkEntry(dist, ceiling = ENTRY_CEILING) {
  const files = entryFiles(dist).js.map((file) => ({ file, gzip: gzipSize(file) }))
  const total = files.reduce((sum, { gzip }) => sum + gzip, 0)
  return { files, total, ok: total <= ceiling }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = resolve(process.argv[2] ?? 'dist')
  try {
    const { files, total, ok } = checkEntry(dist)
    for (const { file, gzip } of files) console.log(`  ${kb(gzip).padStart(9)}  ${relative(dist, file)}`)
    console.log(`entry JavaScript: ${kb(total)} gzipped (ceiling ${kb(ENTRY_CEILING)})`)
    if (!ok) {
      console.error(`[bundle] the entry is over its ceiling by ${kb(total - ENTRY_CEILING)}: move what the launch screen and the home tab do not need into lazily loaded chunks`)
      process.exit(1)
    }
  } catch (error) {
    console.error(`[bundle] ${error.message} (run \`npx vite build\` first)`)
    process.exit(1)
  }
}
