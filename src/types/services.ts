/** The home tab's content for a platform, the answer of "customer/ly-carousel/{portType}". */
export interface HomeContent {
  /** 1 carousel and home picture, 2 carousel only, 3 home picture only; compared loosely. */
  views: number | string
  /** `carouselTitles`: the words each picture carries, in the pictures' order, given as their text. */
  carousel: { carouselPics?: string; carouselTitles?: string[] }
  /** `homepageTitle`: the words the home picture carries. */
  homepage: { homepagePics?: string; homepageTitle?: string }
  [field: string]: unknown
}

/** An item of a service: offered in the custom selection, or held by a fixed package. */
export interface CustomItem {
  /** The offered item's own id: joined into the selection's ids and the campaign's `itemIds`. */
  id: number | string
  /** The item as the order knows it. */
  serverItemId: number | string
  itemName: string
  itemPrice: number | string
  /** Added by the app: marked in the selection sheet. */
  isCheck?: boolean
  [field: string]: unknown
}

/** A travel service, the answer of "customer/ly-server/{id}". */
export interface ServiceRecord {
  id: number | string
  serverPics: string
  serverTypeName: string
  serverIdName: string
  /** Takes part in the assistance campaign. */
  assistance: boolean
  /** What a fixed package contains. */
  subs: string
  serverPrice: number | string
  substances: CustomItem[]
  [field: string]: unknown
}

/** A comment on a service. */
export interface ServiceComment {
  id: number | string
  customerHead: string
  customerName: string
  createTime: string
  /** The signed-in customer has liked it. */
  likes: boolean
  commentContent: string
  [field: string]: unknown
}

/** A question about a service with its answers. */
export interface ServiceQuestion {
  questions: string
  answerCount: number | string
  answersMore: string[]
  /** Added by the questions page: every answer is shown. */
  isShowAll?: boolean
  [field: string]: unknown
}

/** What a campaign start answers; invitation links are built from it. */
export interface CampaignIds {
  assistanceId: number | string
  assistanceServerId: number | string
  /** The custom items' ids joined by ",", or empty. */
  itemIds: string
}

/** A step of a service's assistance ladder. */
export interface AssistanceStep {
  personNum: number | string
  assistancePrice: number | string
  assistanceStep: number | string
  /** The customer's campaign has reached it. */
  complete: boolean
  [field: string]: unknown
}

/** A friend who helped the customer's campaign. */
export interface Supporter {
  assistanceCustomerName: string
  assistanceTimeBegin: string
  [field: string]: unknown
}
