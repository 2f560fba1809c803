import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import type { Hono } from 'hono'
import { localSettings } from './settings'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
}

/** Serves a built app from a folder, with a settings file that points at this backend. */
export function serveApp(app: Hono, folder: string, origin: string): void {
  const root = resolve(folder)
  app.get('/settings.json', (c) => c.json(localSettings(origin)))
  app.get('*', async (c) => {
    const wanted = normalize(decodeURIComponent(c.req.path)).replace(/^(\.\.[/\\])+/, '')
    const file = join(root, wanted === '/' ? 'index.html' : wanted)
    if (!file.startsWith(root)) return c.notFound()
    try {
      const content = await readFile(file)
      const cache = file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      return c.body(content, 200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache })
    } catch {
      return c.notFound()
    }
  })
}
