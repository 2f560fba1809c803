import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { refuse } from './envelope'
import type { App, ServerRecord } from './records'
import { perDatabase } from './statements'
import { timeText } from './time'

export const CUSTOMER_SCHEMA = `
CREATE TABLE IF NOT EXISTS customer (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_no TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  head_pic TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  register_time TEXT NOT NULL,
  integrals INTEGER NOT NULL DEFAULT 0,
  auth_in INTEGER NOT NULL DEFAULT 0,
  auth_name TEXT NOT NULL DEFAULT '',
  auth_idcard_no TEXT NOT NULL DEFAULT '',
  wx_identity TEXT UNIQUE,
  wx_open TEXT NOT NULL DEFAULT '',
  dy_identity TEXT UNIQUE,
  ios_identity TEXT UNIQUE,
  cancelled INTEGER NOT NULL DEFAULT 0
);
`

export interface CustomerRow {
  id: number
  customer_no: string
  nick_name: string
  head_pic: string
  sex: string
  birthday: string
  phone: string | null
  password_hash: string
  register_time: string
  integrals: number
  auth_in: number
  auth_name: string
  auth_idcard_no: string
  wx_identity: string | null
  wx_open: string
  dy_identity: string | null
  ios_identity: string | null
  cancelled: number
}

/** The outside accounts a customer can sign in with, and the column that holds each. */
export type IdentityKind = 'wx' | 'dy' | 'ios'

export const IDENTITY_COLUMN = {
  wx: 'wx_identity',
  dy: 'dy_identity',
  ios: 'ios_identity',
} as const satisfies Record<IdentityKind, keyof CustomerRow>

export interface NewCustomer {
  phone?: string | null
  nickName?: string
  customerNo?: string
  passwordHash?: string
  registerTime?: string
  wxIdentity?: string | null
  wxOpen?: string
  dyIdentity?: string | null
  iosIdentity?: string | null
}

/** The fields a customer may change on the profile page. */
export type ProfileChanges = Partial<Pick<CustomerRow, 'nick_name' | 'sex' | 'birthday' | 'head_pic'>>

/** The profile as the app reads it. */
export type CustomerProfile = ServerRecord<App.CustomerProfile>

type Inserted = Omit<CustomerRow, 'id' | 'head_pic' | 'sex' | 'birthday' | 'integrals' | 'auth_in' | 'auth_name' | 'auth_idcard_no' | 'cancelled'>
type ProfileUpdate = { [column in keyof Required<ProfileChanges>]: string | null } & { id: number }

// Column names in these statements are the fixed ones above; only values are bound.
const identityLookup = (db: Db, kind: IdentityKind) =>
  db.prepare<[string], CustomerRow>(`SELECT * FROM customer WHERE ${IDENTITY_COLUMN[kind]} = ?`)
const identityAttach = (db: Db, kind: IdentityKind) =>
  db.prepare<[string, string, number], CustomerRow>(`UPDATE customer SET ${IDENTITY_COLUMN[kind]} = ?, phone = ? WHERE id = ? RETURNING *`)

const statements = perDatabase((db) => ({
  byId: db.prepare<[number], CustomerRow>('SELECT * FROM customer WHERE id = ?'),
  byPhone: db.prepare<[string], CustomerRow>('SELECT * FROM customer WHERE phone = ?'),
  byIdentity: { wx: identityLookup(db, 'wx'), dy: identityLookup(db, 'dy'), ios: identityLookup(db, 'ios') },
  insert: db.prepare<[Inserted], CustomerRow>(
    `INSERT INTO customer (customer_no, nick_name, phone, password_hash, register_time, wx_identity, wx_open, dy_identity, ios_identity)
     VALUES (@customer_no, @nick_name, @phone, @password_hash, @register_time, @wx_identity, @wx_open, @dy_identity, @ios_identity)
     RETURNING *`,
  ),
  number: db.prepare<[string, number], CustomerRow>('UPDATE customer SET customer_no = ? WHERE id = ? RETURNING *'),
  attachIdentity: { wx: identityAttach(db, 'wx'), dy: identityAttach(db, 'dy'), ios: identityAttach(db, 'ios') },
  setPhone: db.prepare<[string | null, number]>('UPDATE customer SET phone = ? WHERE id = ?'),
  setWxOpen: db.prepare<[string, number]>('UPDATE customer SET wx_open = ? WHERE id = ?'),
  setPasswordHash: db.prepare<[string, number]>('UPDATE customer SET password_hash = ? WHERE id = ?'),
  // A field left null keeps its value, so one statement serves every combination of changes.
  saveProfile: db.prepare<[ProfileUpdate]>(
    `UPDATE customer SET nick_name = coalesce(@nick_name, nick_name), sex = coalesce(@sex, sex),
     birthday = coalesce(@birthday, birthday), head_pic = coalesce(@head_pic, head_pic) WHERE id = @id`,
  ),
  cancel: db.prepare<[number]>('UPDATE customer SET cancelled = 1, integrals = 0 WHERE id = ?'),
  recordRealName: db.prepare<[string, string, number]>('UPDATE customer SET auth_in = 1, auth_name = ?, auth_idcard_no = ? WHERE id = ?'),
  idCardVerifiedByOther: db.prepare<[string, number], { found: 1 }>(
    'SELECT 1 AS found FROM customer WHERE auth_idcard_no = ? AND auth_in = 1 AND id <> ?',
  ),
  // One statement checks and changes the balance, so two spendings can never both pass the check.
  addIntegrals: db.prepare<[{ id: number; delta: number }], Pick<CustomerRow, 'integrals'>>(
    `UPDATE customer SET integrals = integrals + @delta
     WHERE id = @id AND cancelled = 0 AND integrals + @delta >= 0 RETURNING integrals`,
  ),
}))

/** A row a write has just returned; its absence is a fault of the backend, not of the request. */
function written(row: CustomerRow | undefined, customerId: number | string): CustomerRow {
  if (!row) throw new Error(`customer ${customerId} vanished while being written`)
  return row
}

export function customerById(db: Db, id: number): CustomerRow | undefined {
  return statements(db).byId.get(id)
}

export function customerByPhone(db: Db, phone: string): CustomerRow | undefined {
  return statements(db).byPhone.get(phone)
}

export function customerByIdentity(db: Db, kind: IdentityKind, identity: string): CustomerRow | undefined {
  return statements(db).byIdentity[kind].get(identity)
}

/**
 * Registers a customer. Without a given number the customer number follows the row id ("KV100001"
 * for the first), and the nickname is made from the phone's last four digits.
 */
export function createCustomer(db: Db, fields: NewCustomer): CustomerRow {
  const phone = fields.phone ?? null
  const inserted = statements(db).insert.get({
    customer_no: fields.customerNo ?? `new-${randomBytes(8).toString('hex')}`,
    nick_name: fields.nickName ?? (phone ? `旅友${phone.slice(-4)}` : '旅友'),
    phone,
    password_hash: fields.passwordHash ?? '',
    register_time: fields.registerTime ?? timeText(),
    wx_identity: fields.wxIdentity ?? null,
    wx_open: fields.wxOpen ?? '',
    dy_identity: fields.dyIdentity ?? null,
    ios_identity: fields.iosIdentity ?? null,
  })
  const row = written(inserted, 'new')
  if (fields.customerNo) return row
  return written(statements(db).number.get(`KV${100000 + row.id}`, row.id), row.id)
}

/** Gives the customer an outside account together with the phone that proved it; answers the row as it now is. */
export function attachIdentity(db: Db, customerId: number, kind: IdentityKind, identity: string, phone: string): CustomerRow {
  return written(statements(db).attachIdentity[kind].get(identity, phone, customerId), customerId)
}

/** Binds a phone, or unbinds it with null. */
export function setPhone(db: Db, customerId: number, phone: string | null): void {
  statements(db).setPhone.run(phone, customerId)
}

/** The WeChat open id the app sent with the latest sign-in. */
export function setWxOpen(db: Db, customerId: number, wxOpen: string): void {
  statements(db).setWxOpen.run(wxOpen, customerId)
}

export function setPasswordHash(db: Db, customerId: number, hash: string): void {
  statements(db).setPasswordHash.run(hash, customerId)
}

export function saveProfileChanges(db: Db, customerId: number, changes: ProfileChanges): void {
  statements(db).saveProfile.run({
    id: customerId,
    nick_name: changes.nick_name ?? null,
    sex: changes.sex ?? null,
    birthday: changes.birthday ?? null,
    head_pic: changes.head_pic ?? null,
  })
}

/** Cancellation keeps the row (its phone and outside accounts stay taken) and forfeits the points. */
export function cancelCustomer(db: Db, customerId: number): void {
  statements(db).cancel.run(customerId)
}

export function recordRealName(db: Db, customerId: number, authName: string, authIdcardNo: string): void {
  statements(db).recordRealName.run(authName, authIdcardNo, customerId)
}

/** Whether another customer has already been verified with this identity-card number. */
export function isIdCardVerifiedByOther(db: Db, authIdcardNo: string, customerId: number): boolean {
  return statements(db).idCardVerifiedByOther.get(authIdcardNo, customerId) !== undefined
}

/**
 * Changes a customer's points by a whole `delta` (negative to spend) and answers the new balance.
 * A spending larger than the balance is refused with "积分不足" and changes nothing; inside a
 * transaction the refusal also undoes the rest of it (the claim it was paying for).
 */
export function addIntegrals(db: Db, customerId: number, delta: number): number {
  if (!Number.isSafeInteger(delta)) throw new RangeError(`points change must be a whole number, got ${delta}`)
  const changed = statements(db).addIntegrals.get({ id: customerId, delta })
  if (changed) return changed.integrals
  const customer = customerById(db, customerId)
  if (!customer || customer.cancelled) throw new Error(`no active customer ${customerId} to change points of`)
  return refuse(409, '积分不足')
}

export function profileOf(row: CustomerRow): CustomerProfile {
  return {
    id: row.id,
    customerNo: row.customer_no,
    nickName: row.nick_name,
    headPic: row.head_pic,
    sex: row.sex,
    sexName: row.sex === '0' ? '男' : row.sex === '1' ? '女' : '',
    birthday: row.birthday,
    phone: row.phone ?? '',
    registerTime: row.register_time,
    integrals: row.integrals,
    authIn: row.auth_in,
    authName: row.auth_name,
    authIdcardNo: row.auth_idcard_no,
  }
}
