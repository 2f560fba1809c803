import { join, sep } from 'node:path'

export type AppPath = { file: string } | { refused: 400 | 404 }

/**
 * The file of the app folder that a request path names, from the path as it came on the wire (still
 * percent-encoded). A broken escape or a NUL is the client's fault (400); a step out of the folder, a
 * hidden file (the build's .vite/ notes) or a precompressed copy asked by its own name is not part of
 * the app (404).
 */
export function appFile(root: string, rawPath: string): AppPath {
  let path: string
  try {
    path = decodeURIComponent(rawPath)
  } catch {
    return { refused: 400 }
  }
  if (path.includes('\0')) return { refused: 400 }
  const segments = path.split(/[/\\]/).filter(Boolean)
  if (segments.some((segment) => segment === '..' || segment.startsWith('.'))) return { refused: 404 }
  if (/\.(?:br|gz)$/.test(path)) return { refused: 404 }
  const file = join(root, ...(segments.length ? segments : ['index.html']))
  return file.startsWith(root + sep) ? { file } : { refused: 404 }
}

/** The path of a request address as sent, before any decoding. */
export function rawPathOf(url: string): string {
  const start = url.indexOf('/', url.indexOf('//') + 2)
  if (start < 0) return '/'
  const end = url.slice(start).search(/[?#]/)
  return end < 0 ? url.slice(start) : url.slice(start, start + end)
}
