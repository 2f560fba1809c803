/*
 * Checks what a signed upload policy permits and who may write to an existing key. The first group
 * asks the backend for a policy, changes the form, the clock or the request, and looks at the
 * answer. The second group tries to overwrite objects, partly through the app and partly on
 * `objectStore` directly, where an owner can be named without logging in. Time is frozen and moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDb } from '../../lib/db'
import { SECOND, testServer } from '../../testing/server'
import { OBJECT_SCHEMA, objectStore } from './objects'
import { fieldsOf, form, phoneSigned, PNG, signFor, storeCode, upload, uploadAs, type Signed } from './testing'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/**
 * Both customers are on one server and so share one store, which the comparisons between them
 * need.
 */
async function twoCustomers() {
  const server = testServer()
  const first = await server.passwordLogin()
  const second = await server.passwordLogin(SECOND)
  return { server, first, second }
}

/** A policy document's text with one change, signed again with a guessed secret or left unsigned. */
function edited(signed: Signed, change: (document: { conditions: unknown[] }) => void) {
  // Only the new policy text is returned. A caller that keeps the old signature gets a mismatch,
  // because the signature was made over the old base64 text.
  const document = JSON.parse(Buffer.from(signed.policy, 'base64').toString())
  change(document)
  return Buffer.from(JSON.stringify(document)).toString('base64')
}

describe('a policy the backend signed for a customer', () => {
  // The code tells which check refused. A changed policy fails at the signature; a replayed one
  // still has a valid signature and fails at its `eq` condition on `$key`, hence `AccessDenied`.
  it.each([
    ['forged with a guessed secret', (signed: Signed) => {
      // Policy and signature match each other here, and only the secret differs from the
      // backend's. The key stays the one really signed for.
      const forged = phoneSigned([['content-length-range', 0, 1 << 30]], 3600_000, 'guessed-secret')
      return { ...fieldsOf(signed), policy: forged.policy, signature: forged.signature }
    }, 403, 'SignatureDoesNotMatch'],
    ['widened to the whole folder, keeping its signature', (signed: Signed) => ({
      ...fieldsOf(signed, 'images/someone-else.png'),
      policy: edited(signed, (document) => { document.conditions = [['content-length-range', 0, 1 << 30], ['starts-with', '$key', 'images/']] }),
    }), 403, 'SignatureDoesNotMatch'],
    ['replayed for another key of the same folder', (signed: Signed) => fieldsOf(signed, signed.key.replace(/\d{4}\.png$/, '0000.png')), 403, 'AccessDenied'],
    ['replayed for another customer\'s folder', (signed: Signed) => fieldsOf(signed, signed.key.replace(/^images\/\d+\//, 'images/999/')), 403, 'AccessDenied'],
    ['replayed for a private folder', (signed: Signed) => fieldsOf(signed, signed.key.replace(/^images\//, 'student/')), 403, 'AccessDenied'],
    ['sent with another access key', (signed: Signed) => ({ ...fieldsOf(signed), OSSAccessKeyId: 'LTAIsomeoneelse' }), 403, 'InvalidAccessKeyId'],
  ])('is refused %s, and nothing is stored', async (_case, fields, status, code) => {
    const { server, first } = await twoCustomers()
    const signed = await signFor(server, first)
    const sent = fields(signed)
    const answer = await upload(server, form(sent))
    expect({ status: answer.status, code: storeCode(answer.text) }).toEqual({ status, code })
    // A refusal alone would not show this: the table must also be free of any row for the upload.
    expect(server.ctx.db.prepare('SELECT key FROM oss_object').all()).toEqual([])
  })

  it('holds for ten minutes and not a moment longer', async () => {
    const { server, first } = await twoCustomers()
    // Both policies are signed at the same frozen instant, so they expire together and each upload
    // uses one of its own.
    const late = await signFor(server, first)
    const inTime = await signFor(server, first)
    // Signed at 08:00:00.000, the policy expires at 08:10:00.000. At 08:09:59.999 the upload
    // passes; one millisecond later expiry equals now and is refused.
    vi.advanceTimersByTime(10 * 60_000 - 1)
    expect((await upload(server, form(fieldsOf(inTime)))).status).toBe(200)
    vi.advanceTimersByTime(1)
    const answer = await upload(server, form(fieldsOf(late)))
    expect({ status: answer.status, code: storeCode(answer.text) }).toEqual({ status: 403, code: 'AccessDenied' })
    expect(answer.text).toContain('Policy expired')
  })

  it('names a key in the asking customer\'s folder, each time another', async () => {
    const { server, first, second } = await twoCustomers()
    const [mine, again, theirs] = [await signFor(server, first), await signFor(server, first), await signFor(server, second)]
    // The first two segments, such as `images/7` of `images/7/x.png`: the folder and the
    // customer's part.
    const folderOf = (signed: Signed) => signed.key.split('/').slice(0, 2).join('/')
    expect(folderOf(mine)).toBe(folderOf(again))
    expect(folderOf(mine)).not.toBe(folderOf(theirs))
    expect(again.key).not.toBe(mine.key)
    // The customer's segment goes right after the first folder, not at the end of the path:
    // `avatar/2026` becomes `avatar/<customer>/2026/`.
    expect((await signFor(server, first, 'avatar/2026')).key).toMatch(new RegExp(`^avatar/${mine.key.split('/')[1]}/2026/\\d{17}\\.png$`))
  })

  // The leading dot is optional, and an empty extension gives `png`.
  it.each([
    ['jpg', /\.jpg$/],
    ['.webp', /\.webp$/],
    ['', /\.png$/],
  ])('takes the extension %j', async (ext, ending) => {
    const { server, first } = await twoCustomers()
    expect((await signFor(server, first, 'images', ext)).key).toMatch(ending)
  })

  // Covers a path, dots inside, eleven letters and a number instead of text. The request is posted
  // directly because `signFor` itself expects a 200.
  it.each(['png/../../x', 'p.n.g', 'a'.repeat(11), 7])('refuses the extension %j', async (ext) => {
    const { server, first } = await twoCustomers()
    expect(await server.post('com/oss/sign', { dir: 'images', ext }, first)).toMatchObject({ code: 400, msg: '文件类型不正确' })
  })
})

describe('objects of different customers', () => {
  it('a customer\'s upload never replaces another\'s object; its owner may put it again', async () => {
    const { server, first, second } = await twoCustomers()
    const original = await uploadAs(server, first)
    // Differs from the original in both bytes and type, so either one shows which upload the store
    // kept.
    const replacement = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 9])], { type: 'image/jpeg' })

    // The other customer's own policy cannot name the key...
    const theirs = await signFor(server, second)
    expect(storeCode((await upload(server, form(fieldsOf(theirs, original.key), replacement))).text)).toBe('AccessDenied')
    // ...and an upload signed outside the backend, for any key, is nobody's and may not take it either.
    const anyKey = phoneSigned([['content-length-range', 0, 1024]])
    const taken = await upload(server, form(fieldsOf(anyKey, original.key), replacement))
    expect({ status: taken.status, code: storeCode(taken.text) }).toEqual({ status: 403, code: 'AccessDenied' })

    const served = await server.app.request(`/oss/${original.key}`)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    // The owner's first policy is used a second time: it is bound to the key, not to a single use,
    // and the clock has not moved.
    expect((await upload(server, form(fieldsOf(original), replacement))).status).toBe(200)
    expect((await server.app.request(`/oss/${original.key}`)).headers.get('Content-Type')).toBe('image/jpeg')
  })

  // The numbers are the owner of the existing object and the one who puts; null stands for nobody.
  // An object without an owner is not free to take either.
  it.each([
    ['another customer', 1, 2],
    ['nobody known', 1, null],
    ['a customer, over nobody\'s', null, 2],
  ])('the store refuses a put by %s on an existing key', async (_case, owner, putter) => {
    const db = openDb(':memory:')
    db.exec(OBJECT_SCHEMA)
    const store = objectStore(db)
    // `put` answers undefined when it has stored the object and a store error when it refuses.
    expect(await store.put('images/a.png', new Uint8Array(PNG), 'image/png', owner)).toBeUndefined()
    expect(await store.put('images/a.png', new Uint8Array([1]), 'image/png', putter)).toMatchObject({ status: 403, code: 'AccessDenied' })
    expect(await store.get('images/a.png')).toMatchObject({ bytes: new Uint8Array(PNG), owner })
    db.close()
  })

  it('a database from before owners keeps its objects as nobody\'s, which no customer can take', async () => {
    const db = openDb(':memory:')
    // The table as it was without an `owner` column. Running the schema over it has to add the
    // column and leave the existing row with null.
    db.exec('CREATE TABLE oss_object (key TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL, stored_at INTEGER NOT NULL)')
    db.prepare("INSERT INTO oss_object VALUES ('images/old.png', 'image/png', 3, 0)").run()
    db.exec(OBJECT_SCHEMA)
    const store = objectStore(db)
    expect(await store.put('images/old.png', new Uint8Array([1]), 'image/png', 1)).toMatchObject({ code: 'AccessDenied' })
    expect(db.prepare('SELECT owner FROM oss_object').get()).toEqual({ owner: null })
    db.close()
  })

  it('two puts of one key at the same time give it to one owner only', async () => {
    const db = openDb(':memory:')
    db.exec(OBJECT_SCHEMA)
    const store = objectStore(db)
    // Both puts start before either is awaited. Each writes its own owner number as its only byte,
    // so the kept bytes can be matched with the recorded owner.
    const outcomes = await Promise.all([1, 2].map((owner) => store.put('images/race.png', new Uint8Array([owner]), 'image/png', owner)))
    expect(outcomes.filter((outcome) => outcome === undefined)).toHaveLength(1)
    const kept = await store.get('images/race.png')
    // Fails if one put's bytes ended up under the other's ownership.
    expect(kept?.bytes).toEqual(new Uint8Array([kept!.owner!]))
    db.close()
  })
})
