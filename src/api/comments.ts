import { api } from '@/util/request'
import type { ServiceComment, ServiceQuestion } from '@/types'
import { recordPath } from './ids'
import { readRows, type Rows } from './read'
import { serviceParam } from './services'

/** A page of a service's comments. Without `size` the backend's own page size applies. */
export async function getServiceComments(serverId: number | string, page: number, size?: number): Promise<Rows<ServiceComment>> {
  const params = { serverId: serviceParam(serverId), page, ...(size === undefined ? {} : { size }) }
  return readRows<ServiceComment>(await api.get('customer/ly-server-comment/page', { params }))
}

/** Likes a comment, or takes the like back; the client shows the server's message. */
export async function likeComment(id: number | string): Promise<unknown> {
  return api.post(recordPath('customer/ly-server-comment/like', id))
}

/** A page of a service's questions with their answers. Without `size` the backend's own page size applies. */
export async function getServiceQuestions(serverId: number | string, page: number, size?: number): Promise<Rows<ServiceQuestion>> {
  const params = { serverId: serviceParam(serverId), page, ...(size === undefined ? {} : { size }) }
  const answer = readRows<ServiceQuestion>(await api.get('customer/ly-server-answers/list', { params }))
  // The answers are shown one per line: anything that is no list counts as none.
  return { ...answer, rows: answer.rows.map((row) => ({ ...row, answersMore: Array.isArray(row.answersMore) ? row.answersMore.map(String) : [] })) }
}
