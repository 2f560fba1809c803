import { relative, resolve } from 'node:path'
import type { Context, Hono } from 'hono'
import { localSettings } from '../settings'
import { AssetFolder, makeAsset, type Asset } from './assets'
import { cacheControl, COMMON_HEADERS, documentHeaders } from './headers'
import { chooseEncoding, entityTag, matchesTag } from './negotiate'
import { appFile, rawPathOf } from './paths'
import { pageWithSettings } from './inlineSettings'
import type { Encoding } from './compress'

export interface ServeOptions {
  /** The settings file the app is given. @default the local backend's, pointing at `origin` */
  settings?: () => Record<string, unknown>
}

/**
 * One file as the browser gets it: in the encoding it prefers (brotli, else gzip), with a tag that
 * turns a repeated request into a 304 and Vary so that caches keep one copy per encoding.
 */
function answer(c: Context, asset: Asset, cache: string, extra: Record<string, string> = {}): Response {
  const encodings = Object.keys(asset.encoded) as Encoding[]
  const encoding = chooseEncoding(c.req.header('accept-encoding'), encodings)
  const headers: Record<string, string> = { ...COMMON_HEADERS, ...extra, 'Cache-Control': cache, ETag: entityTag(asset.tag, encoding) }
  if (encodings.length) headers.Vary = 'Accept-Encoding'
  if (matchesTag(c.req.header('if-none-match'), asset.tag)) return new Response(null, { status: 304, headers })
  const body = encoding ? asset.encoded[encoding]! : asset.bytes
  if (encoding) headers['Content-Encoding'] = encoding
  headers['Content-Type'] = asset.type
  headers['Content-Length'] = String(body.length)
  return new Response(new Uint8Array(body), { status: 200, headers })
}

function refuse(status: 400 | 404): Response {
  return new Response(status === 400 ? 'Bad Request' : 'Not Found', { status, headers: { ...COMMON_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' } })
}

/**
 * Serves a built app from a folder the way a CDN would: precompressed, hashed files cached for a
 * year, the page and its settings file revalidated, under a policy naming only the hosts the
 * settings give.
 */
export function serveApp(app: Hono, folder: string, origin: string, options: ServeOptions = {}): { ready: Promise<number> } {
  const root = resolve(folder)
  const files = new AssetFolder(root)
  const settingsOf = options.settings ?? (() => localSettings(origin))
  let settingsFile: { text: string; asset: Promise<Asset> } | undefined
  const settingsAsset = (settings: Record<string, unknown>) => {
    const text = JSON.stringify(settings)
    if (settingsFile?.text !== text) settingsFile = { text, asset: makeAsset(Buffer.from(text), 'application/json; charset=utf-8', true) }
    return settingsFile.asset
  }
  // A page as served carries the settings it is served with; made again when either changes.
  const pages = new Map<string, { key: string; asset: Promise<Asset> }>()
  const pageAsset = (path: string, file: Asset, settings: Record<string, unknown>) => {
    const key = `${file.tag} ${JSON.stringify(settings)}`
    let made = pages.get(path)
    if (made?.key !== key) {
      made = { key, asset: makeAsset(Buffer.from(pageWithSettings(file.bytes.toString('utf8'), settings)), file.type, true) }
      pages.set(path, made)
    }
    return made.asset
  }

  app.get('/settings.json', async (c) => answer(c, await settingsAsset(settingsOf()), 'no-cache'))
  app.get('*', async (c) => {
    const wanted = appFile(root, rawPathOf(c.req.url))
    if ('refused' in wanted) return refuse(wanted.refused)
    const asset = await files.get(wanted.file)
    if (!asset) return refuse(404)
    const path = relative(root, wanted.file)
    if (!asset.type.startsWith('text/html')) return answer(c, asset, cacheControl(path))
    const settings = settingsOf()
    return answer(c, await pageAsset(path, asset, settings), cacheControl(path), documentHeaders(settings))
  })

  const ready = files.warm().catch((error: unknown) => {
    console.warn(`[serve] ${root} could not be read ahead:`, error instanceof Error ? error.message : error)
    return 0
  })
  return { ready }
}
