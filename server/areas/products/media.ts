import { readFileSync } from 'node:fs'
import type { Context, Hono } from 'hono'

/** Where the demo video is served, below the backend's own address like the drawn pictures. */
export const CLIP_PATH = '/files/media/korvana-clip.webm'

// The one clip of the demo data, read once; it is a few seconds and a few dozen KB.
const CLIPS: Record<string, { type: string; load: () => Buffer }> = {
  'korvana-clip.webm': { type: 'video/webm', load: () => readFileSync(new URL('./media/korvana-clip.webm', import.meta.url)) },
}
const loaded = new Map<string, Buffer>()

/** The byte range a `Range` header asks for, or undefined for the whole file; null when it cannot be served. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | undefined | null {
  if (!header) return undefined
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  if (match[1] === '') {
    const last = Math.min(size, Number(match[2]))
    return last === 0 ? null : { start: size - last, end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]))
  return start > end || start >= size ? null : { start, end }
}

function serve(c: Context) {
  // Names come from a fixed list; nothing from the request reaches the file system.
  const name = c.req.param('file') ?? ''
  const clip = Object.hasOwn(CLIPS, name) ? CLIPS[name] : undefined
  if (!clip) return c.text('Not Found', 404)
  let bytes = loaded.get(name)
  if (!bytes) loaded.set(name, (bytes = clip.load()))
  const headers: Record<string, string> = {
    'Content-Type': clip.type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  }
  // Players ask for ranges; answering them lets a phone start before the whole file has arrived.
  const range = byteRange(c.req.header('Range'), bytes.length)
  if (range === null) return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` })
  if (range === undefined) return c.body(new Uint8Array(bytes), 200, headers)
  const part = bytes.subarray(range.start, range.end + 1)
  return c.body(new Uint8Array(part), 206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` })
}

/** The demo media files, outside the API root. */
export function mediaRoutes(app: Hono): void {
  app.get('/files/media/:file', serve)
}
