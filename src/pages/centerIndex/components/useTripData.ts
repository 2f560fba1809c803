import { ref } from 'vue'
import type { PageAnswer } from '@/kit'
import { getTrip, getTripComments, getTripLikes } from '@/api/trips'
import type { CarouselEntry, TripComment, TripLike, TripRecord } from '@/types'
import { recordFailure, requestFailed, type RecordFailure } from '@/components/recordState/recordFailure'
import { carouselEntries } from './carouselEntries'

/** A page of comments, and the first likes, that the trip page asks for. */
export const COMMENT_PAGE = 10
export const LIKE_PAGE = 5

type CommentRow = Partial<TripComment>

/**
 * A trip, its likes and its comments, each fetched on its own. A fetch started later wins: an
 * earlier answer that arrives after it changes nothing.
 */
export function useTripData(itemId: () => string) {
  const objDetails = ref<Partial<TripRecord>>({})
  const bannerList = ref<CarouselEntry[]>([])
  const isLoadOK = ref(false)
  /** Why no trip is shown: refused by the server, or never arrived (it can be asked for again). */
  const failure = ref<RecordFailure>()
  /** The trip is being asked for and none has arrived yet: the page shows that it is loading. */
  const loading = ref(false)
  const likesCount = ref(0)
  const likesPersonList = ref<Partial<TripLike>[]>([])
  const commentCount = ref(0)
  /** The comments of the pages read so far, kept by the paging list. */
  const commentList = ref<CommentRow[]>([])
  const asked = { trip: 0, likes: 0, comments: 0 }
  // The comment page whose count is shown: an older page answering late does not put back its count.
  let countFrom = 0

  async function fetchTrip(): Promise<void> {
    const mine = ++asked.trip
    if (!isLoadOK.value) {
      loading.value = true
      failure.value = undefined
    }
    try {
      const trip = await getTrip(itemId())
      if (mine !== asked.trip) return
      objDetails.value = trip
      bannerList.value = carouselEntries(trip.tripPics, trip.videoFront)
      isLoadOK.value = true
      failure.value = undefined
    } catch (error) {
      // The client has told the customer why; a trip already shown stays.
      const failed = recordFailure(error)
      if (mine === asked.trip && !isLoadOK.value) failure.value = failed
    } finally {
      if (mine === asked.trip) loading.value = false
    }
  }

  async function fetchLikes(): Promise<void> {
    const mine = ++asked.likes
    try {
      const { rows, total } = await getTripLikes({ tripId: itemId(), page: 1, size: LIKE_PAGE })
      if (mine !== asked.likes) return
      likesCount.value = total
      likesPersonList.value = rows
    } catch (error) {
      // A failed request leaves the likes as they were.
      requestFailed(error)
    }
  }

  /** The paging list's query: one page of comments, with the count of all of them. */
  async function queryComments(page: number, size: number, done: (answer: PageAnswer<CommentRow>) => void): Promise<void> {
    const mine = ++asked.comments
    try {
      const { rows, summaries } = await getTripComments({ tripId: itemId(), page, size })
      if (rows.length > 0 && summaries !== undefined && mine > countFrom) {
        countFrom = mine
        commentCount.value = summaries
      }
      done(rows)
    } catch (error) {
      // The list keeps what it shows and offers to ask again.
      done(false)
      requestFailed(error)
    }
  }

  return { objDetails, bannerList, isLoadOK, failure, loading, likesCount, likesPersonList, commentCount, commentList, fetchTrip, fetchLikes, queryComments }
}

/** Whether the customer's id is one of the ids in `releaseId` ("7", or "7,12"), compared whole. */
export function mayReply(releaseId: unknown, customerId: unknown): boolean {
  if (customerId === undefined || customerId === null || customerId === '') return false
  const ids = typeof releaseId === 'number' ? [String(releaseId)] : typeof releaseId === 'string' ? releaseId.split(',') : []
  return ids.map((id) => id.trim()).includes(String(customerId).trim())
}
