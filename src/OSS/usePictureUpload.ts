import { ref } from 'vue'
import { chooseImage } from '@/kit'
import { uploadPicture } from './OSSUploadFile'

/**
 * Picks one picture (full size or compressed) and uploads it as "png" into `dir` (the store's default
 * folder when left out), with `uploading` on while the file travels. `pick` rejects when the picker was left, another upload is under way, or the
 * upload failed; the screen then keeps its previous picture.
 */
export function usePictureUpload(dir?: string) {
  const uploading = ref(false)

  async function pick(): Promise<string> {
    if (uploading.value) throw new Error('an upload is under way')
    const chosen = await chooseImage({ count: 1 })
    uploading.value = true
    try {
      return await uploadPicture(chosen.tempFilePaths[0], 'png', dir)
    } finally {
      uploading.value = false
    }
  }

  return { uploading, pick }
}
