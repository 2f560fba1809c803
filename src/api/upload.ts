import { api } from '@/util/request'
import { readRecord, readText } from './read'

/** What the object store's form upload needs besides the file. */
export interface UploadSignature {
  OSSAccessKeyId: string
  policy: string
  signature: string
}

/**
 * Asks the backend's signing address for the policy and signature of one upload into `dir`; the
 * address is a deployment setting, so it comes in whole. Members the answer lacks come back empty.
 */
export async function requestUploadSignature(url: string, dir: string): Promise<UploadSignature> {
  const answer = readRecord<UploadSignature>(await api.post(url, { dir }))
  return { OSSAccessKeyId: readText(answer.OSSAccessKeyId), policy: readText(answer.policy), signature: readText(answer.signature) }
}
