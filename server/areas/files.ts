import type { ServerArea } from '../lib/area'
import { drawPicture, pictureDigest } from './files/catalogue'

/** A picture asked for by its digest never changes under that address; one asked for by its name alone may. */
const FOR_GOOD = 'public, max-age=31536000, immutable'
const FOR_A_DAY = 'public, max-age=86400'

/** Where served pictures live, below the backend's own address (not under the API root). */
export const FILES_ROOT = '/files/'

/** Pictures the local backend draws itself: splash, guides, carousel, headers, logo, share card, licence. */
export const filesArea: ServerArea = {
  name: 'files',
  routes() {},
  root(app) {
    app.get(`${FILES_ROOT}:file`, (c) => {
      // Names come from a fixed catalogue; nothing from the request ever reaches the file system.
      const match = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'))
      const svg = match ? drawPicture(match[1]) : undefined
      if (svg === undefined) return c.text('Not Found', 404)
      const current = c.req.query('v') === pictureDigest(match![1])
      return c.body(svg, 200, {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Cache-Control': current ? FOR_GOOD : FOR_A_DAY,
        'X-Content-Type-Options': 'nosniff',
        // Opened on their own, the pictures may not run anything.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      })
    })
  },
}
