#!/usr/bin/env node
// `npm run bench`: builds the app aside (.data/bench, so dist/ stays as it is) and reports what each part
// costs a phone on the wire: the entry (launch screen and home tab), each lazily loaded page, the CSS.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ENTRY_CEILING, entryFiles, gzipSize, kb } from './bundleSize.mjs'

/** What the entry should stay under; the ceiling that fails `npm test` is higher. */
export const ENTRY_TARGET = 60 * 1024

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

function sum(dist, files) {
  return files.reduce((total, file) => total + gzipSize(join(dist, file)), 0)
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
  const rows = [['entry (launch screen + home tab)', sum(out, [...entryJs]), sum(out, entryCss)]]
  for (const page of pageChunks(manifest, entryJs)) rows.push([page.name, sum(out, page.js), sum(out, page.css)])

  const width = Math.max(...rows.map(([name]) => name.length))
  console.log(`\n${'chunk'.padEnd(width)}  ${'JS gzip'.padStart(9)}  ${'CSS gzip'.padStart(9)}`)
  console.log(`${'-'.repeat(width)}  ${'-'.repeat(9)}  ${'-'.repeat(9)}`)
  for (const [name, js, css] of rows) console.log(`${name.padEnd(width)}  ${kb(js).padStart(9)}  ${kb(css).padStart(9)}`)
  const lazyJs = rows.slice(1).reduce((total, [, js]) => total + js, 0)
  const lazyCss = rows.slice(1).reduce((total, [, , css]) => total + css, 0)
  console.log(`${'all lazily loaded pages'.padEnd(width)}  ${kb(lazyJs).padStart(9)}  ${kb(lazyCss).padStart(9)}`)

  const entrySize = rows[0][1]
  const verdict = entrySize <= ENTRY_TARGET ? 'within' : 'OVER'
  console.log(`\nentry JavaScript ${kb(entrySize)} gzipped: ${verdict} the target of ${kb(ENTRY_TARGET)} (npm test fails above ${kb(ENTRY_CEILING)})`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
