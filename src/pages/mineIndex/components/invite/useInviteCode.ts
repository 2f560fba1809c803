import { ref } from 'vue'

/**
 * The QR code of an address as a picture. The drawing library is loaded only here, when the
 * invitation page asks for it, so that it never weighs on the app's start.
 */
export function useInviteCode() {
  const picture = ref('')
  const failed = ref(false)

  async function draw(address: string): Promise<void> {
    if (!address) {
      failed.value = true
      return
    }
    try {
      const { toDataURL } = await import('qrcode')
      picture.value = await toDataURL(address, { errorCorrectionLevel: 'M', margin: 2, width: 480 })
    } catch (error) {
      console.warn('[invite] the QR code could not be drawn', error)
      failed.value = true
    }
  }

  return { picture, failed, draw }
}
