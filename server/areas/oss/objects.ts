import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import type { Db } from '../../lib/db'

export const OBJECT_SCHEMA = `
CREATE TABLE IF NOT EXISTS oss_object (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
);
`

/**
 * An object key the store accepts: 1 to 1023 bytes of printable text, no leading slash or
 * backslash, and no ".." segment, so a key can never point outside the store's folder.
 */
export function isObjectKey(key: string): boolean {
  if (!key || Buffer.byteLength(key) > 1023) return false
  if (/[\u0000-\u001f\u007f\\]/.test(key) || key.startsWith('/')) return false
  return !key.split('/').some((segment) => segment === '..' || segment === '.')
}

/** Pictures are served with their own type; anything else only as bytes to download, never as a page. */
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/heic']

const SIGNATURES: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
]

/** The declared type when it names a picture, else the picture type the bytes start with, else bytes. */
export function servedType(declared: string, bytes: Uint8Array): string {
  const type = declared.split(';')[0].trim().toLowerCase()
  if (PICTURE_TYPES.includes(type)) return type
  const riff = String.fromCharCode(...bytes.slice(0, 4)) === 'RIFF' && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP'
  if (riff) return 'image/webp'
  const found = SIGNATURES.find(([, magic]) => magic.every((byte, index) => bytes[index] === byte))
  return found ? found[0] : 'application/octet-stream'
}

export interface StoredObject {
  bytes: Uint8Array<ArrayBuffer>
  contentType: string
}

export interface ObjectStore {
  put(key: string, bytes: Uint8Array<ArrayBuffer>, contentType: string): Promise<void>
  get(key: string): Promise<StoredObject | undefined>
}

interface ObjectRow {
  content_type: string
}

/**
 * Objects of the local store: their types in the database, their bytes in memory for an in-memory
 * database (tests), otherwise in the folder "oss" beside the database file.
 */
export function objectStore(db: Db): ObjectStore {
  const memory = new Map<string, Uint8Array<ArrayBuffer>>()
  const folder = db.memory ? '' : resolve(dirname(db.name), 'oss')
  const pathOf = (key: string) => {
    const path = resolve(join(folder, key))
    if (!path.startsWith(folder + sep)) throw new Error('object key outside the store')
    return path
  }
  const remember = (key: string, size: number, contentType: string) =>
    db
      .prepare('INSERT OR REPLACE INTO oss_object (key, content_type, size, stored_at) VALUES (?, ?, ?, ?)')
      .run(key, contentType, size, Date.now())

  return {
    async put(key, bytes, contentType) {
      if (folder) {
        const path = pathOf(key)
        await mkdir(dirname(path), { recursive: true })
        // Written aside and renamed, so a reader never gets half a file.
        const partial = `${path}.${process.pid}.${Date.now()}.part`
        await writeFile(partial, bytes)
        await rename(partial, path)
      } else {
        memory.set(key, bytes)
      }
      remember(key, bytes.byteLength, contentType)
    },
    async get(key) {
      const row = db.prepare('SELECT content_type FROM oss_object WHERE key = ?').get(key) as ObjectRow | undefined
      if (!row) return undefined
      const bytes = folder ? await readFile(pathOf(key)).catch(() => undefined) : memory.get(key)
      return bytes ? { bytes: new Uint8Array(bytes), contentType: row.content_type } : undefined
    },
  }
}
