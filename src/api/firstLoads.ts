import type { ServiceComment, ServiceQuestion, ServiceRecord, SignDay, SignList } from '@/types'
import { aheadGet } from './ahead'
import { serviceParam } from './ids'
import { readList, readRecord, readRows, readText, type Rows } from './read'

// The requests of the pages' first loads that the route table asks for at the tap (each page's
// `prefetch`), apart from the rest of their areas: the route table is part of the entry, and a module
// goes into the entry whole. Each area's module names them too, so pages import them from there.

/** The purchase notices, one text each; anything in the list that is no text is left out. */
export async function getPurchaseNotices(): Promise<string[]> {
  const answer = await aheadGet('customer/ly-server/pruchases')
  return Array.isArray(answer) ? answer.map((line) => readText(line)).filter(Boolean) : []
}

export async function getService(id: number | string): Promise<Partial<ServiceRecord>> {
  return readRecord<ServiceRecord>(await aheadGet(`customer/ly-server/${serviceParam(id)}`))
}

/** A page of a service's comments. Without `size` the backend's own page size applies. */
export async function getServiceComments(serverId: number | string, page: number, size?: number): Promise<Rows<ServiceComment>> {
  const params = { serverId: serviceParam(serverId), page, ...(size === undefined ? {} : { size }) }
  return readRows<ServiceComment>(await aheadGet('customer/ly-server-comment/page', { params }))
}

/** A page of a service's questions with their answers. Without `size` the backend's own page size applies. */
export async function getServiceQuestions(serverId: number | string, page: number, size?: number): Promise<Rows<ServiceQuestion>> {
  const params = { serverId: serviceParam(serverId), page, ...(size === undefined ? {} : { size }) }
  const answer = readRows<ServiceQuestion>(await aheadGet('customer/ly-server-answers/list', { params }))
  // The answers are shown one per line: anything that is no list counts as none.
  return { ...answer, rows: answer.rows.map((row) => ({ ...row, answersMore: Array.isArray(row.answersMore) ? row.answersMore.map(String) : [] })) }
}

/** Whether today's sign-in is done. The client hands the boolean over as its text. */
export async function getSignToday(): Promise<boolean> {
  const answer = readText(await aheadGet('/customer/ly-shopping/sign-today'))
  try {
    return JSON.parse(answer) === true
  } catch {
    return false
  }
}

/** The current seven-day run and the consecutive signed days (`summaries`, beside `rows`). */
export async function getSignList(): Promise<SignList> {
  const answer = readRecord<{ rows: unknown; summaries: unknown }>(await aheadGet('customer/ly-shopping/sign-list'))
  return { days: readList<SignDay>(answer.rows), signCount: readText(answer.summaries) }
}

/** The number of the customer's unread messages; anything but a count reads as none. */
export async function getUnreadCount(): Promise<number> {
  const count = Number(await aheadGet('customer/ly-message-customer/nows'))
  return Number.isFinite(count) && count > 0 ? count : 0
}
