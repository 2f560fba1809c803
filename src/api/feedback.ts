/*
 * Posts a feedback record unchanged and hands back the answer unread.
 */
import { api } from '@/util/request'
import type { FeedbackRecord } from '@/types'

export function saveFeedback(record: FeedbackRecord): Promise<unknown> {
  return api.post('customer/ly-feedback/save', record)
}
