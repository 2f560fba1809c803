import { pictureExtension, type PickedFile } from '@/components/pictureUploads/pictures'

/** The pictures a report may carry, as the form's hint promises them. */
export const MAX_PICTURES = 9
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
const KINDS = ['png', 'jpg', 'jpeg', 'bmp']

/** The picture's extension when it is a kind the form takes; undefined otherwise. */
export function pictureKind(name: string): string | undefined {
  const extension = pictureExtension(name)
  return extension && KINDS.includes(extension) ? extension : undefined
}

/** Why the report does not take a picked picture, as the customer reads it; undefined when it does. */
export function refusedPicture(file: PickedFile): string | undefined {
  if (!pictureKind(file.name)) return '仅支持png jpg bmp格式的图片'
  if (file.size >= MAX_PICTURE_BYTES) return '图片需小于2M'
  return undefined
}
