/** A picture of the report once the object store has it. */
export interface UploadItem {
  uploadPath: string
}

/** The pictures a report may carry, as the form's hint promises them. */
export const MAX_PICTURES = 9
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
const KINDS = ['png', 'jpg', 'jpeg', 'bmp']

/** The picture's extension when it is a kind the form takes; undefined otherwise. */
export function pictureKind(name: string): string | undefined {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase()
  return extension && KINDS.includes(extension) ? extension : undefined
}
