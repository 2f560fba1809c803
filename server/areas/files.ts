import type { ServerArea } from '../lib/area'
import { drawPicture } from './files/catalogue'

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
      return c.body(svg, 200, {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Cache-Control': 'public, max-age=86400',
        'X-Content-Type-Options': 'nosniff',
        // Opened on their own, the pictures may not run anything.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      })
    })
  },
}
