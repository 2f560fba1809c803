/** A picture the object store has taken: the address it is stored under. */
export interface UploadedPicture {
  uploadPath: string
}

/** What the picker tells of a picked file, for a page's rules on which pictures it takes. */
export interface PickedFile {
  name: string
  size: number
}

/** The pictures' addresses joined by "," for sending, in the order shown; empty for none. */
export function joinedPictures(pictures: UploadedPicture[]): string {
  return pictures.map((picture) => picture.uploadPath).join(',')
}

/** The pictures of a saved record, from their addresses joined by ",". */
export function splitPictures(joined: unknown): UploadedPicture[] {
  const text = typeof joined === 'string' ? joined : ''
  return text.split(',').filter((url) => url.trim() !== '').map((uploadPath) => ({ uploadPath }))
}

const PICTURE_KINDS = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp']

/** The file's own picture kind ("jpg" for "trip.JPG"), which its stored copy keeps; undefined when it names none. */
export function pictureExtension(name: string): string | undefined {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase()
  return extension && PICTURE_KINDS.includes(extension) ? extension : undefined
}
