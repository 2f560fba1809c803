import { api } from '@/util/request'
import type { MessageKindRow, MessageRow } from '@/types'
import { isRecordId } from './ids'
import { readRows } from './read'
import { ApiInputError } from './errors'

export { getUnreadCount } from './firstLoads'

/** The kinds of messages with their newest message and unread count. */
export async function getMessageKinds(): Promise<Partial<MessageKindRow>[]> {
  return readRows<MessageKindRow>(await api.get('customer/ly-message-customer/types')).rows
}

/** Whether a text can stand as a message id in the path, by the one record-id rule, so it cannot reach another address. */
export function isMessageId(id: string): boolean {
  return isRecordId(id)
}

/** Reads one message, which marks it read. */
export async function readMessage(id: string): Promise<void> {
  if (!isMessageId(id)) throw new ApiInputError(`not a record id: ${JSON.stringify(id)}`)
  await api.get(`customer/ly-message-customer/${id}`)
}

export interface MessageQuery {
  messageType: string
  page: string
  size: number
}

/** One page of the messages of a kind. */
export async function getMessagePage(query: MessageQuery): Promise<Partial<MessageRow>[]> {
  return readRows<MessageRow>(await api.get('customer/ly-message-customer/page', { params: { ...query } })).rows
}
