import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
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
    expect(restyleForPage(`.a{background:${written}}`, 'assets/index-1.css')).toBe(`.a{background:${read}}`)
  })
})

describe('the page with its own stylesheet inside', () => {
  /** Runs the plugin's page step over a build holding these files. */
  function transform(html: string, files: Record<string, string>) {
    const bundle: Record<string, { type: 'asset'; fileName: string; source: string }> = {}
    for (const [fileName, source] of Object.entries(files)) bundle[fileName] = { type: 'asset', fileName, source }
    const hook = inlineEntryStyles().transformIndexHtml as { handler: (html: string, context: IndexHtmlTransformContext) => string }
    const page = hook.handler(html, { bundle, path: '/index.html', filename: 'index.html' } as unknown as IndexHtmlTransformContext)
    return { page, bundle }
  }

  it('replaces the link with the sheet, its addresses made the page\'s, and drops the file', () => {
    const html = '<head><script type="module" src="./assets/index-a.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/index-b.css"></head>'
    const { page, bundle } = transform(html, { 'assets/index-b.css': '@font-face{src:url(./f.woff2)}.x{color:red}' })
    expect(page).toBe('<head><script type="module" src="./assets/index-a.js"></script>\n<style>@font-face{src:url(./assets/f.woff2)}.x{color:red}</style></head>')
    expect(bundle).toEqual({})
  })

  it('cannot be closed early by a rule that holds "</style"', () => {
    const { page } = transform('<link rel="stylesheet" href="./assets/s.css">', { 'assets/s.css': '.x::after{content:"</style><script>"}' })
    expect(page).toBe('<style>.x::after{content:"<\\/style><script>"}</style>')
  })

  it('leaves a link to a sheet that is not part of the build as it is', () => {
    const html = '<link rel="stylesheet" href="https://cdn.example.com/x.css">'
    expect(transform(html, {}).page).toBe(html)
  })
})
