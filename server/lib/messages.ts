import type { Db } from './db'
import { perDatabase } from './statements'
import { timeText } from './time'

/**
 * The customer's messages. Areas post them when something happens to the customer (an order paid or
 * refunded, a reply to a trip comment); the message centre lists and reads them.
 */
export const MESSAGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS customer_message (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  message_type INTEGER NOT NULL,
  content TEXT NOT NULL,
  trip_id INTEGER,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_message_by_customer ON customer_message (customer_id, message_type, id);
`

/** The kinds of messages the backend keeps; the app knows only 5, the comment messages with a trip. */
export const MESSAGE_KINDS = {
  system: 1,
  order: 2,
  activity: 3,
  comment: 5,
} as const

export type MessageKind = (typeof MESSAGE_KINDS)[keyof typeof MESSAGE_KINDS]

export interface NewMessage {
  messageType: MessageKind
  content: string
  /** For comment messages: the trip the comment belongs to. */
  tripId?: number
}

const statements = perDatabase((db) => ({
  insert: db.prepare<[number, number, string, number | null, string]>(
    'INSERT INTO customer_message (customer_id, message_type, content, trip_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
}))

/** Posts a message to a customer; answers its id. */
export function postMessage(db: Db, customerId: number, message: NewMessage, now = new Date()): number {
  const { lastInsertRowid } = statements(db).insert.run(customerId, message.messageType, message.content, message.tripId ?? null, timeText(now))
  return Number(lastInsertRowid)
}

/** A message as the message centre reads it. */
export interface MessageRow {
  id: number
  customer_id: number
  message_type: number
  content: string
  trip_id: number | null
  is_read: number
  created_at: string
}

const KIND_CODES: readonly number[] = Object.values(MESSAGE_KINDS)

/** Whether a value names one of the kinds the backend keeps. */
export function isMessageKind(value: number): value is MessageKind {
  return KIND_CODES.includes(value)
}

const reading = perDatabase((db) => ({
  unread: db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM customer_message WHERE customer_id = ? AND is_read = 0'),
  unreadOfKind: db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM customer_message WHERE customer_id = ? AND message_type = ? AND is_read = 0',
  ),
  countOfKind: db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM customer_message WHERE customer_id = ? AND message_type = ?',
  ),
  // Unread first, newest first: the row of a kind points at what the customer has not seen yet.
  leadOfKind: db.prepare<[number, number], MessageRow>(
    `SELECT * FROM customer_message WHERE customer_id = ? AND message_type = ?
     ORDER BY is_read ASC, id DESC LIMIT 1`,
  ),
  pageOfKind: db.prepare<[number, number, number, number], MessageRow>(
    'SELECT * FROM customer_message WHERE customer_id = ? AND message_type = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  byId: db.prepare<[number], MessageRow>('SELECT * FROM customer_message WHERE id = ?'),
  markRead: db.prepare<[number, number]>('UPDATE customer_message SET is_read = 1 WHERE id = ? AND customer_id = ?'),
}))

/** The customer's unread messages, of every kind. */
export function unreadCount(db: Db, customerId: number): number {
  return reading(db).unread.get(customerId)?.count ?? 0
}

/** The customer's unread messages of one kind. */
export function unreadOfKind(db: Db, customerId: number, kind: MessageKind): number {
  return reading(db).unreadOfKind.get(customerId, kind)?.count ?? 0
}

/** Every message of one kind the customer has, read or not. */
export function countOfKind(db: Db, customerId: number, kind: MessageKind): number {
  return reading(db).countOfKind.get(customerId, kind)?.count ?? 0
}

/** The newest unread message of a kind, or the newest one when all are read; undefined when there is none. */
export function leadMessageOfKind(db: Db, customerId: number, kind: MessageKind): MessageRow | undefined {
  return reading(db).leadOfKind.get(customerId, kind)
}

/** One page of a kind's messages, newest first. */
export function messagesOfKind(db: Db, customerId: number, kind: MessageKind, size: number, offset: number): MessageRow[] {
  return reading(db).pageOfKind.all(customerId, kind, size, offset)
}

/** A message of this customer; another customer's message is as unknown as one that does not exist. */
export function messageOfCustomer(db: Db, customerId: number, id: number): MessageRow | undefined {
  const row = reading(db).byId.get(id)
  return row && row.customer_id === customerId ? row : undefined
}

/** Marks the customer's messages read; ids of other customers' messages change nothing. */
export function markMessagesRead(db: Db, customerId: number, ids: readonly number[]): void {
  const { markRead } = reading(db)
  db.transaction(() => {
    for (const id of ids) markRead.run(id, customerId)
  })()
}
