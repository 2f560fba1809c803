/*
 * Keeps the dictionaries in two tables, types and their values, and answers one dictionary by its
 * code. Seeding copies DICTIONARIES into the tables, and requests read only the tables, so an edit
 * made in the database shows up in the next answer. The route looks up the type first and reads
 * the values only if it exists.
 */
import type { ServerArea, ServerContext } from '../lib/area'
import { rows } from '../lib/envelope'
import type { App, ServerRecord } from '../lib/records'
import { DICTIONARIES } from './dict/entries'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS dict_type (
  dict_code TEXT PRIMARY KEY,
  dict_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dict_value (
  dict_code TEXT NOT NULL REFERENCES dict_type(dict_code),
  dict_label TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  dict_sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (dict_code, dict_label)
);
`

/**
 * OR IGNORE leaves a row whose key already exists as it is, so seeding can be repeated without
 * undoing edits. It also means that a text changed in DICTIONARIES does not reach a database that
 * already holds that code and label.
 */
function seed({ db }: ServerContext): void {
  const type = db.prepare('INSERT OR IGNORE INTO dict_type (dict_code, dict_name) VALUES (?, ?)')
  const value = db.prepare('INSERT OR IGNORE INTO dict_value (dict_code, dict_label, dict_value, dict_sort) VALUES (?, ?, ?, ?)')
  for (const dict of DICTIONARIES) {
    type.run(dict.code, dict.name)
    // The sort is the position in the list counted from 1, so the fifth entry of problem_type gets
    // 5.
    dict.entries.forEach(([label, text], i) => value.run(dict.code, label, text, i + 1))
  }
}

interface TypeRow {
  dictCode: string
  dictName: string
}

interface ValueRow {
  dict_label: string
  dict_value: string
  dict_sort: number
}

/**
 * Back-office dictionaries by code. An unknown or missing code answers an empty list rather than a
 * failure, as the real backend does; the app treats the missing first row as its failure.
 */
export const dictArea: ServerArea = {
  name: 'dict',
  schema: SCHEMA,
  seed,
  routes(api, { db }) {
    const typeOf = db.prepare<[string], TypeRow>('SELECT dict_code AS dictCode, dict_name AS dictName FROM dict_type WHERE dict_code = ?')
    // Entries with equal sorts fall back to the label, which is text: "10" would come before "2".
    const valuesOf = db.prepare<[string], ValueRow>(
      'SELECT dict_label, dict_value, dict_sort FROM dict_value WHERE dict_code = ? ORDER BY dict_sort, dict_label',
    )
    api.get('/com/ly-dict-type/list', (c) => {
      const code = c.req.query('dictCode') ?? ''
      const type = code ? typeOf.get(code) : undefined
      if (!type) return rows(c, [])
      const values = valuesOf.all(code).map((value) => ({
        dictLabel: value.dict_label, dictValue: value.dict_value, dictSort: value.dict_sort,
      }) satisfies ServerRecord<App.DictEntry, { dictSort: number }>)
      return rows(c, [{ ...type, values }])
    })
  },
}
