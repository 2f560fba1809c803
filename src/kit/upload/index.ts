/**
 * Multipart upload and the image picker. Picked pictures are known by a local path (a blob address),
 * as the packaged app's picker names files by path; `uploadFile` takes such a path.
 */
const picked = new Map<string, Blob>()

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string }[]
}

export interface ChooseImageOptions {
  /** @default 9 */
  count?: number
  /** "camera", "album" or both; the browser offers its own choice. */
  sourceType?: string[]
}

/** Registers a picture under a local path, as the picker does (also for tests). */
export function registerLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  picked.set(path, blob)
  return path
}

/** Opens the picker; rejects with "chooseImage:fail cancel" when the customer backs out. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count ?? 9)
      done()
      if (!files.length) return reject(new Error('chooseImage:fail cancel'))
      const tempFiles = files.map((file) => ({ path: registerLocalFile(file), size: file.size, name: file.name }))
      resolve({ tempFilePaths: tempFiles.map((file) => file.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export interface UploadOptions {
  url: string
  filePath: string
  /** Name of the form part that carries the file. @default "file" */
  name?: string
  formData?: Record<string, string>
  /** @default 60000 */
  timeout?: number
}

/** A delivered answer, whatever its status: the caller decides what counts as success. */
export interface UploadResult {
  statusCode: number
  data: string
}

async function blobAt(path: string): Promise<Blob> {
  const known = picked.get(path)
  if (known) return known
  const answer = await fetch(path)
  return answer.blob()
}

/** Sends a multipart form with the file last, as object stores require. Rejects only in transport. */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const form = new FormData()
  for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value)
  const blob = await blobAt(options.filePath)
  form.append(options.name ?? 'file', blob, (blob as File).name || 'upload')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? 60000)
  try {
    const answer = await fetch(options.url, { method: 'POST', body: form, signal: controller.signal })
    return { statusCode: answer.status, data: await answer.text() }
  } catch (error) {
    throw new Error(controller.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(error as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

/** Forgets every picked picture that is not needed any more (part of clearing the app's cache). */
export function forgetPickedFiles(): void {
  for (const path of picked.keys()) URL.revokeObjectURL(path)
  picked.clear()
}
