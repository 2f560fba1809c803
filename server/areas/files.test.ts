// @vitest-environment happy-dom
// The pictures are checked as a browser parses them.
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { localSettings } from '../settings'
import { createHash } from 'node:crypto'
import { publicUrl } from '../lib/publicUrls'
import { pictureNames, versionedPicture } from './files/catalogue'

const origin = 'http://localhost:8787'
/**
 * One server on an in-memory database is shared by every test here. Requests are handed straight
 * to the app, so no port is opened.
 */
const { app } = createServer({ db: ':memory:', origin })

/** Every picture address the app is handed by its settings file. */
const settings = localSettings(origin)
/**
 * Read from the settings and not listed by hand, so a picture added there is tested without a
 * change here.
 */
const settingPictures = [settings.shareThumbnail as string, ...Object.values(settings.pictures as Record<string, string>)]

describe('served pictures', () => {
  // The names are collected while the tests are being defined, so pictures that areas register on
  // loading are covered as well. Addresses from the settings may repeat some of them.
  it.each([...pictureNames().map((name) => `${origin}/files/${name}.svg`), ...settingPictures])(
    '%s is a small, well-formed, script-free SVG cached for a day',
    async (url) => {
      const answer = await app.request(url.slice(origin.length))
      expect(answer.status).toBe(200)
      expect(answer.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/)
      expect(answer.headers.get('Cache-Control')).toBe('public, max-age=86400')
      const svg = await answer.text()
      expect(svg.length).toBeLessThan(8 * 1024)
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
      // The parser does not throw on malformed XML; it returns a document containing a parsererror
      // element, which has to be looked for.
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
      expect(doc.documentElement.nodeName).toBe('svg')
      expect(svg).not.toMatch(/<script|\son[a-z]+=|javascript:/i)
    },
  )

  // The names fail at different points. "constructor" fits the pattern of lower-case letters, so
  // only the own-property check in drawPicture keeps it from reaching an inherited function.
  // "__proto__", "toString" and "LOGO" already fail the pattern through their underscores or
  // capitals.
  it.each([
    'nowhere.svg',
    'logo.png',
    'LOGO.svg',
    'logo',
    // Names of the catalogue object itself, not pictures.
    'constructor.svg',
    '__proto__.svg',
    'toString.svg',
    '..%2F..%2Fpackage.json',
    '%2e%2e%2fsettings.ts',
  ])('/files/%s is not found', async (name) => {
    const answer = await app.request(`/files/${name}`)
    expect(answer.status).toBe(404)
  })

  it('lives outside the API root', async () => {
    const answer = await app.request('/api/files/logo.svg')
    expect(answer.status).toBe(404)
  })
})

describe('pictures asked for by the digest of their drawing', () => {
  // Six names are enough, since every picture gets its address and digest in the same way.
  it.each(pictureNames().slice(0, 6))('%s: the address the app gets carries it, and is kept for good', async (name) => {
    const address = publicUrl(origin, `/files/${name}.svg`)
    // The digest is 12 base64url characters. An address without one leaves this undefined, and the
    // comparison at the end fails.
    const digest = /\?v=([\w-]{12})$/.exec(address)?.[1]
    const answer = await app.request(address.slice(origin.length))
    expect(answer.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
    // The digest is the drawing's: another drawing would be another address.
    expect(createHash('sha256').update(await answer.text()).digest('base64url').slice(0, 12)).toBe(digest)
  })

  // An outdated or wrong digest still answers 200, so an old address keeps showing a picture; it
  // just must not be kept for good, because the drawing may since have changed. "AAAAAAAAAAAA" has
  // the right length but is not the logo's digest.
  it.each(['', '?v=', '?v=AAAAAAAAAAAA', '?x=1'])('without its current digest (%s) a picture is kept for a day only', async (query) => {
    const answer = await app.request(`/files/logo.svg${query}`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('Cache-Control')).toBe('public, max-age=86400')
  })

  // "nowhere" has the right form but no drawing, and the clip and the full address do not match
  // the pattern. The last case already has a query, so a digest is not appended a second time.
  it.each(['/files/nowhere.svg', '/files/media/korvana-clip.webm', 'https://cdn.example.com/logo.svg', '/files/logo.svg?v=1'])(
    '%s, drawn by nobody here or given whole, keeps its address',
    (address) => expect(versionedPicture(address)).toBe(address),
  )
})

