import { settings } from '@/kit'
import { requestUploadSignature, type BoundUploadSignature, type UploadSignature } from '@/api/upload'
import { base64, base64Text } from './base64'
import { hmacSha1 } from './hmacSha1'
import { policyDocument } from './policy'

export type { UploadSignature }

/** What the signing address answers: the signed members and the policy's expiry. */
export interface ServerSignature extends UploadSignature {
  expiration?: string
}

/**
 * The signature of one upload. `key` and `url` come from a backend that binds its policy to one key:
 * the upload must use that key, and the picture is shown at `url` (a private one only signed).
 */
export interface SignedUpload extends UploadSignature {
  key?: string
  url?: string
}

/** Signs a policy on the phone; only for deployments that supply the secret. */
export async function signLocally(secret: string, accessKeyId: string, now = Date.now()): Promise<UploadSignature> {
  const { timeout, maxSize } = settings()
  const policy = base64Text(policyDocument(now, Number(timeout), Number(maxSize)))
  return { OSSAccessKeyId: accessKeyId, policy, signature: base64(await hmacSha1(secret, policy)) }
}

/** Asks the signing address for the policy and signature of one upload into `dir` of a file with `ext`. */
export async function signOnServer(url: string, dir: string, ext = 'png'): Promise<SignedUpload> {
  const answer: BoundUploadSignature = await requestUploadSignature(url, dir, ext)
  const { OSSAccessKeyId, policy, signature, key } = answer
  if (!OSSAccessKeyId || !policy || !signature) throw new Error('上传签名无效')
  return key ? { OSSAccessKeyId, policy, signature, key, url: answer.url } : { OSSAccessKeyId, policy, signature }
}

/**
 * The signature of one upload. With a signing address the phone holds no secret at all and the
 * backend signs each upload for a signed-in customer; the local signing is kept for deployments that
 * put the secret into their settings.
 */
export function signUpload(dir: string, ext = 'png'): Promise<SignedUpload> {
  const { uploadSignUrl, AccessKeySecret, OSSAccessKeyId } = settings()
  if (uploadSignUrl) return signOnServer(uploadSignUrl, dir, ext)
  if (AccessKeySecret && OSSAccessKeyId) return signLocally(AccessKeySecret, OSSAccessKeyId)
  return Promise.reject(new Error('上传未配置'))
}
