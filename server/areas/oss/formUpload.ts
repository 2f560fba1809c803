import type { Context } from 'hono'
import { constants as http2 } from 'node:http2'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2'
import type { Db } from '../../lib/db'
import { clientOf, type RateCounter } from '../../lib/rateLimit'
import { sameSignature, signPolicy, type StoreCredentials } from './credentials'
import { grantedCustomer } from './grants'
import { boundaryOf, FieldsTooLarge, MalformedForm, MultipartReader, type PartHead } from './multipart'
import { isObjectKey, servedType, type ObjectStore, type StagedFile } from './objects'
import { checkPolicy, policySizeLimit, type FormFields } from './policy'
import { errorAnswer, storeError, type StoreError } from './storeErrors'

/** What the store's form upload works with. */
export interface FormUploadStore {
  credentials: StoreCredentials
  store: ObjectStore
  db: Db
  /** Uploads per client and window. */
  uploads: RateCounter
  /** The largest file the store takes, whatever a policy allows. */
  fileLimit: number
}

/** The fields before the file: a key, a policy, a signature and a few more, never near this. */
const FIELDS_LIMIT = 64 * 1024
/** Parts before the file; a form of the app has six. */
const FIELD_COUNT_LIMIT = 32

const NOT_A_FORM = storeError(400, 'InvalidArgument', 'The body must be a multipart/form-data form.')
const TOO_LARGE = storeError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
const FIELDS_TOO_LARGE = storeError(400, 'InvalidArgument', 'The form fields before the file are too large.')
const TOO_MANY = storeError(429, 'RequestRateExceeded', 'Too many uploads from this client; please try again later.')

/** The Node request and answer under a request, when it came through the Node server (not app.request). */
interface NodeBindings {
  incoming?: IncomingMessage | Http2ServerRequest
  outgoing?: ServerResponse | Http2ServerResponse
}

/** How long a refused upload's connection stays after its answer, for the client to read the answer. */
const CUT_AFTER_MS = 200

/**
 * Answers a refusal and then cuts the upload off, so a client sending a file nobody will store
 * spends no more of the backend's time. Over HTTP/1.1 the connection closes once the answer is out
 * (a moment later it is destroyed, whatever is still arriving); over HTTP/2 only this request's
 * stream is reset, since the page's other requests share the connection. Without a Node request
 * (app.request) the body is simply read no further.
 */
function refuseAndCut(c: Context, error: StoreError, form?: MultipartReader) {
  const { incoming, outgoing } = (c.env ?? {}) as NodeBindings
  if (incoming && outgoing) {
    outgoing.once('finish', () => {
      if ('stream' in incoming) {
        // NO_ERROR: the answer is complete, the client is only asked to stop sending (RFC 9113, 8.1).
        incoming.stream.close(http2.NGHTTP2_NO_ERROR)
        return
      }
      incoming.socket.end()
      setTimeout(() => incoming.socket.destroy(), CUT_AFTER_MS).unref()
    })
    if (!('stream' in incoming)) c.header('Connection', 'close')
  } else {
    void form?.cancel()
  }
  return errorAnswer(c, error)
}

/** The fields up to the file, and the file's head when there is one; fields after the file are never read. */
async function readFields(form: MultipartReader): Promise<{ fields: FormFields; file?: PartHead }> {
  const fields: FormFields = {}
  let used = 0
  for (let count = 0; ; count++) {
    const head = await form.next()
    if (!head) return { fields }
    if (head.name.toLowerCase() === 'file') return { fields, file: head }
    if (count >= FIELD_COUNT_LIMIT) throw new FieldsTooLarge()
    const value = await form.text(FIELDS_LIMIT - used)
    used += Buffer.byteLength(value) + head.name.length
    if (head.filename === undefined) fields[head.name.toLowerCase()] = value
  }
}

/** Every check the store makes before it takes the file, in its order; undefined when the file may come. */
function refusalBeforeFile(fields: FormFields, hasFile: boolean, credentials: StoreCredentials, now: number): StoreError | undefined {
  const { ossaccesskeyid: keyId, policy, signature, key = '' } = fields
  if (!keyId || !policy || !signature) return storeError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.')
  if (!hasFile) return storeError(400, 'InvalidArgument', 'The file field is missing, or is not the last field of the form.')
  if (!key) return storeError(400, 'InvalidArgument', 'The key field is required.')
  if (!isObjectKey(key)) return storeError(400, 'InvalidObjectName', 'The specified object is not valid.')
  if (keyId !== credentials.keyId) return storeError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (!sameSignature(signature, signPolicy(policy, credentials.secret))) {
    return storeError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  return checkPolicy(policy, fields, undefined, now)
}

/** Streams the file part into a staged file; false (the staged file discarded) once it passes `limit`. */
async function receiveFile(form: MultipartReader, file: StagedFile, limit: number): Promise<boolean> {
  for (let piece = await form.chunk(); piece; piece = await form.chunk()) {
    if (file.size + piece.byteLength > limit) {
      await file.discard()
      return false
    }
    await file.write(piece)
  }
  return true
}

function successAnswer(c: Context, key: string, status: string | undefined) {
  if (status === '200') return c.body(null, 200)
  if (status === '201') {
    const location = new URL(encodeURI(key), new URL('/oss/', c.req.url)).href
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n' +
      `  <Location>${location}</Location>\n  <Key>${key.replace(/[<>&]/g, (ch) => `&#${ch.charCodeAt(0)};`)}</Key>\n` +
      '</PostResponse>\n'
    return c.body(xml, 201, { 'Content-Type': 'application/xml' })
  }
  return c.body(null, 204)
}

/**
 * POST Object: checks the form as the real store does, stores the file unless its key is another
 * account's object, answers 200, 201 or 204. The fields are checked as soon as they have arrived, so
 * an unsigned form is refused before its file is read, and the file goes to disk as it arrives, cut
 * off at the size its policy allows: no upload, however large, is ever held in memory.
 */
export async function formUpload(c: Context, { credentials, store, db, uploads, fileLimit }: FormUploadStore) {
  if (!uploads.take(clientOf(c))) return refuseAndCut(c, TOO_MANY)
  const boundary = boundaryOf(c.req.header('Content-Type'))
  const body = c.req.raw.body
  if (!boundary || !body) return refuseAndCut(c, NOT_A_FORM)
  const announced = Number(c.req.header('Content-Length') ?? 0)
  if (announced > fileLimit + FIELDS_LIMIT) return refuseAndCut(c, TOO_LARGE)
  const form = new MultipartReader(body, boundary)
  let staged: StagedFile | undefined
  try {
    const { fields, file } = await readFields(form)
    const early = refusalBeforeFile(fields, file !== undefined, credentials, Date.now())
    if (early || !file) return refuseAndCut(c, early ?? NOT_A_FORM, form)
    staged = await store.stage()
    const limit = Math.min(policySizeLimit(fields.policy) ?? fileLimit, fileLimit)
    if (!(await receiveFile(form, staged, limit))) return refuseAndCut(c, TOO_LARGE, form)
    // The size range again, now with the size, for its lower end; the time again, for a slow upload.
    const late = checkPolicy(fields.policy, fields, staged.size, Date.now())
    if (late) {
      await staged.discard()
      return refuseAndCut(c, late, form)
    }
    const type = servedType(file.contentType, staged.head)
    // The customer the backend signed this policy for; nobody known when it was signed elsewhere.
    const refused = await store.put(fields.key, staged, type, grantedCustomer(db, fields.signature))
    if (refused) return errorAnswer(c, refused)
    return successAnswer(c, fields.key, fields.success_action_status)
  } catch (error) {
    await staged?.discard()
    if (error instanceof FieldsTooLarge) return refuseAndCut(c, FIELDS_TOO_LARGE, form)
    if (error instanceof MalformedForm) return refuseAndCut(c, NOT_A_FORM, form)
    throw error
  }
}
