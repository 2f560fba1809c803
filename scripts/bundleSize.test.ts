/*
 * Each test writes a tiny build into a temporary folder, then has the measuring script read it
 * back, so real files and real gzip sizes are checked rather than mocks. The folder's path lives
 * in one shared variable that the builder sets, the tests read and the cleanup hook removes. Size
 * tests measure a build first and then pass that measurement back in as the ceiling, which keeps
 * them independent of the project's real limits. The table of import forms works on plain strings
 * and needs no folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkEntry, entryFiles, staticImports } from './bundleSize.mjs'

let dist = ''

/** A small build: index.html and assets/ with the given files. */
function build(html: string, assets: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'bundle-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), html)
  for (const [name, code] of Object.entries(assets)) writeFileSync(join(dist, 'assets', name), code)
  return dist
}

// The import-form cases build nothing, so here `dist` can name a folder that is already gone;
// `force` keeps the removal from throwing then.
afterEach(() => rmSync(dist, { recursive: true, force: true }))

/**
 * The two scripts and the sheet are relative, so they resolve against the build folder. The icon's
 * `data:` address is dropped before its `rel` is looked at.
 */
const HTML = `<!doctype html><html><head>
  <script type="module" crossorigin src="./assets/index-a1.js"></script>
  <link rel="modulepreload" crossorigin href="./assets/vendor-b2.js">
  <link rel="stylesheet" crossorigin href="./assets/index-c3.css">
  <link rel="icon" href="data:,">
</head><body></body></html>`

describe('the entry of a build', () => {
  it('follows the entry, its preloads and their static imports, and leaves lazily loaded pages out', () => {
    // vendor-b2.js is reached twice, by the preload and by the entry's import, yet must be listed
    // once. page-only-h8.js hangs off a lazy page only, so its presence would mean a dynamic
    // import was followed.
    build(HTML, {
      'index-a1.js': 'import{a as e}from"./vendor-b2.js";import"./polyfill-d4.js";const p=()=>import(`./page-e5.js`);const q=()=>import("./other-f6.js");',
      'vendor-b2.js': 'export*from"./shared-g7.js";export const a=1;',
      'polyfill-d4.js': '',
      'shared-g7.js': 'export const s=2;',
      'page-e5.js': 'import{a}from"./vendor-b2.js";import"./page-only-h8.js";',
      'page-only-h8.js': '',
      'other-f6.js': '',
      'index-c3.css': 'body{}',
    })
    const { js, css } = entryFiles(dist)
    // Both sides are sorted because the order of the walk is not under test; the slice cuts off
    // the folder and its separator.
    expect(js.map((file) => file.slice(dist.length + 1)).sort()).toEqual(
      ['assets/index-a1.js', 'assets/polyfill-d4.js', 'assets/shared-g7.js', 'assets/vendor-b2.js'].sort(),
    )
    expect(css).toEqual([join(dist, 'assets/index-c3.css')])
  })

  it('counts the style elements of the page with the entry stylesheets', () => {
    const noise = Array.from({ length: 2000 }, () => Math.random().toString(36).slice(2)).join('')
    const page = HTML.replace('</head>', `<style>.a{content:"${noise}"}</style></head>`)
    build(page, { 'index-a1.js': '', 'vendor-b2.js': '', 'index-c3.css': 'body{}' })
    expect(entryFiles(dist).inlineCss).toEqual([`.a{content:"${noise}"}`])
    const { css } = checkEntry(dist)
    expect(css.files.map(({ file }) => file.slice(dist.length + 1))).toEqual(['assets/index-c3.css', 'index.html#style-1'])
    // A base-36 character carries about 5.2 of its 8 bits, so gzip leaves the noise at roughly 65%
    // of its length, above the half asked for here.
    expect(css.files[1].gzip).toBeGreaterThan(noise.length / 2)
  })

  // A parenthesis after `import` rules out the lazy forms, and "vue" fails to match because the
  // pattern wants a .js or .mjs ending.
  it.each([
    ['import{a as b,c}from"./x.js";', ['./x.js']],
    ['import d from"./x.js";import*as n from"../y.js"', ['./x.js', '../y.js']],
    ['import "./side.js"', ['./side.js']],
    ['export{a as b}from"./re.js";export*from"./all.js"', ['./re.js', './all.js']],
    ['import(`./lazy.js`);import("./lazy2.js");__vitePreload(()=>import("./lazy3.js"),[])', []],
    ['import{h}from"vue";', []],
  ])('reads the static imports of %s', (code, expected) => {
    expect(staticImports(code)).toEqual(expected)
  })

  it('fails above the ceiling and passes at it', () => {
    // Random bytes do not compress, so the gzipped size is about the file size.
    const noise = Array.from({ length: 4000 }, () => Math.random().toString(36).slice(2)).join('')
    build('<script type="module" src="./assets/index-a1.js"></script>', { 'index-a1.js': `const x="${noise}"` })
    const { total } = checkEntry(dist)
    expect(checkEntry(dist, total).ok).toBe(true)
    expect(checkEntry(dist, total - 1).ok).toBe(false)
  })

  it('holds the entry stylesheets to their own ceiling, apart from the JavaScript', () => {
    const noise = Array.from({ length: 2000 }, () => Math.random().toString(36).slice(2)).join('')
    build(HTML, { 'index-a1.js': '', 'vendor-b2.js': '', 'index-c3.css': `.a{content:"${noise}"}` })
    const { total, css } = checkEntry(dist)
    // Two empty scripts gzip to about 20 bytes each, so a stylesheet counted here by mistake would
    // push the total far past 100.
    expect(total).toBeLessThan(100)
    expect(checkEntry(dist, total, css.total).ok).toBe(true)
    // The JavaScript still sits exactly at its ceiling, so the overall failure can come only from
    // the stylesheets being one byte over.
    const over = checkEntry(dist, total, css.total - 1)
    expect(over.css.ok).toBe(false)
    expect(over.ok).toBe(false)
  })

  it('names a chunk the build is missing instead of measuring too little', () => {
    // vendor-b2.js is left out although the page preloads it.
    build(HTML, { 'index-a1.js': '', 'index-c3.css': '' })
    expect(() => entryFiles(dist)).toThrow(/vendor-b2\.js/)
  })
})
