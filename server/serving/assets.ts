import { createHash } from 'node:crypto'
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, join, relative } from 'node:path'
import { compress, ENCODINGS, isText, type Encoding } from './compress'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/** One file of the app as it is served: its bytes, and its compressed forms where they are smaller. */
export interface Asset {
  bytes: Buffer
  type: string
  /** A digest of the bytes: the ETag of the file, whichever encoding carries it. */
  tag: string
  encoded: Partial<Record<Encoding, Buffer>>
}

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export function digest(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 22)
}

/** Builds an asset from bytes; `stored` gives a precompressed copy made at build time, when there is one. */
export async function makeAsset(bytes: Buffer, type: string, compressible: boolean, stored: (encoding: Encoding) => Promise<Buffer | undefined> = async () => undefined): Promise<Asset> {
  const encoded: Asset['encoded'] = {}
  if (compressible) {
    for (const { name } of ENCODINGS) {
      const body = (await stored(name)) ?? (await compress(bytes, name))
      if (body.length < bytes.length) encoded[name] = body
    }
  }
  return { bytes, type, tag: digest(bytes), encoded }
}

interface Held {
  mtimeMs: number
  size: number
  asset: Promise<Asset>
}

async function newerCopy(file: string, source: { mtimeMs: number }): Promise<Buffer | undefined> {
  try {
    const copy = await stat(file)
    // A copy older than its file belongs to an earlier build.
    return copy.mtimeMs >= source.mtimeMs ? await readFile(file) : undefined
  } catch {
    return undefined
  }
}

/**
 * The files of a built app, read and compressed once. A file is looked at again when it changes on
 * disk (a new build into the same folder), so a running server never serves half of an old build.
 * The build leaves brotli and gzip copies beside each text file (scripts/precompress.ts); a file
 * without them is compressed here, once.
 */
export class AssetFolder {
  private readonly held = new Map<string, Held>()

  constructor(readonly root: string) {}

  async get(file: string): Promise<Asset | undefined> {
    let info
    try {
      info = await stat(file)
    } catch {
      return undefined
    }
    if (!info.isFile()) return undefined
    const known = this.held.get(file)
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.asset
    const suffix = Object.fromEntries(ENCODINGS.map(({ name, suffix }) => [name, suffix])) as Record<Encoding, string>
    const asset = readFile(file).then((bytes) => makeAsset(bytes, contentType(file), isText(file), (encoding) => newerCopy(file + suffix[encoding], info)))
    this.held.set(file, { mtimeMs: info.mtimeMs, size: info.size, asset })
    asset.catch(() => this.held.delete(file))
    return asset
  }

  /** Reads and compresses every file ahead of the first visitor. */
  async warm(): Promise<number> {
    const files = await listFiles(this.root)
    const served = files.filter((file) => !/\.(?:br|gz)$/.test(file) && !relative(this.root, file).startsWith('.'))
    await Promise.all(served.map((file) => this.get(file)))
    return served.length
  }
}

async function listFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}
