/*
 * Checks the move of a stylesheet into the page at two levels: the rewriting of its addresses
 * alone, and the plugin's hook over a small bundle made by hand. `build` keys the items by file
 * name, calls the hook directly and returns the same object. The hook changes that object in
 * place, so the tests look for altered text and for entries that are gone.
 */
import { describe, expect, it } from 'vitest'
import { inlineEntryStyles, restyleForPage } from './inlineEntryStyles.ts'

describe('a stylesheet read from the page', () => {
  it.each([
    ['url(./font.woff2)', 'url(./assets/font.woff2)'],
    ['url("icon.svg")', 'url("./assets/icon.svg")'],
    ["url( 'a b.png' )", "url('./assets/a b.png')"],
    ['url(../static/c.svg)', 'url(./static/c.svg)'],
    ['url(data:image/svg+xml,%3csvg%3e)', 'url(data:image/svg+xml,%3csvg%3e)'],
    ['url(https://cdn.example.com/x.png)', 'url(https://cdn.example.com/x.png)'],
    ['url(//cdn.example.com/x.png)', 'url(//cdn.example.com/x.png)'],
    ['url(/rooted.png)', 'url(/rooted.png)'],
    ['url(#gradient)', 'url(#gradient)'],
  ])('names %s from the page folder as %s', (written, read) => {
    // The sheet's folder, `assets`, is what gets joined in: `../static/c.svg` climbs out of it and
    // becomes `./static/c.svg`. Addresses with a scheme, a leading slash or a leading `#` do not
    // depend on that folder and stay as written.
    expect(restyleForPage(`.a{background:${written}}`, 'assets/index-1.css')).toBe(`.a{background:${read}}`)
  })
})

describe('the page with its own stylesheet inside', () => {
  type Item = { type: 'asset'; fileName: string; source: string } | { type: 'chunk'; fileName: string; code: string; isEntry: boolean; viteMetadata?: { importedCss: Set<string> } }
  const asset = (fileName: string, source: string): Item => ({ type: 'asset', fileName, source })
  // A chunk counts as an entry here only when it is given sheets; the plugin needs such a chunk
  // for each sheet it inlines and throws without one.
  const chunk = (fileName: string, code: string, css: string[] = []): Item => ({ type: 'chunk', fileName, code, isEntry: css.length > 0, viteMetadata: { importedCss: new Set(css) } })

  /** Runs the plugin's last step over a build holding these files. */
  function build(items: Item[]) {
    const bundle = Object.fromEntries(items.map((item) => [item.fileName, item]))
    // The hook is an object with a `handler`, not a plain function; called this way, its `order`
    // plays no part.
    const hook = inlineEntryStyles().generateBundle as { handler: (options: unknown, bundle: unknown) => void }
    hook.handler({}, bundle)
    return bundle as Record<string, Item & { source?: string; code?: string }>
  }

  const PAGE = '<head><script type="module" crossorigin src="./assets/index-a.js"></script>\n    <link rel="stylesheet" crossorigin href="./assets/index-b.css">\n  </head>'

  it('replaces the link with the sheet, its addresses made the page\'s, and drops the file', () => {
    const bundle = build([asset('index.html', PAGE), asset('assets/index-b.css', '@font-face{src:url(./f.woff2)}.x{color:red}'), chunk('assets/index-a.js', '', ['assets/index-b.css'])])
    expect(bundle['index.html'].source).toBe('<head><script type="module" crossorigin src="./assets/index-a.js"></script>\n    <style>@font-face{src:url(./assets/f.woff2)}.x{color:red}</style>\n  </head>')
    expect(bundle).not.toHaveProperty('assets/index-b.css')
  })

  it('leaves no lazily loaded chunk asking for the sheet it dropped', () => {
    // The loader picks files by their position in this list, so an entry has to be replaced and
    // not removed, or the later positions would shift.
    const lazy = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./sheet-c.js","./index-a.js","./index-b.css","./sheet-c.css"])))=>i.map(i=>d[i]);'
    const bundle = build([asset('index.html', PAGE), asset('assets/index-b.css', '.x{}'), chunk('assets/index-a.js', '', ['assets/index-b.css']), chunk('assets/page-d.js', lazy), asset('assets/sheet-c.css', '.y{}')])
    // Names in the list are relative to the chunk's own folder, hence `./` and not `./assets/`.
    expect(bundle['assets/page-d.js'].code).toBe(lazy.replace('"./index-b.css"', '"./index-a.js"'))
    expect(bundle).toHaveProperty('assets/sheet-c.css')
  })

  it('cannot be closed early by a rule that holds "</style"', () => {
    // Only `</style` needs the backslash; the `<script>` behind it is plain text inside a style
    // element and stays.
    const bundle = build([asset('index.html', '<link rel="stylesheet" href="./assets/s.css">'), asset('assets/s.css', '.x::after{content:"</style><script>"}'), chunk('assets/index-a.js', '', ['assets/s.css'])])
    expect(bundle['index.html'].source).toBe('<style>.x::after{content:"<\\/style><script>"}</style>')
  })

  it('leaves a link to a sheet that is not part of the build as it is', () => {
    // With no sheet inlined, the plugin looks for no entry script, so a bundle without chunks is
    // enough.
    const html = '<link rel="stylesheet" href="https://cdn.example.com/x.css">'
    expect(build([asset('index.html', html)])['index.html'].source).toBe(html)
  })
})
