/*
 * Bundles the travel products into one server area: the table, its demo rows and two sets of
 * routes. The JSON API goes through productRoutes, while the video is served by mediaRoutes
 * outside the API root.
 */
import type { ServerArea, ServerContext } from '../lib/area'
import './files/themePictures'
import { demoProducts } from './products/catalogue'
import { mediaRoutes } from './products/media'
import { productRoutes } from './products/routes'

/**
 * Labels are JSON text and pics a comma-joined list, so both are unpacked on reading. The index
 * has the order of the list query: by topic, then sort, then id.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS product (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic INTEGER NOT NULL CHECK (topic BETWEEN 0 AND 9),
  name TEXT NOT NULL,
  labels TEXT NOT NULL DEFAULT '[]',
  list_cover TEXT NOT NULL DEFAULT '',
  cover_width INTEGER NOT NULL DEFAULT 0,
  cover_height INTEGER NOT NULL DEFAULT 0,
  pics TEXT NOT NULL DEFAULT '',
  video_front TEXT NOT NULL DEFAULT '',
  attractions TEXT NOT NULL DEFAULT '',
  travel_preparation TEXT NOT NULL DEFAULT '',
  tourist_routes TEXT NOT NULL DEFAULT '',
  avoidance_guide TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS product_by_topic ON product (topic, sort, id);
`

/**
 * Sort and on_sale keep their defaults, so demo products are all on sale and appear in insertion
 * order.
 */
function seed({ db }: ServerContext): void {
  const insert = db.prepare(
    `INSERT INTO product (topic, name, labels, list_cover, cover_width, cover_height, pics, video_front,
       attractions, travel_preparation, tourist_routes, avoidance_guide)
     VALUES (@topic, @name, @labels, @listCover, @coverWidth, @coverHeight, @pics, @videoFront,
       @attractions, @travelPreparation, @touristRoutes, @avoidanceGuide)`,
  )
  for (const product of demoProducts()) insert.run({ ...product, labels: JSON.stringify(product.labels) })
}

/** The travel products of the five product themes, their pictures and the demo video. */
export const productsArea: ServerArea = {
  name: 'products',
  schema: SCHEMA,
  seed,
  routes: productRoutes,
  root: mediaRoutes,
}
