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
