import { ref } from 'vue'
import { getTrip, getTripComments, getTripLikes } from '@/api/trips'
import { failureCode } from '@/util/request'
import type { CarouselEntry, TripComment, TripLike, TripRecord } from '@/types'
import { carouselEntries } from './carouselEntries'

/** The first page of comments and of likes that the trip page shows. */
export const COMMENT_PAGE = 10
export const LIKE_PAGE = 5

/**
 * A trip, its likes and its first comments, each fetched on its own. A fetch started later wins:
 * an earlier answer that arrives after it changes nothing.
 */
export function useTripData(itemId: () => string) {
  const objDetails = ref<Partial<TripRecord>>({})
  const bannerList = ref<CarouselEntry[]>([])
  const isLoadOK = ref(false)
  /** The trip never arrived (no answer, or a broken one): it can be asked for again. */
  const unreachable = ref(false)
  /** The trip is being asked for and none has arrived yet: the page shows that it is loading. */
  const loading = ref(false)
  const likesCount = ref(0)
  const likesPersonList = ref<Partial<TripLike>[]>([])
  const commentCount = ref(0)
  const commentList = ref<Partial<TripComment>[]>([])
  const asked = { trip: 0, likes: 0, comments: 0 }

  async function fetchTrip(): Promise<void> {
    const mine = ++asked.trip
    if (!isLoadOK.value) loading.value = true
    try {
      const trip = await getTrip(itemId())
      if (mine !== asked.trip) return
      objDetails.value = trip
      bannerList.value = carouselEntries(trip.tripPics, trip.videoFront)
      isLoadOK.value = true
      unreachable.value = false
    } catch (error) {
      // The client has shown why; what is shown stays.
      if (mine === asked.trip && !isLoadOK.value) unreachable.value = failureCode(error) === undefined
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
    } catch {
      // A failed request leaves the likes as they were.
    }
  }

  async function fetchComments(): Promise<void> {
    const mine = ++asked.comments
    try {
      const { rows, summaries } = await getTripComments({ tripId: itemId(), page: 1, size: COMMENT_PAGE })
      if (mine !== asked.comments) return
      commentList.value = rows
      if (rows.length > 0 && summaries !== undefined) commentCount.value = summaries
    } catch {
      // A failed request leaves the comments as they were.
    }
  }

  return { objDetails, bannerList, isLoadOK, unreachable, loading, likesCount, likesPersonList, commentCount, commentList, fetchTrip, fetchLikes, fetchComments }
}

/** Whether the customer's id is one of the ids in `releaseId` ("7", or "7,12"), compared whole. */
export function mayReply(releaseId: unknown, customerId: unknown): boolean {
  if (customerId === undefined || customerId === null || customerId === '') return false
  const ids = typeof releaseId === 'number' ? [String(releaseId)] : typeof releaseId === 'string' ? releaseId.split(',') : []
  return ids.map((id) => id.trim()).includes(String(customerId).trim())
}
