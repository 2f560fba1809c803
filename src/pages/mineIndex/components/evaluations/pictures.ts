/** A picture as the evaluation form keeps it: the address it is stored under. */
export interface UploadedPicture {
  uploadPath: string
}

/** The pictures' addresses joined by "," for sending, in the order shown; empty for none. */
export function joinedPictures(pictures: UploadedPicture[]): string {
  return pictures.map((picture) => picture.uploadPath).join(',')
}

/** The pictures of a saved evaluation, from its addresses joined by ",". */
export function splitPictures(commentPics: unknown): UploadedPicture[] {
  const text = typeof commentPics === 'string' ? commentPics : ''
  return text.split(',').filter((url) => url.trim() !== '').map((uploadPath) => ({ uploadPath }))
}
