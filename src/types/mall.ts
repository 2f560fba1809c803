/** Points, prices and ids as the backend sends them: numbers or their text. */
type Loose = number | string

/** One day of the current seven-day sign-in run. */
export interface SignDay {
  sign: boolean
  [field: string]: unknown
}

/** The sign-in strip: the run's seven days and the consecutive signed days. */
export interface SignList {
  days: Partial<SignDay>[]
  /** Consecutive signed days, as text for the header. */
  signCount: string
}

/** A stage reward of the mall's first tab. */
export interface StageReward {
  id: Loose
  shoppingStep: Loose
  listCover: string
  titleName: string
  needIntegral: Loose
  /** This customer has claimed it already. */
  collect: boolean
  [field: string]: unknown
}

/** A coupon on sale for points, on the mall's second tab. */
export interface CouponOffer {
  id: Loose
  /** 1: a threshold coupon (spend at least `fullMoney`); any other value: a plain reduction. */
  couponType: Loose
  fullMoney: Loose
  minusMoney: Loose
  couponTypeName: string
  validityPeriodName: string
  useTypeName: string
  needIntegral: Loose
  [field: string]: unknown
}

/** A goods item of the mall, as goods details and the claim page show it. */
export interface GoodsRecord {
  id: Loose
  needIntegral: Loose
  titleName: string
  listCover: string
  /** Carousel addresses joined by ","; may be empty. */
  shoppingPics: string
  /** Markup, drawn only after sanitizing. */
  shoppingContent: string
  collect: boolean
  [field: string]: unknown
}

/** A row of the claim details: a points change, a goods claim or a coupon exchange. */
export interface ClaimRecord {
  createTime: string
  names: string
  /** Signed for a change of points. */
  integrals: Loose
  [field: string]: unknown
}

/** A delivery address of the customer. */
export interface DeliveryAddress {
  /** Empty for an address not saved yet. */
  id: Loose
  customerName: string
  customerPhone: string
  provinceName: string
  cityName: string
  areaName: string
  /** Province, city and district run together. */
  fullAddress: string
  customerAddress: string
  /** "1" for the default address. */
  defs: Loose
  [field: string]: unknown
}
