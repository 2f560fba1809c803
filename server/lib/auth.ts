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

export function closeSessions(db: Db, customerId: number): void {
  db.prepare('DELETE FROM session WHERE customer_id = ?').run(customerId)
}

/** The customer of the raw token in `Authorization`, or undefined. */
export function findCustomer(db: Db, c: Context): CustomerRow | undefined {
  const token = c.req.header('Authorization') ?? ''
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
