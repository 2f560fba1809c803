import { bodyLimit } from 'hono/body-limit'
import type { ServerArea } from '../lib/area'
import { requireCustomer } from '../lib/auth'
import { body, ok, refuse } from '../lib/envelope'
import { localSettings } from '../settings'
import { signPolicy, storeCredentials } from './oss/credentials'
import { formUpload } from './oss/formUpload'
import { isObjectKey, OBJECT_SCHEMA, objectStore } from './oss/objects'
import { uploadPolicy } from './oss/policy'
import { errorAnswer, storeError } from './oss/storeErrors'

/** The whole form may not be larger than this, whatever a policy allows: it is held in memory. */
const FORM_LIMIT = 32 * 1024 * 1024

/** Upload folders the app may ask a signature for: one or more plain segments ("images", "avatar/2026"). */
const DIRECTORY = /^[A-Za-z0-9_-]{1,32}(\/[A-Za-z0-9_-]{1,32}){0,3}$/

/**
 * The local stand-in for the cloud object store (form uploads at /oss/, stored files at /oss/<key>),
 * and the API call that signs upload policies so the app never holds the store's secret.
 */
export const ossArea: ServerArea = {
  name: 'oss',
  schema: OBJECT_SCHEMA,
  routes(api, ctx) {
    const credentials = storeCredentials(ctx)
    const maxSize = Number(localSettings(ctx.origin).maxSize)
    api.post('/com/oss/sign', async (c) => {
      requireCustomer(ctx.db, c)
      const { dir: rawDir } = await body<{ dir: unknown }>(c)
      const dir = typeof rawDir === 'string' ? rawDir : ''
      if (!DIRECTORY.test(dir)) refuse(400, '上传目录不正确')
      const policy = uploadPolicy(dir, maxSize)
      const encoded = Buffer.from(policy.text, 'utf8').toString('base64')
      // An empty message: the app shows a POST's message, and a signature is no news to the customer.
      return ok(
        c,
        { OSSAccessKeyId: credentials.keyId, policy: encoded, signature: signPolicy(encoded, credentials.secret), expiration: policy.expiration },
        '',
      )
    })
  },
  root(app, ctx) {
    const credentials = storeCredentials(ctx)
    const store = objectStore(ctx.db)
    const limit = bodyLimit({
      maxSize: FORM_LIMIT,
      onError: (c) => errorAnswer(c, storeError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')),
    })
    app.post('/oss', limit, (c) => formUpload(c, credentials, store))
    app.post('/oss/', limit, (c) => formUpload(c, credentials, store))
    app.get('/oss/*', async (c) => {
      let key = ''
      try {
        key = decodeURIComponent(c.req.path.slice('/oss/'.length))
      } catch {
        key = ''
      }
      const found = isObjectKey(key) ? await store.get(key) : undefined
      if (!found) return errorAnswer(c, storeError(404, 'NoSuchKey', 'The specified key does not exist.'))
      return c.body(found.bytes, 200, {
        'Content-Type': found.contentType,
        'Cache-Control': 'public, max-age=86400',
        // Served from the backend's own origin: the browser must never guess a page out of an upload.
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
      })
    })
  },
}
