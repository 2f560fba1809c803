/**
 * The controls' icon font, registered from script rather than declared in a stylesheet: it starts
 * loading as soon as the app does (a stylesheet's font waits until an icon is laid out), and it never
 * competes with the entry script for the first bytes of the connection.
 */
export interface IconFontHost {
  FontFace?: typeof FontFace
  fonts?: FontFaceSet
}

const FAMILY = 'vant-icon'
/** How long to wait before asking again after a failed load (a phone coming back into coverage). */
const RETRY_MS = 5_000

function browserHost(): IconFontHost {
  return { FontFace: globalThis.FontFace, fonts: globalThis.document?.fonts }
}

/**
 * Adds the icon font at `url` to the document and loads it. A failed load is asked again once, a
 * little later; icons stay blank meanwhile, as they would with a stylesheet's font.
 * @returns whether the font could be registered (a browser without the font loading API cannot)
 */
export function loadIconFont(url: string, host: IconFontHost = browserHost(), retryMs = RETRY_MS): boolean {
  const { FontFace: Face, fonts } = host
  if (!Face || !fonts || !url) return false
  const attempt = (again: boolean) => {
    const face = new Face(FAMILY, `url(${JSON.stringify(url)}) format("woff2")`, { weight: '400', style: 'normal', display: 'auto' })
    fonts.add(face)
    face.load().catch(() => {
      fonts.delete(face)
      if (again) setTimeout(() => attempt(false), retryMs)
    })
  }
  attempt(true)
  return true
}
