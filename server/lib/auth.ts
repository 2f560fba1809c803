import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { Db } from './db'
import { refuse } from './envelope'

export const AUTH_SCHEMA = `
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
CREATE TABLE IF NOT EXISTS session (
  token TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  created_at INTEGER NOT NULL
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

/** Sessions last 30 days. */
const SESSION_MS = 30 * 24 * 3600 * 1000

/** Opens a session for a customer and returns its token. */
export function openSession(db: Db, customerId: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO session (token, customer_id, created_at) VALUES (?, ?, ?)').run(token, customerId, Date.now())
  return token
}

/** Closes every session of a customer, except the one of `keepToken` when given (the device asking). */
export function closeSessions(db: Db, customerId: number, keepToken = ''): void {
  db.prepare('DELETE FROM session WHERE customer_id = ? AND token <> ?').run(customerId, keepToken)
}

/** The raw token the app sends in `Authorization` (no scheme word), or the empty text. */
export function tokenOf(c: Context): string {
  return (c.req.header('Authorization') ?? '').trim()
}

/** The customer of the raw token in `Authorization`, or undefined. */
export function findCustomer(db: Db, c: Context): CustomerRow | undefined {
  const token = tokenOf(c)
  if (!token) return undefined
  const row = db
    .prepare(
      `SELECT customer.* FROM session JOIN customer ON customer.id = session.customer_id
       WHERE session.token = ? AND session.created_at > ? AND customer.cancelled = 0`,
    )
    .get(token, Date.now() - SESSION_MS) as CustomerRow | undefined
  return row
}

/** The signed-in customer; refuses with 401 and a message when the token is missing or stale. */
export function requireCustomer(db: Db, c: Context): CustomerRow {
  return findCustomer(db, c) ?? refuse(401, '登录状态已过期，请重新登录')
}

/** A mainland mobile number: 11 digits starting with 13 to 19. */
export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

export function customerById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customer WHERE id = ?').get(id) as CustomerRow | undefined
}

export function customerByPhone(db: Db, phone: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customer WHERE phone = ?').get(phone) as CustomerRow | undefined
}

/** Local wall-clock time as the app shows it: "2026-03-18 10:24:00". */
export function timeText(date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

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

/**
 * Registers a customer. Without a given number the customer number follows the row id ("KV100001"
 * for the first), and the nickname is made from the phone's last four digits.
 */
export function createCustomer(db: Db, fields: NewCustomer): CustomerRow {
  const phone = fields.phone ?? null
  const nickName = fields.nickName ?? (phone ? `旅友${phone.slice(-4)}` : '旅友')
  const placeholder = fields.customerNo ?? `new-${randomBytes(8).toString('hex')}`
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO customer (customer_no, nick_name, phone, password_hash, register_time, wx_identity, wx_open, dy_identity, ios_identity)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      placeholder,
      nickName,
      phone,
      fields.passwordHash ?? '',
      fields.registerTime ?? timeText(),
      fields.wxIdentity ?? null,
      fields.wxOpen ?? '',
      fields.dyIdentity ?? null,
      fields.iosIdentity ?? null,
    )
  const id = Number(lastInsertRowid)
  if (!fields.customerNo) db.prepare('UPDATE customer SET customer_no = ? WHERE id = ?').run(`KV${100000 + id}`, id)
  return customerById(db, id) as CustomerRow
}

/** The profile as the app reads it. */
export function profileOf(row: CustomerRow): Record<string, unknown> {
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
