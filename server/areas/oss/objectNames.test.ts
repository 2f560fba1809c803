/*
 * Drives uploads through a whole server and checks which object keys the store refuses, with which
 * error, and that a refusal leaves nothing behind. Each test builds its own backend, in memory or
 * in a temporary folder, puts objects through signed form uploads and reads them back over HTTP.
 * Setup registers a cleanup that runs after the test, so no test sees another's objects.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../../app'
import { ORIGIN } from '../../testing/server'
import { fieldsOf, form, phoneSigned, storeCode, upload } from './testing'

/** A backend whose store keeps its objects in memory, or as files in a folder beside its database. */
function backendWith(kind: 'memory' | 'folder') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const folder = kind === 'folder' ? mkdtempSync(join(tmpdir(), 'korvana-names-')) : ''
  const server = createServer({ db: folder ? join(folder, 'korvana.sqlite') : ':memory:', origin: ORIGIN })
  // The database is closed before its folder is removed, since its file lies inside that folder.
  cleanups.push(() => {
    server.ctx.db.close()
    if (folder) rmSync(folder, { recursive: true, force: true })
  })
  return { server, folder }
}

const cleanups: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no cleanup runs a second time after a later
  // test.
  for (const cleanup of cleanups.splice(0)) cleanup()
})

/** Puts with a policy for any key, so the store's own naming rules are what refuses. */
const put = (server: ReturnType<typeof backendWith>['server'], key: string) =>
  upload(server, form(fieldsOf(phoneSigned([['content-length-range', 0, 1024]]), key)))

const LONG = 'a'.repeat(256)

describe.each(['memory', 'folder'] as const)('object names the store refuses, kept in %s', (kind) => {
  // The limit counts bytes, not characters: 86 characters of three bytes make 258, over 255. The
  // third column lists keys stored beforehand, which the conflict cases need.
  it.each([
    ['a segment over 255 bytes', [], `images/${LONG}.png`, 400, 'InvalidObjectName'],
    ['a segment of 86 three-byte characters', [], `images/${'图'.repeat(86)}`, 400, 'InvalidObjectName'],
    ['a key ending in "/"', [], 'images/folder/', 400, 'InvalidObjectName'],
    ['an empty segment', [], 'images//a.png', 400, 'InvalidObjectName'],
    ['a key below an existing object', ['images/a'], 'images/a/b.png', 409, 'FileAlreadyExists'],
    ['a key deep below an existing object', ['images/a'], 'images/a/b/c.png', 409, 'FileAlreadyExists'],
    ['a key that is the folder of existing objects', ['images/a/b.png'], 'images/a', 409, 'FileAlreadyExists'],
  ])('refuses %s with the store\'s error, and reads it as NoSuchKey', async (_case, before, key, status, code) => {
    const { server } = backendWith(kind)
    for (const earlier of before) expect((await put(server, earlier)).status).toBe(200)
    const answer = await put(server, key)
    expect({ status: answer.status, code: storeCode(answer.text), type: answer.type }).toEqual({ status, code, type: 'application/xml' })
    const read = await server.app.request(`/oss/${encodeURI(key)}`)
    expect({ status: read.status, code: storeCode(await read.text()) }).toEqual({ status: 404, code: 'NoSuchKey' })
    // A refused put must leave the earlier objects readable.
    for (const earlier of before) expect((await server.app.request(`/oss/${earlier}`)).status).toBe(200)
  })

  it('takes a segment of exactly 255 bytes, and keys beside one another', async () => {
    const { server } = backendWith(kind)
    // 251 letters plus ".png" make exactly 255 bytes. The other keys only share a prefix: the
    // folders above "images/ab/c.png" are "images" and "images/ab", and neither is an object.
    for (const key of [`images/${'b'.repeat(251)}.png`, 'images/a', 'images/a.png', 'images/ab/c.png']) {
      expect((await put(server, key)).status).toBe(200)
      expect((await server.app.request(`/oss/${key}`)).status).toBe(200)
    }
  })
})

describe('a folder store', () => {
  it('leaves no half-written file behind a refused key', async () => {
    const { server, folder } = backendWith('folder')
    await put(server, 'images/a')
    await put(server, 'images/a/b.png')
    await put(server, `images/${LONG}`)
    expect(readdirSync(join(folder, 'oss', 'images'))).toEqual(['a'])
    // Pieces are written here before the key is checked, so an empty folder shows that each
    // refusal discarded its staged file.
    expect(readdirSync(join(folder, 'oss-partial'))).toEqual([])
  })

  it('answers a file-system conflict that the records missed with the store\'s error, not a 500', async () => {
    const { server, folder } = backendWith('folder')
    expect((await put(server, 'images/x.png')).status).toBe(200)
    // A folder made on the disk by hand, where the records know no object.
    mkdirSync(join(folder, 'oss', 'images', 'made-by-hand'), { recursive: true })
    // The records let this key through and claim it; the conflict appears only when the staged
    // file is renamed onto the directory.
    const answer = await put(server, 'images/made-by-hand')
    expect({ status: answer.status, code: storeCode(answer.text) }).toEqual({ status: 409, code: 'FileAlreadyExists' })
    expect((await server.app.request('/oss/images/made-by-hand')).status).toBe(404)
    // This passes only if the failed put released its claim; a leftover row would make
    // "images/made-by-hand" an object above this key.
    expect((await put(server, 'images/made-by-hand/ok.png')).status).toBe(200)
  })
})
