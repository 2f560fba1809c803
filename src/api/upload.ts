import { api } from '@/util/request'
import { readRecord, readText } from './read'

/** What the object store's form upload needs besides the file. */
export interface UploadSignature {
  OSSAccessKeyId: string
  policy: string
  signature: string
}

/**
 * A signature from the backend: bound to the one key it names, with the address the stored picture
 * is shown at (signed when the picture is private). Empty when an older backend left them out.
 */
export interface BoundUploadSignature extends UploadSignature {
  key: string
  url: string
}

/**
 * Asks the backend's signing address for the policy and signature of one upload into `dir` of a file
 * with `ext`; the address is a deployment setting, so it comes in whole. Members the answer lacks come
 * back empty.
 */
export async function requestUploadSignature(url: string, dir: string, ext: string): Promise<BoundUploadSignature> {
  const answer = readRecord<BoundUploadSignature>(await api.post(url, { dir, ext }))
  return {
    OSSAccessKeyId: readText(answer.OSSAccessKeyId),
    policy: readText(answer.policy),
    signature: readText(answer.signature),
    key: readText(answer.key),
    url: readText(answer.url),
  }
}
