import { mkdir, open, readFile, rename, rm } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { dirname, join, resolve, sep } from 'node:path'
import type { Db } from '../../lib/db'
import { perDatabase } from '../../lib/statements'
import { storeError, type StoreError } from './storeErrors'

export const OBJECT_SCHEMA = `
CREATE TABLE IF NOT EXISTS oss_object (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oss_grant (
  signature TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`

/**
 * Databases made before objects had owners gain the column; their objects stay without an owner,
 * which no customer is, so none of them can be taken over.
 */
export function addObjectOwners(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(oss_object)').all()
  if (!columns.some((column) => column.name === 'owner')) db.exec('ALTER TABLE oss_object ADD COLUMN owner INTEGER')
}

/** The longest name a file system gives one folder entry; a longer key segment could never be stored. */
const SEGMENT_BYTES = 255

/**
 * An object key the store accepts: 1 to 1023 bytes of printable text, no leading slash or
 * backslash, no "." or ".." segment (so a key can never point outside the store's folder), no empty
 * segment (a key ending in "/" names a folder, and "a//b" would be the file of "a/b"), and no segment
 * longer than a file name may be.
 */
export function isObjectKey(key: string): boolean {
  if (!key || Buffer.byteLength(key) > 1023) return false
  if (/[\u0000-\u001f\u007f\\]/.test(key) || key.startsWith('/')) return false
  return key
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..' && Buffer.byteLength(segment) <= SEGMENT_BYTES)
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
  /** The customer who put it; null when the upload was signed without the backend (a phone holding the secret). */
  owner: number | null
}

/** Who puts an object: a customer the backend signed the upload for, or nobody known. */
export type Putter = number | null

/**
 * A file being received: written aside as its pieces arrive (memory stays flat however large it is),
 * then moved into place by `put`, or discarded.
 */
export interface StagedFile {
  write(piece: Uint8Array): Promise<void>
  readonly size: number
  /** The first bytes, which tell what picture it is. */
  readonly head: Uint8Array
  discard(): Promise<void>
}

/** How many first bytes a staged file keeps to tell a picture's type by. */
const HEAD_BYTES = 16

export interface ObjectStore {
  /** A file to receive an upload into, for `put`. */
  stage(): Promise<StagedFile>
  /** Stores the object, or answers why the store refuses it (nothing is stored then, a staged file is discarded). */
  put(key: string, content: Uint8Array<ArrayBuffer> | StagedFile, contentType: string, owner: Putter): Promise<StoreError | undefined>
  get(key: string): Promise<StoredObject | undefined>
}

/** A staged file as the store moves it into place: its bytes (an in-memory store) or its written file. */
interface Staged extends StagedFile {
  finish(): Promise<{ bytes: Uint8Array<ArrayBuffer> } | { path: string }>
}

/** Keeps the pieces in memory: the store of an in-memory database (tests). */
function stagedInMemory(): Staged {
  const pieces: Buffer[] = []
  let size = 0
  return {
    get size() { return size },
    get head() { return Buffer.concat(pieces).subarray(0, HEAD_BYTES) },
    async write(piece) {
      pieces.push(Buffer.from(piece))
      size += piece.byteLength
    },
    async discard() { pieces.length = 0 },
    async finish() { return { bytes: new Uint8Array(Buffer.concat(pieces)) } },
  }
}

/** Writes the pieces to a file of its own in `folder`, away from the objects, so a half-written file never takes a key. */
async function stagedOnDisk(folder: string): Promise<Staged> {
  await mkdir(folder, { recursive: true })
  const path = join(folder, `${process.pid}-${randomBytes(8).toString('hex')}.part`)
  const file = await open(path, 'wx')
  let closed = false
  let size = 0
  let head = Buffer.alloc(0)
  const close = async () => {
    if (closed) return
    closed = true
    await file.close()
  }
  return {
    get size() { return size },
    get head() { return head },
    async write(piece) {
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, Buffer.from(piece.subarray(0, HEAD_BYTES - head.length))])
      await file.write(piece)
      size += piece.byteLength
    },
    async discard() {
      await close()
      await rm(path, { force: true })
    },
    async finish() {
      await close()
      return { path }
    },
  }
}

interface ObjectRow {
  content_type: string
  owner: number | null
  size: number
}

const TAKEN = storeError(403, 'AccessDenied', 'The object already exists and belongs to another account; it cannot be overwritten.')
const NAME_CONFLICT = storeError(
  409,
  'FileAlreadyExists',
  'The object name conflicts with an existing object: a folder of the key is an object, or the key is a folder of other objects.',
)
const BAD_NAME = storeError(400, 'InvalidObjectName', 'The specified object is not valid.')

/** The folders above a key ("a/b/c" has "a" and "a/b"): none of them may be an object itself. */
function foldersOf(key: string): string[] {
  const segments = key.split('/')
  return segments.slice(1).map((_, index) => segments.slice(0, index + 1).join('/'))
}

/** What the file system says when a key still cannot be a file there: the store's own error, never a 500. */
function fileSystemRefusal(error: unknown): StoreError | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code
  if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST' || code === 'ENOTEMPTY') return NAME_CONFLICT
  if (code === 'ENAMETOOLONG') return BAD_NAME
  return undefined
}

/**
 * Objects of the local store: their types and owners in the database, their bytes in memory for an
 * in-memory database (tests), otherwise in the folder "oss" beside the database file. Keys are flat
 * names for the store, but files for the folder: so an object may not sit below another object, nor
 * take the name of a folder of objects, whichever way it is kept.
 */
export function objectStore(db: Db): ObjectStore {
  addObjectOwners(db)
  const memory = new Map<string, Uint8Array<ArrayBuffer>>()
  const folder = db.memory ? '' : resolve(dirname(db.name), 'oss')
  // Beside the objects, not among them, so a half-written file never takes a key's name or length.
  const partials = db.memory ? '' : resolve(dirname(db.name), 'oss-partial')
  const pathOf = (key: string) => {
    const path = resolve(join(folder, key))
    if (!path.startsWith(folder + sep)) throw new Error('object key outside the store')
    return path
  }
  const statements = {
    row: db.prepare<[string], ObjectRow>('SELECT content_type, owner, size FROM oss_object WHERE key = ?'),
    anyOf: db.prepare<[string], { key: string }>('SELECT key FROM oss_object WHERE key IN (SELECT value FROM json_each(?)) LIMIT 1'),
    // Keys below "a/" are those from "a/" up to, not including, "a0" ("0" follows "/").
    below: db.prepare<[string, string], { key: string }>('SELECT key FROM oss_object WHERE key >= ? AND key < ? LIMIT 1'),
    claim: db.prepare<[string, number, Putter]>(
      "INSERT INTO oss_object (key, content_type, size, stored_at, owner) VALUES (?, '', -1, ?, ?)",
    ),
    release: db.prepare<[string]>('DELETE FROM oss_object WHERE key = ? AND size = -1'),
    stored: db.prepare<[string, number, number, string]>('UPDATE oss_object SET content_type = ?, size = ?, stored_at = ? WHERE key = ?'),
  }

  /**
   * Checks and reserves the key in one synchronous step, so two uploads of one key at the same time
   * cannot both pass the owner check. A new key is claimed with size -1 until its bytes are written.
   */
  const reserve = db.transaction((key: string, owner: Putter): StoreError | { claimed: boolean } => {
    const existing = statements.row.get(key)
    if (existing) return existing.owner === owner ? { claimed: false } : TAKEN
    if (statements.anyOf.get(JSON.stringify(foldersOf(key)))) return NAME_CONFLICT
    if (statements.below.get(`${key}/`, `${key}0`)) return NAME_CONFLICT
    statements.claim.run(key, Date.now(), owner)
    return { claimed: true }
  })

  const stage = (): Promise<Staged> => (folder ? stagedOnDisk(partials) : Promise.resolve(stagedInMemory()))
  // Only the store's own staged files are moved into place.
  const staged = new WeakSet<StagedFile>()

  async function staging(content: Uint8Array<ArrayBuffer> | StagedFile): Promise<Staged> {
    if (!(content instanceof Uint8Array)) {
      if (!staged.has(content)) throw new Error('a staged file of another store')
      return content as Staged
    }
    const file = await stage()
    await file.write(content)
    return file
  }

  /** Moves the staged file to the key's place; renamed whole, so a reader never gets half a file. */
  async function place(key: string, file: Staged): Promise<void> {
    const finished = await file.finish()
    if ('bytes' in finished) {
      memory.set(key, finished.bytes)
      return
    }
    const path = pathOf(key)
    await mkdir(dirname(path), { recursive: true })
    await rename(finished.path, path)
  }

  return {
    async stage() {
      const file = await stage()
      staged.add(file)
      return file
    },
    async put(key, content, contentType, owner) {
      const file = await staging(content)
      if (!isObjectKey(key)) {
        await file.discard()
        return BAD_NAME
      }
      const reserved = reserve(key, owner)
      if ('code' in reserved) {
        await file.discard()
        return reserved
      }
      try {
        await place(key, file)
      } catch (error) {
        await file.discard()
        if (reserved.claimed) statements.release.run(key)
        const refusal = fileSystemRefusal(error)
        if (refusal) return refusal
        throw error
      }
      statements.stored.run(contentType, file.size, Date.now(), key)
      return undefined
    },
    async get(key) {
      if (!isObjectKey(key)) return undefined
      const row = statements.row.get(key)
      if (!row || row.size < 0) return undefined
      const bytes = folder ? await readFile(pathOf(key)).catch(() => undefined) : memory.get(key)
      return bytes ? { bytes: new Uint8Array(bytes), contentType: row.content_type, owner: row.owner } : undefined
    },
  }
}

const ownerStatements = perDatabase((db) => ({
  row: db.prepare<[string], ObjectRow>('SELECT content_type, owner, size FROM oss_object WHERE key = ?'),
}))

/** The owner of a stored object, straight from the records (no bytes read); undefined when there is none. */
export function objectOwner(db: Db, key: string): { owner: number | null } | undefined {
  const row = isObjectKey(key) ? ownerStatements(db).row.get(key) : undefined
  return row && row.size >= 0 ? { owner: row.owner } : undefined
}
