/*
 * Answers a public request for the cover and the two introductions, which live in one table row.
 * The seed fills that row, and the route reads it afresh on each request, so a changed row shows
 * without a restart.
 */
import type { ServerArea, ServerContext } from '../lib/area'
import { ok } from '../lib/envelope'
import { publicUrl } from '../lib/publicUrls'
import type { App, ServerRecord } from '../lib/records'
import { ABOUT_COVER, COMPANY_INTRODUCTION, PRODUCT_INTRODUCTION } from './about/content'

/**
 * The CHECK together with the primary key allows one row at most, so the query by id 1 finds all
 * there is.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS about_us (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  cover_pics TEXT NOT NULL,
  company_introduction TEXT NOT NULL,
  product_introduction TEXT NOT NULL
);
`

interface AboutRow {
  cover_pics: string
  company_introduction: string
  product_introduction: string
}

/**
 * OR IGNORE leaves an existing row as it is: changed constants reach only a database without the
 * row.
 */
function seed({ db }: ServerContext): void {
  db.prepare('INSERT OR IGNORE INTO about_us (id, cover_pics, company_introduction, product_introduction) VALUES (1, ?, ?, ?)')
    .run(ABOUT_COVER, COMPANY_INTRODUCTION, PRODUCT_INTRODUCTION)
}

/** The company's and the product's introduction, as the back office keeps them; public, like the platform's texts. */
export const aboutArea: ServerArea = {
  name: 'about',
  schema: SCHEMA,
  seed,
  routes(api, { db, origin }) {
    const find = db.prepare<[], AboutRow>('SELECT cover_pics, company_introduction, product_introduction FROM about_us WHERE id = 1')
    api.get('/customer/ly-about/info', (c) => {
      const row = find.get()
      // Without the row the answer is still a success, with each field present but empty.
      if (!row) return ok(c, { coverPics: '', companyIntroduction: '', productIntroduction: '' } satisfies ServerRecord<App.AboutRecord>)
      return ok(c, {
        coverPics: publicUrl(origin, row.cover_pics),
        companyIntroduction: row.company_introduction,
        productIntroduction: row.product_introduction,
      } satisfies ServerRecord<App.AboutRecord>)
    })
  },
}
