import type { Context } from 'hono'
import type { ServerArea, ServerContext } from '../lib/area'
import { ok, refuse } from '../lib/envelope'
import { publicList, publicUrl } from '../lib/publicUrls'
import type { App, ServerRecord } from '../lib/records'
import { bannerWords } from './files/catalogue'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS launch_config (
  port_type INTEGER PRIMARY KEY CHECK (port_type BETWEEN 0 AND 4),
  firing_time INTEGER NOT NULL DEFAULT 0,
  firing_pics TEXT NOT NULL DEFAULT '',
  guide_pics TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS home_content (
  port_type INTEGER PRIMARY KEY CHECK (port_type BETWEEN 0 AND 4),
  views INTEGER NOT NULL DEFAULT 1,
  homepage_pics TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS carousel_slide (
  id INTEGER PRIMARY KEY,
  port_type INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  pic TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT ''
);
`

const PORT_TYPES = [0, 1, 2, 3, 4]

const SLIDES = [
  { pic: '/files/carousel-1.svg', title: '川西秘境 七日环线', linkUrl: '/pages/serviceIndex/serviceIndex' },
  { pic: '/files/carousel-2.svg', title: '海岛假期 阳光正好', linkUrl: '/pages/serviceIndex/serviceIndex' },
  { pic: '/files/carousel-3.svg', title: '古镇寻味 周末出发', linkUrl: '/pages/centerIndex/centerIndex' },
]

/** Every platform starts with the same demo configuration; the back office may change one alone. */
function seed({ db }: ServerContext): void {
  // Fixed keys and OR IGNORE: seeding twice leaves the data as it was.
  const launch = db.prepare('INSERT OR IGNORE INTO launch_config (port_type, firing_time, firing_pics, guide_pics) VALUES (?, ?, ?, ?)')
  const home = db.prepare('INSERT OR IGNORE INTO home_content (port_type, views, homepage_pics) VALUES (?, ?, ?)')
  const slide = db.prepare('INSERT OR IGNORE INTO carousel_slide (id, port_type, sort, pic, title, link_url) VALUES (?, ?, ?, ?, ?, ?)')
  const guides = ['/files/guide-1.svg', '/files/guide-2.svg', '/files/guide-3.svg'].join(',')
  for (const port of PORT_TYPES) {
    launch.run(port, 3, '/files/splash.svg', guides)
    home.run(port, 1, '/files/home-banner.svg')
    SLIDES.forEach((s, i) => slide.run(port * 10 + i + 1, port, i + 1, s.pic, s.title, s.linkUrl))
  }
}

/** The platform code of the path: one digit 0 to 4, nothing looser ("02", "2.0", " 2" are refused). */
function portType(c: Context): number {
  const raw = c.req.param('portType') ?? ''
  return /^[0-4]$/.test(raw) ? Number(raw) : refuse(400, '平台类型错误')
}

/**
 * The route with its platform segment and without one (bare, or with a trailing slash), so an app that
 * lost its platform code gets the clear refusal rather than "接口不存在".
 */
function platformPaths(base: string): string[] {
  return [`${base}/:portType`, `${base}/`, base]
}

interface LaunchRow {
  firing_time: number
  firing_pics: string
  guide_pics: string
}

interface HomeRow {
  views: number
  homepage_pics: string
}

interface SlideRow {
  id: number
  pic: string
  title: string
  link_url: string
}

/** The launch screen's configuration and the home tab's content, both per platform. Neither needs a login. */
export const launchArea: ServerArea = {
  name: 'launch',
  schema: SCHEMA,
  seed,
  routes(api, { db, origin }) {
    api.on('GET', platformPaths('/customer/ly-firing'), (c) => {
      const row = db.prepare<[number], LaunchRow>('SELECT * FROM launch_config WHERE port_type = ?').get(portType(c))
      // A platform without configuration gets an empty record: the launch screen then goes straight on.
      if (!row) return ok(c, {})
      return ok(c, {
        firingTime: row.firing_time,
        firingPics: row.firing_pics ? publicUrl(origin, row.firing_pics) : '',
        guidePics: publicList(origin, row.guide_pics),
      } satisfies ServerRecord<App.LaunchConfig>)
    })

    api.on('GET', platformPaths('/customer/ly-carousel'), (c) => {
      const port = portType(c)
      const home = db.prepare<[number], HomeRow>('SELECT views, homepage_pics FROM home_content WHERE port_type = ?').get(port)
      const storedSlides = db.prepare<[number], SlideRow>('SELECT id, pic, title, link_url FROM carousel_slide WHERE port_type = ? ORDER BY sort, id').all(port)
      const slides = storedSlides.map(
        (s) => ({ id: s.id, pic: publicUrl(origin, s.pic), title: s.title, linkUrl: s.link_url }),
      )
      // The home tab reads the record in `data`; the slides also travel as `rows` for callers that want
      // their titles and links.
      return c.json({
        code: 200,
        msg: '查询成功',
        data: {
          views: home?.views ?? (slides.length ? 2 : 0),
          // A banner's words are its content: the app gives them as the picture's text.
          carousel: { carouselPics: slides.map((s) => s.pic).join(','), carouselTitles: storedSlides.map((s) => bannerWords(s.pic) ?? s.title) },
          homepage: {
            homepagePics: home?.homepage_pics ? publicUrl(origin, home.homepage_pics) : '',
            homepageTitle: home?.homepage_pics ? (bannerWords(home.homepage_pics) ?? '') : '',
          },
        } satisfies ServerRecord<App.HomeContent>,
        rows: slides,
        total: slides.length,
      })
    })
  },
}
