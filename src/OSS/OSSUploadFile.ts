import { reportError, settings, showModal, uploadFile, type UploadResult } from '@/kit'
import { bareExtension, objectKey } from './objectKey'
import { signUpload } from './signing'

/** The upload time-out of the app. */
export const UPLOAD_TIMEOUT = 60000

/** Why a picture was not uploaded when the customer has already been told (the "文件错误" dialog). */
export class FileRefused extends Error {
  constructor() {
    super('文件错误')
    this.name = 'FileRefused'
  }
}

/** Where the stored picture is shown: the backend's address for its key when it gave one, else the public one. */
function shownAddress(storeAddress: string, key: string, given?: string): string {
  const plain = storeAddress + key
  return given && (given === plain || given.startsWith(`${plain}?`)) ? given : plain
}

/**
 * Signs and sends one upload. A backend that binds its policy to one key names the key (in the
 * customer's own folder); a phone that signs for itself uses the key it built.
 */
async function send(filePath: string, builtKey: string, dir: string, ext: string): Promise<{ answer: UploadResult; url: string }> {
  const { uploadImageUrl } = settings()
  if (!uploadImageUrl) throw new Error('上传未配置')
  const signed = await signUpload(dir, ext)
  const key = signed.key || builtKey
  const answer = await uploadFile({
    url: uploadImageUrl,
    filePath,
    name: 'file',
    formData: {
      key,
      policy: signed.policy,
      OSSAccessKeyId: signed.OSSAccessKeyId,
      signature: signed.signature,
      success_action_status: '200',
    },
    timeout: UPLOAD_TIMEOUT,
  })
  return { answer, url: shownAddress(uploadImageUrl, key, signed.url) }
}

/**
 * Uploads a local picture straight to the object store with a signed form and calls `onDone` with
 * its URL (public, or signed for a while when the folder is private), or `onFailure` with the
 * reason. A missing or too short path shows "文件错误" and calls neither; the result then is false,
 * so a caller can still settle its own wait.
 * @default dir "images"
 */
export function OSSUploadFile(
  filePath: string,
  extension: string,
  onDone: (url: string) => void,
  onFailure: (error: unknown) => void,
  dir = 'images',
): boolean {
  const ext = bareExtension(extension)
  if (!filePath || filePath.length < 9) {
    void showModal({ title: '文件错误', content: '请重试', showCancel: false })
    return false
  }
  const key = objectKey(dir, ext)
  send(filePath, key, dir, ext)
    .then(
      ({ answer, url }) => {
        // The store answers 200 only because the form asked for it; 204 and the rest are refusals.
        if (answer.statusCode === 200) onDone(url)
        else onFailure(new Error('上传错误:' + JSON.stringify(answer)))
      },
      (error: unknown) => onFailure(error),
    )
    // The caller's own handling of the answer failed: a fault of the app.
    .catch((error: unknown) => reportError(error, 'the handler of an upload answer'))
  return true
}

/** `OSSUploadFile` as a promise for the screens; a refused path rejects with `FileRefused`. */
export function uploadPicture(filePath: string, extension = 'png', dir?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!OSSUploadFile(filePath, extension, resolve, reject, dir)) reject(new FileRefused())
  })
}
