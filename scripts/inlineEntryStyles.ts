import { posix } from 'node:path'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

const STYLESHEET_LINK = /<link\b[^>]*\brel=["']stylesheet["'][^>]*>\s*/gi
const URL_VALUE = /url\(\s*(["']?)([^"')]+)\1\s*\)/g

/** Whether a url() of a stylesheet names a file beside it (not data, not another host, not rooted). */
function isRelative(address: string): boolean {
  return !/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)
}

/**
 * A stylesheet's text as it reads inside the page: its relative url()s named from the page's folder
 * instead of the sheet's (`url(./font.woff2)` in assets/index.css becomes `url(./assets/font.woff2)`).
 */
export function restyleForPage(css: string, sheetFile: string): string {
  const folder = posix.dirname(sheetFile)
  return css.replace(URL_VALUE, (whole, quote: string, address: string) => {
    if (!isRelative(address)) return whole
    return `url(${quote}./${posix.normalize(posix.join(folder, address))}${quote})`
  })
}

/** `</style` inside a rule would end the element early; CSS reads the escaped form the same way. */
function safeInStyleElement(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1')
}

/** The page's stylesheet links to files of the build replaced by the files' text; the sheets inlined. */
function inlineSheets(html: string, pageFile: string, bundle: OutputBundle): { html: string; inlined: string[] } {
  const inlined: string[] = []
  const page = html.replace(STYLESHEET_LINK, (tag) => {
    const href = /\bhref=["']([^"']+)["']/.exec(tag)?.[1]
    if (!href || /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(href)) return tag
    const file = posix.normalize(posix.join(posix.dirname(pageFile), href))
    const asset = bundle[file]
    if (asset?.type !== 'asset' || !file.endsWith('.css')) return tag
    inlined.push(file)
    const ending = /\n\s*$/.exec(tag)?.[0] ?? ''
    return `<style>${safeInStyleElement(restyleForPage(String((asset as OutputAsset).source), file))}</style>${ending}`
  })
  return { html: page, inlined }
}

/**
 * A lazily loaded chunk lists the sheets of the chunks it needs, the entry's among them, so that the
 * loader can add what the page lacks. The entry's sheet now lives in the page: each mention of it
 * becomes a mention of its entry script instead, which the loader knows is there and skips.
 */
function forgetInlinedSheet(code: string, chunkFile: string, sheetFile: string, entryFile: string): string {
  const from = posix.dirname(chunkFile)
  const name = (file: string) => {
    const path = posix.relative(from, file)
    return path.startsWith('.') ? path : `./${path}`
  }
  return code.split(JSON.stringify(name(sheetFile))).join(JSON.stringify(name(entryFile)))
}

/**
 * The page's own stylesheet (the launch screen's and the home tab's rules, a few kilobytes) travels
 * inside index.html instead of as a file of its own. The first paint waits for it either way; inline,
 * it costs no request of its own, and the entry script takes the connection that the page came on
 * instead of opening another. Sheets of lazily loaded pages stay files.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    generateBundle: {
      // After the page is written and the chunks' loaders have their lists of files.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        for (const page of Object.values(bundle)) {
          if (page.type !== 'asset' || !page.fileName.endsWith('.html')) continue
          const { html, inlined } = inlineSheets(String(page.source), page.fileName, bundle)
          page.source = html
          for (const sheet of inlined) {
            const entry = chunks.find((chunk) => chunk.isEntry && chunk.viteMetadata?.importedCss.has(sheet))
            if (!entry) throw new Error(`inline-entry-styles: no entry script brings ${sheet}`)
            for (const chunk of chunks) chunk.code = forgetInlinedSheet(chunk.code, chunk.fileName, sheet, entry.fileName)
            delete bundle[sheet]
          }
        }
      },
    },
  }
}
