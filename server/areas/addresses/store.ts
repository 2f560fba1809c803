/*
 * Keeps delivery addresses in SQLite and turns their rows into the records the app reads.
 * Statements that read or change addresses filter by customer id, so a foreign address id matches
 * no row. Writes that may set a default first clear the old one inside the same transaction, which
 * the unique index on defaults requires. Callers check ownership and the address limit beforehand.
 */
import type { Db } from '../../lib/db'
import type { App, ServerRecord } from '../../lib/records'
import { perDatabase } from '../../lib/statements'
import { timeText } from '../../lib/time'

/**
 * The first index follows the page query: customer, then flag, then id. The unique one covers only
 * rows with `defs = 1`, so a customer may have many unmarked addresses but a second marked one
 * makes the statement fail.
 */
export const ADDRESS_SCHEMA = `
CREATE TABLE IF NOT EXISTS customer_address (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_name TEXT NOT NULL,
  area_name TEXT NOT NULL,
  customer_address TEXT NOT NULL,
  defs INTEGER NOT NULL DEFAULT 0 CHECK (defs IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_address_by_customer ON customer_address (customer_id, defs, id);
-- A customer has at most one default address, whatever the requests do.
CREATE UNIQUE INDEX IF NOT EXISTS customer_address_one_default ON customer_address (customer_id) WHERE defs = 1;
`

/**
 * A table row under its column names, with `defs` as the number 0 or 1.
 */
export interface AddressRow {
  id: number
  customer_id: number
  customer_name: string
  customer_phone: string
  province_name: string
  city_name: string
  area_name: string
  customer_address: string
  defs: number
  created_at: string
}

/** The fields a customer writes; the rest is the backend's. */
export type AddressFields = Pick<AddressRow, 'customer_name' | 'customer_phone' | 'province_name' | 'city_name' | 'area_name' | 'customer_address' | 'defs'>

/** An address as the app reads it. */
export type AddressRecord = ServerRecord<App.DeliveryAddress>

/** Most addresses one customer keeps. */
export const MAX_ADDRESSES = 20

/**
 * Positional parameters are all plain numbers, so the compiler can't catch a swapped pair: `own`
 * and `remove` take the address id first, the exported functions the customer id. Ordering by the
 * unique `id` after `defs` keeps rows from changing places between pages.
 */
const statements = perDatabase((db) => ({
  page: db.prepare<[number, number, number], AddressRow>(
    'SELECT * FROM customer_address WHERE customer_id = ? ORDER BY defs DESC, id DESC LIMIT ? OFFSET ?',
  ),
  count: db.prepare<[number], { total: number }>('SELECT count(*) AS total FROM customer_address WHERE customer_id = ?'),
  own: db.prepare<[number, number], AddressRow>('SELECT * FROM customer_address WHERE id = ? AND customer_id = ?'),
  clearDefault: db.prepare<[number]>('UPDATE customer_address SET defs = 0 WHERE customer_id = ? AND defs = 1'),
  setDefs: db.prepare<[number, number, number]>('UPDATE customer_address SET defs = ? WHERE id = ? AND customer_id = ?'),
  insert: db.prepare<[AddressFields & { customer_id: number; created_at: string }]>(
    `INSERT INTO customer_address (customer_id, customer_name, customer_phone, province_name, city_name, area_name, customer_address, defs, created_at)
     VALUES (@customer_id, @customer_name, @customer_phone, @province_name, @city_name, @area_name, @customer_address, @defs, @created_at)`,
  ),
  update: db.prepare<[AddressFields & { id: number; customer_id: number }]>(
    `UPDATE customer_address SET customer_name = @customer_name, customer_phone = @customer_phone, province_name = @province_name,
     city_name = @city_name, area_name = @area_name, customer_address = @customer_address, defs = @defs
     WHERE id = @id AND customer_id = @customer_id`,
  ),
  remove: db.prepare<[number, number]>('DELETE FROM customer_address WHERE id = ? AND customer_id = ?'),
}))

/**
 * Renames columns for the app and leaves out the customer id and creation time. Province, city and
 * district are joined without separators, as in 四川省成都市锦江区.
 */
export function recordOf(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    provinceName: row.province_name,
    cityName: row.city_name,
    areaName: row.area_name,
    fullAddress: `${row.province_name}${row.city_name}${row.area_name}`,
    customerAddress: row.customer_address,
    defs: row.defs === 1 ? '1' : '0',
  }
}

/** The customer's addresses, the default first, then the newest. */
export function addressPage(db: Db, customerId: number, size: number, offset: number): { list: AddressRow[]; total: number } {
  // The total covers all the customer's addresses, not just this page.
  const { total } = statements(db).count.get(customerId) ?? { total: 0 }
  return { list: statements(db).page.all(customerId, size, offset), total }
}

/** One of the customer's own addresses; another customer's reads as none. */
export function ownAddress(db: Db, customerId: number, id: number): AddressRow | undefined {
  return statements(db).own.get(id, customerId)
}

export function addressCount(db: Db, customerId: number): number {
  return statements(db).count.get(customerId)?.total ?? 0
}

/** Adds an address; a new default takes the mark from the old one. Answers the new id. */
export function insertAddress(db: Db, customerId: number, fields: AddressFields, now = new Date()): number {
  // The old mark must go before the insert, or the unique index rejects the new default. In one
  // transaction, a failed insert also restores the old mark.
  return db.transaction(() => {
    if (fields.defs === 1) statements(db).clearDefault.run(customerId)
    const { lastInsertRowid } = statements(db).insert.run({ ...fields, customer_id: customerId, created_at: timeText(now) })
    return Number(lastInsertRowid)
  })()
}

/**
 * Clearing may unmark the edited row itself; the update then sets it again. With an id that isn't
 * the customer's, the update matches nothing but the old default would still be cleared, so look
 * up ownership first.
 */
export function updateAddress(db: Db, customerId: number, id: number, fields: AddressFields): void {
  db.transaction(() => {
    if (fields.defs === 1) statements(db).clearDefault.run(customerId)
    statements(db).update.run({ ...fields, id, customer_id: customerId })
  })()
}

/**
 * Marking clears the previous default first; unmarking touches only the given address. The same
 * ownership check must come before it.
 */
export function setDefault(db: Db, customerId: number, id: number, defs: 0 | 1): void {
  db.transaction(() => {
    if (defs === 1) statements(db).clearDefault.run(customerId)
    statements(db).setDefs.run(defs, id, customerId)
  })()
}

/**
 * Does nothing when no row matches. Deleting the default leaves the customer without one.
 */
export function deleteAddress(db: Db, customerId: number, id: number): void {
  statements(db).remove.run(id, customerId)
}
