#!/usr/bin/env node
// `npm run bench`: builds the app aside (.data/bench, so dist/ stays as it is) and reports what each part
// costs a phone on the wire: the entry (launch screen and home tab), each lazily loaded page, the CSS,
// gzipped and in brotli (what the backend serves to a browser that takes it), and the files each page
// needs beyond the entry (over HTTP/1.1 a browser fetches six at a time). It fails when the entry CSS is
// over its ceiling.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { brotliBytes, brotliSize, CSS_CEILING, ENTRY_CEILING, entryFiles, gzipBytes, gzipSize, kb } from './bundleSize.mjs'

/** What the entry should stay under; the ceiling that fails `npm test` is higher. */
export const ENTRY_TARGET = 60 * 1024

/** The files a page should need beyond the entry: one round of an HTTP/1.1 browser's six connections. */
export const FILES_GOAL = 6

/** "src/pages/mineIndex/setting.vue" reads "pages/mineIndex/setting"; a lazily loaded package, its name. */
function chunkName(key) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(key)
  return pkg ? `package ${pkg[1]}` : key.replace(/^src\//, '').replace(/\.vue$/, '')
}

/**
 * Per lazily loaded page: the chunks and stylesheets that opening it downloads beyond the entry,
 * read from Vite's build manifest.
 * @param {Record<string, { file: string, imports?: string[], css?: string[], isEntry?: boolean, isDynamicEntry?: boolean }>} manifest
 * @param {Set<string>} entryJs files (relative to the build folder) the entry already loaded
 * @returns {{ name: string, js: string[], css: string[] }[]} sorted by name
 */
export function pageChunks(manifest, entryJs) {
  const pages = []
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry) continue
    const js = new Set()
    const css = new Set()
    const visit = (name) => {
      const item = manifest[name]
      if (!item || entryJs.has(item.file) || js.has(item.file)) return
      js.add(item.file)
      for (const sheet of item.css ?? []) css.add(sheet)
      for (const next of item.imports ?? []) visit(next)
    }
    visit(key)
    pages.push({ name: chunkName(key), js: [...js], css: [...css] })
  }
  return pages.sort((a, b) => a.name.localeCompare(b.name))
}

function sum(dist, files, size = gzipSize) {
  return files.reduce((total, file) => total + size(join(dist, file)), 0)
}

/** The line that says how a size stands against its target or ceiling. */
export function verdict(what, bytes, limit, limitName) {
  return `${what} ${kb(bytes)} gzipped: ${bytes <= limit ? 'within' : 'OVER'} the ${limitName} of ${kb(limit)}`
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const out = join(root, '.data', 'bench')
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)

  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
  const entry = entryFiles(out)
  const entryJs = new Set(entry.js.map((file) => file.slice(out.length + 1)))
  const entryCss = entry.css.map((file) => file.slice(out.length + 1))
  const measure = (name, js, css, inlineCss = []) => {
    const inline = (size) => inlineCss.reduce((total, text) => total + size(text), 0)
    return [name, sum(out, js), sum(out, css) + inline(gzipBytes), sum(out, js, brotliSize), sum(out, css, brotliSize) + inline(brotliBytes)]
  }
  // The entry's styles travel inside index.html.
  const rows = [measure('entry (launch screen + home tab)', [...entryJs], entryCss, entry.inlineCss)]
  const files = new Map()
  for (const page of pageChunks(manifest, entryJs)) {
    // Sheets that travel inside their chunks, or inside the page, are no files of their own.
    const css = page.css.filter((sheet) => existsSync(join(out, sheet)))
    files.set(page.name, page.js.length + css.length)
    rows.push(measure(page.name, page.js, css))
  }
  const lazy = [1, 2, 3, 4].map((column) => rows.slice(1).reduce((total, row) => total + row[column], 0))
  rows.push(['all lazily loaded pages', ...lazy])

  const width = Math.max(...rows.map(([name]) => name.length))
  const heads = ['JS gzip', 'CSS gzip', 'JS br', 'CSS br', 'files']
  console.log(`\n${'chunk'.padEnd(width)}  ${heads.map((head) => head.padStart(9)).join('  ')}`)
  console.log(`${'-'.repeat(width)}  ${heads.map(() => '-'.repeat(9)).join('  ')}`)
  for (const [name, ...sizes] of rows) {
    console.log(`${name.padEnd(width)}  ${sizes.map((size) => kb(size).padStart(9)).join('  ')}  ${String(files.get(name) ?? '').padStart(9)}`)
  }

  const [, js, css, jsBr, cssBr] = rows[0]
  console.log(`\nentry on the wire: JavaScript ${kb(js)} gzip / ${kb(jsBr)} brotli, CSS ${kb(css)} gzip / ${kb(cssBr)} brotli`)
  console.log(`${verdict('entry JavaScript', js, ENTRY_TARGET, 'target')} (npm test fails above ${kb(ENTRY_CEILING)})`)
  console.log(`${verdict('entry CSS', css, CSS_CEILING, 'ceiling')} (npm test fails above it too)`)
  const pages = [...files].filter(([name]) => name.startsWith('pages/'))
  const over = pages.filter(([, count]) => count > FILES_GOAL)
  console.log(`files beyond the entry: at most ${Math.max(...pages.map(([, count]) => count))} for a page; ` +
    (over.length ? `${over.length} of ${pages.length} pages over the goal of ${FILES_GOAL}: ${over.map(([name, count]) => `${name} ${count}`).join(', ')}` : `every page within the goal of ${FILES_GOAL}`))
  if (css > CSS_CEILING) {
    console.error('[bench] the entry CSS is over its ceiling: it blocks the first paint of every visit')
    process.exit(1)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
