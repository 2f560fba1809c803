/** One row of the order counts: how many of the customer's orders are in one status. */
export interface OrderCountRow {
  nums: number | string
  [field: string]: unknown
}

/** One kind of message with its newest message and its unread count. */
export interface MessageKindRow {
  /** Id of the kind's newest message. */
  id: number | string
  /** 5: comment messages, each tied to a trip. */
  messageType: number | string
  messageTypeName: string
  icons: string
  messageTime: string
  newField: string
  messageCount: number | string
  /** For kind 5: the trip the comments belong to. */
  tripId: number | string
  [field: string]: unknown
}

/** One message of a kind. */
export interface MessageRow {
  id: number | string
  messageContent: string
  messageTime: string
  [field: string]: unknown
}

/** A problem report as the feedback form sends it. */
export interface FeedbackRecord {
  /** `dictLabel` of the chosen "problem_type" entry. */
  problemType: string
  problemContent: string
  /** Picture URLs joined by ","; empty without pictures. */
  problemPics: string
  contactInformation: string
}

/** The company's and the product's introduction. */
export interface AboutRecord {
  coverPics: string
  companyIntroduction: string
  productIntroduction: string
  [field: string]: unknown
}
