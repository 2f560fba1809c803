import { randomInt } from 'node:crypto'
import type { ServerArea } from '../lib/area'
import { findCustomer, requireCustomer } from '../lib/auth'
import { body, ok, refuse } from '../lib/envelope'
import { RateCounter } from '../lib/rateLimit'
import { localSettings } from '../settings'
import { signPolicy, storeCredentials } from './oss/credentials'
import { formUpload } from './oss/formUpload'
import { recordGrant } from './oss/grants'
import { addObjectOwners, isObjectKey, OBJECT_SCHEMA, objectOwner, objectStore } from './oss/objects'
import { uploadPolicy } from './oss/policy'
import { isPrivateKey, objectAddress, readRefusal, signedAddress } from './oss/privateObjects'
import { errorAnswer, storeError } from './oss/storeErrors'

/** Upload folders the app may ask a signature for: one or more plain segments ("images", "avatar/2026"). */
const DIRECTORY = /^[A-Za-z0-9_-]{1,32}(\/[A-Za-z0-9_-]{1,32}){0,3}$/

/** A file extension as the key ends with it ("png", "jpg"). */
const EXTENSION = /^[A-Za-z0-9]{1,10}$/

/**
 * The one key a customer may upload: below the asked folder's first segment comes the customer's own
 * folder ("images/12/..."), then the key as the app builds it (time in milliseconds, four random
 * digits, extension).
 */
function customerKey(dir: string, customerId: number, extension: string, now = Date.now()): string {
  const [top, ...rest] = dir.split('/')
  return [top, String(customerId), ...rest, `${now}${randomInt(1000, 10000)}.${extension}`].join('/')
}

function extensionOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'png'
  return typeof value === 'string' ? value.replace('.', '') : ''
}

/**
 * The local stand-in for the cloud object store (form uploads at /oss/, stored files at /oss/<key>),
 * and the API call that signs upload policies so the app never holds the store's secret.
 */
export const ossArea: ServerArea = {
  name: 'oss',
  schema: OBJECT_SCHEMA,
  routes(api, ctx) {
    addObjectOwners(ctx.db)
    const credentials = storeCredentials(ctx)
    const { maxSize, uploadImageUrl } = localSettings(ctx.origin, ctx.mode)
    const storeAddress = String(uploadImageUrl)
    api.post('/com/oss/sign', async (c) => {
      const customer = requireCustomer(ctx.db, c)
      const { dir: rawDir, ext } = await body<{ dir: unknown; ext: unknown }>(c)
      const dir = typeof rawDir === 'string' ? rawDir : ''
      if (!DIRECTORY.test(dir)) refuse(400, '上传目录不正确')
      const extension = extensionOf(ext)
      if (!EXTENSION.test(extension)) refuse(400, '文件类型不正确')
      const key = customerKey(dir, customer.id, extension)
      const policy = uploadPolicy(key, Number(maxSize))
      const encoded = Buffer.from(policy.text, 'utf8').toString('base64')
      const signature = signPolicy(encoded, credentials.secret)
      recordGrant(ctx.db, signature, customer.id, Date.parse(policy.expiration))
      // The address to show the picture at once: a private one only signed.
      const url = isPrivateKey(key) ? signedAddress(storeAddress, key, credentials) : objectAddress(storeAddress, key)
      // An empty message: the app shows a POST's message, and a signature is no news to the customer.
      return ok(c, { OSSAccessKeyId: credentials.keyId, policy: encoded, signature, expiration: policy.expiration, key, url }, '')
    })
  },
  root(app, ctx) {
    const upload = {
      credentials: storeCredentials(ctx),
      store: objectStore(ctx.db),
      db: ctx.db,
      uploads: new RateCounter(ctx.limits.uploadsPerClient, ctx.limits.windowMs),
      // The app's own limit, which every policy the backend signs names: no larger file is stored.
      fileLimit: Number(localSettings(ctx.origin, ctx.mode).maxSize),
    }
    const { credentials, store } = upload
    app.post('/oss', (c) => formUpload(c, upload))
    app.post('/oss/', (c) => formUpload(c, upload))
    app.get('/oss/*', async (c) => {
      let key = ''
      try {
        key = decodeURIComponent(c.req.path.slice('/oss/'.length))
      } catch {
        key = ''
      }
      const restricted = isObjectKey(key) && isPrivateKey(key)
      if (restricted) {
        // Its owner reads it with the session token; anyone else needs an address the backend signed.
        const reader = findCustomer(ctx.db, c)
        const ownerReads = reader !== undefined && objectOwner(ctx.db, key)?.owner === reader.id
        const refusal = ownerReads ? undefined : readRefusal(key, c.req.query(), credentials)
        if (refusal) return errorAnswer(c, refusal)
      }
      const found = await store.get(key)
      if (!found) return errorAnswer(c, storeError(404, 'NoSuchKey', 'The specified key does not exist.'))
      return c.body(found.bytes, 200, {
        'Content-Type': found.contentType,
        // A signed picture stays in no cache beyond the one who asked for it.
        'Cache-Control': restricted ? 'private, no-store' : 'public, max-age=86400',
        // Served from the backend's own origin: the browser must never guess a page out of an upload.
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
      })
    })
  },
}
