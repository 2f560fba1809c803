import type { Context } from 'hono'
import type { Db } from '../../lib/db'
import { sameSignature, signPolicy, type StoreCredentials } from './credentials'
import { grantedCustomer } from './grants'
import { isObjectKey, servedType, type ObjectStore } from './objects'
import { checkPolicy, type FormFields } from './policy'
import { errorAnswer, storeError, type StoreError } from './storeErrors'

interface UploadForm {
  fields: FormFields
  file?: Blob
}

/** The store reads fields up to the file and ignores what follows it, so the file must come last. */
async function readForm(c: Context): Promise<UploadForm | undefined> {
  if (!(c.req.header('Content-Type') ?? '').toLowerCase().startsWith('multipart/form-data')) return undefined
  const form = await c.req.raw.formData().catch(() => undefined)
  if (!form) return undefined
  const entries: [string, FormDataEntryValue][] = []
  form.forEach((value, name) => entries.push([name, value]))
  const fields: FormFields = {}
  for (const [name, value] of entries) {
    if (name.toLowerCase() === 'file') {
      return { fields, file: typeof value === 'string' ? new Blob([value]) : value }
    }
    if (typeof value === 'string') fields[name.toLowerCase()] = value
  }
  return { fields }
}

/** Every check of a browser-form upload, in the store's order; undefined when the upload may be stored. */
function refusal(form: UploadForm, credentials: StoreCredentials, now: number): StoreError | undefined {
  const { fields, file } = form
  const { ossaccesskeyid: keyId, policy, signature, key = '' } = fields
  if (!keyId || !policy || !signature) return storeError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.')
  if (!file) return storeError(400, 'InvalidArgument', 'The file field is missing, or is not the last field of the form.')
  if (!key) return storeError(400, 'InvalidArgument', 'The key field is required.')
  if (!isObjectKey(key)) return storeError(400, 'InvalidObjectName', 'The specified object is not valid.')
  if (keyId !== credentials.keyId) return storeError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (!sameSignature(signature, signPolicy(policy, credentials.secret))) {
    return storeError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  return checkPolicy(policy, fields, file.size, now)
}

/**
 * POST Object: checks the form as the real store does, stores the file unless its key is another
 * account's object, answers 200, 201 or 204.
 */
export async function formUpload(c: Context, credentials: StoreCredentials, store: ObjectStore, db: Db) {
  const form = await readForm(c)
  if (!form) return errorAnswer(c, storeError(400, 'InvalidArgument', 'The body must be a multipart/form-data form.'))
  const failure = refusal(form, credentials, Date.now())
  if (failure) return errorAnswer(c, failure)
  const { fields } = form
  const file = form.file as Blob
  const bytes = new Uint8Array(await file.arrayBuffer())
  // The customer the backend signed this policy for; nobody known when it was signed elsewhere.
  const refused = await store.put(fields.key, bytes, servedType(file.type, bytes), grantedCustomer(db, fields.signature))
  if (refused) return errorAnswer(c, refused)
  const status = fields.success_action_status
  if (status === '200') return c.body(null, 200)
  if (status === '201') {
    const location = new URL(encodeURI(fields.key), new URL('/oss/', c.req.url)).href
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n' +
      `  <Location>${location}</Location>\n  <Key>${fields.key.replace(/[<>&]/g, (ch) => `&#${ch.charCodeAt(0)};`)}</Key>\n` +
      '</PostResponse>\n'
    return c.body(xml, 201, { 'Content-Type': 'application/xml' })
  }
  return c.body(null, 204)
}
