/** A row of the product lists (a theme's waterfall, the product search). */
export interface ProductRow {
  id: number | string
  productName: string
  /** The theme index (0 to 5) the product belongs to. */
  productTopics: number | string
  listCover: string
  /** The cover's size in pixels, when the backend knows it: the card keeps the picture's space before it arrives. */
  listCoverWidth: number
  listCoverHeight: number
  labelsTexts: string[]
  [field: string]: unknown
}

/** A product with its media and its sections (server markup). */
export interface ProductRecord {
  id: number | string
  productName: string
  /** Media addresses joined by ","; the first is the video when `videoFront` is set. */
  productPics: string
  /** The video's cover picture; empty when the product has no video. */
  videoFront: string
  attractions: string
  travelPreparation: string
  touristRoutes: string
  avoidanceGuide: string
  [field: string]: unknown
}

/** A row of the trip showcase. */
export interface TripRow {
  id: number | string
  listCover: string
  tripTitle: string
  recommendationReason: string
  commentCount: number | string
  [field: string]: unknown
}

/** A trip report. */
export interface TripRecord {
  id: number | string
  tripTitle: string
  releaseName: string
  /** Who may reply to the trip's comments: one customer id, or several joined by ",". */
  releaseId: string | number
  myLike: boolean | string
  /** Picture addresses joined by ","; the first is the video when `videoFront` is set. */
  tripPics: string
  videoFront: string
  attractions: string
  [field: string]: unknown
}

/** One customer who liked a trip. */
export interface TripLike {
  customerHead: string
  customerName: string
  [field: string]: unknown
}

/** A reply under a trip comment. */
export interface TripReply {
  id: number | string
  customerHead: string
  customerName: string
  commentTime: string
  commentContent: string
  [field: string]: unknown
}

/** A top-level trip comment with its replies. */
export interface TripComment extends TripReply {
  children: Partial<TripReply>[]
}

/** One entry of a media carousel: a picture, or the video shown by its cover. */
export interface CarouselEntry {
  url: string
  src: string
  type: 'image' | 'video'
  /** The cover of the video entry. */
  poster?: string
}
