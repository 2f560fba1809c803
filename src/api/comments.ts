import { api } from '@/util/request'
import { recordPath } from './ids'

export { getServiceComments, getServiceQuestions } from './firstLoads'

/** Likes a comment, or takes the like back; the client shows the server's message. */
export async function likeComment(id: number | string): Promise<unknown> {
  return api.post(recordPath('customer/ly-server-comment/like', id))
}

