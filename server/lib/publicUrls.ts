import { versionedPicture } from '../areas/files/catalogue'

/**
 * The address the app gets for a stored picture. The demo data keeps pictures as paths below this
 * backend ("/files/splash.svg") so they follow whatever address it runs at; full addresses set by a
 * back office pass unchanged.
 */
export function publicUrl(origin: string, stored: string): string {
  return stored.startsWith('/') ? `${origin}${versionedPicture(stored)}` : stored
}

/** Picture lists are kept as addresses joined by ","; each one is made absolute, and empty entries are dropped. */
export function publicList(origin: string, joined: string): string {
  return joined
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => publicUrl(origin, item))
    .join(',')
}

/** Markup keeps its pictures as paths below this backend; the app gets them absolute. */
export function publicMarkup(origin: string, markup: string): string {
  return markup.replace(/(\ssrc=")(\/files\/[^"]*)"/g, (_, head: string, path: string) => `${head}${publicUrl(origin, path)}"`)
}
