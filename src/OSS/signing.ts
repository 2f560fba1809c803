import { settings } from '@/kit'
import { api } from '@/util/request'
import { base64, base64Text } from './base64'
import { hmacSha1 } from './hmacSha1'
import { policyDocument } from './policy'

/** The signed members of an upload form. */
export interface UploadSignature {
  OSSAccessKeyId: string
  policy: string
  signature: string
}

/** What the signing address answers: the signed members and the policy's expiry. */
export interface ServerSignature extends UploadSignature {
  expiration?: string
}

/** Signs a policy on the phone; only for deployments that supply the secret. */
export function signLocally(secret: string, accessKeyId: string, now = Date.now()): UploadSignature {
  const { timeout, maxSize } = settings()
  const policy = base64Text(policyDocument(now, Number(timeout), Number(maxSize)))
  return { OSSAccessKeyId: accessKeyId, policy, signature: base64(hmacSha1(secret, policy)) }
}

/** Asks the signing address for the policy and signature of one upload into `dir`. */
export async function signOnServer(url: string, dir: string): Promise<UploadSignature> {
  const answer = await api.post<ServerSignature>(url, { dir })
  const { OSSAccessKeyId, policy, signature } = (answer ?? {}) as Partial<ServerSignature>
  if (![OSSAccessKeyId, policy, signature].every((member) => typeof member === 'string' && member)) {
    throw new Error('上传签名无效')
  }
  return { OSSAccessKeyId: OSSAccessKeyId!, policy: policy!, signature: signature! }
}

/**
 * The signature of one upload. With a signing address the phone holds no secret at all and the
 * backend signs each upload for a signed-in customer; the local signing is kept for deployments that
 * put the secret into their settings.
 */
export function signUpload(dir: string): Promise<UploadSignature> {
  const { uploadSignUrl, AccessKeySecret, OSSAccessKeyId } = settings()
  if (uploadSignUrl) return signOnServer(uploadSignUrl, dir)
  if (AccessKeySecret && OSSAccessKeyId) return Promise.resolve(signLocally(AccessKeySecret, OSSAccessKeyId))
  return Promise.reject(new Error('上传未配置'))
}
