import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant's stylesheet inlines its icon font as base64 and falls back to a third-party host. The app
 * serves the font itself: the inlined font is written out as a file of the app and the stylesheet
 * points at it, so the CSS shrinks and no request leaves for another host.
 */
export function vantIconsFromApp(): Plugin {
  const fontFile = resolve(import.meta.dirname, '../src/static/fonts/vant-icon.woff2')
  return {
    name: 'vant-icons-from-app',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('font-family:vant-icon')) return null
      const match = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/.exec(code)
      if (!match) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      return { code: code.replace(match[0], 'src:url("@/static/fonts/vant-icon.woff2") format("woff2")'), map: null }
    },
  }
}
