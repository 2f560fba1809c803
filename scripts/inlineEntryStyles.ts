import { posix } from 'node:path'
import type { OutputAsset, OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'

const STYLESHEET_LINK = /<link\b[^>]*\brel=["']stylesheet["'][^>]*>/gi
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
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as OutputBundle | undefined
        if (!bundle) return html
        return html.replace(STYLESHEET_LINK, (tag) => {
          const href = /\bhref=["']([^"']+)["']/.exec(tag)?.[1]
          const file = href ? posix.normalize(href.replace(/^\.?\//, '')) : undefined
          const asset = file ? bundle[file] : undefined
          if (!asset || asset.type !== 'asset') return tag
          const css = String((asset as OutputAsset).source)
          delete bundle[file!]
          return `<style>${safeInStyleElement(restyleForPage(css, file!))}</style>`
        })
      },
    },
  }
}
