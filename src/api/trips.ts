import { isMap } from '@/kit'
import { api } from '@/util/request'
import type { TripComment, TripLike, TripRecord, TripRow } from '@/types'
import { recordPath } from './ids'
import { readRecord, readRows, type Rows } from './read'

export interface TripQuery {
  page: number
  size: number
  portType: number
  productTopics: string
}

export interface TripPage {
  tripId: string
  page: number
  size: number
}

/** A page of comments, with `summaries`: the number of the trip's comments. */
export interface CommentRows extends Rows<TripComment> {
  summaries: number | undefined
}

export interface NewTripComment {
  tripId: string
  /** The comment or reply answered; empty for a top-level comment. */
  pid: string
  commentContent: string
}

export async function getTripPage(query: TripQuery): Promise<Rows<TripRow>> {
  return readRows<TripRow>(await api.get('customer/ly-trip/page', { params: { ...query } }))
}

export async function getTrip(id: string): Promise<Partial<TripRecord>> {
  return readRecord<TripRecord>(await api.get(recordPath('customer/ly-trip', id)))
}

export async function getTripLikes(query: TripPage): Promise<Rows<TripLike>> {
  return readRows<TripLike>(await api.get('customer/ly-trip-like/page', { params: { ...query } }))
}

/** Likes the trip, or takes the like back when the customer liked it before. */
export async function likeTrip(id: string): Promise<void> {
  await api.post(recordPath('customer/ly-trip/like', id))
}

export async function getTripComments(query: TripPage): Promise<CommentRows> {
  const answer = await api.get('customer/ly-trip-comment/page', { params: { ...query } })
  const summaries = isMap(answer) ? Number(answer.summaries) : NaN
  return { ...readRows<TripComment>(answer), summaries: Number.isFinite(summaries) ? summaries : undefined }
}

export async function saveTripComment(comment: NewTripComment): Promise<void> {
  await api.post('customer/ly-trip-comment/save', comment)
}
