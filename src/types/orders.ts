/** Amounts in yuan, as the backend sends them: numbers or decimal texts. */
export type Money = number | string

/** Order status codes: 0 unpaid, 1 paid and unused, 2 expired, 3 used, -1 refund asked for, -2 cancelled. */
export type OrderStatus = '0' | '1' | '2' | '3' | '-1' | '-2'

/** A coupon the customer holds (`customer/ly-coupon-customer/page`); `status` "0" unused, "1" used, "2" expired. */
export interface CustomerCoupon {
  id: number | string
  minusMoney: Money
  /** 1: usable from a spend of `fullMoney`; anything else: a plain reduction. */
  couponType: number | string
  fullMoney: Money
  couponTypeName: string
  validityPeriodName: string
  expirationTime: string
  useTypeName: string
  status: number | string
  statusName: string
  [field: string]: unknown
}

/** An item of a service as the order knows it. */
export interface OrderServiceItem {
  id?: number | string
  serverItemId: number | string
  itemName?: string
  itemPrice?: Money
  [field: string]: unknown
}

/** A service as the order confirmation reads it (`customer/ly-server/{id}`). */
export interface OrderService {
  id: number | string
  serverPics: string
  subs: string
  serverPrice: Money
  serverTypeName: string
  serverIdName: string
  substances: OrderServiceItem[]
  totalPrice: Money
  [field: string]: unknown
}

/** An order (`customer/ly-order/{id}` and the rows of `customer/ly-order/page`). */
export interface OrderRecord {
  id: number | string
  orderNo: string
  status: number | string
  statusName: string
  serverPics: string
  subs: string
  itemName: string
  serverPrice: Money
  serverTypeName: string
  serverIdName: string
  customerName: string
  customerPhone: string
  remark: string
  couponName: string
  couponPrice: Money
  assistancePrice: Money
  studentPrice: Money
  totalPrice: Money
  /** Seconds left to pay an unpaid order. */
  countdown: number | string
  /** Seconds left until a refund that was asked for goes back on its own. */
  refundCountdown: number | string
  orderIntegrals: number | string
  refundText: string
  commenting: number | string
  appTime: string
  serverEvaluateName: string
  commentContent: string
  commentPics: string
  [field: string]: unknown
}

/** What the summary on the confirmation and details pages draws: a service or an order, with the discounts written in. */
export type OrderSummary = Partial<OrderService> & Partial<OrderRecord>

/** A step of a service's assistance ladder, with whether the customer's campaign has reached it. */
export interface AssistanceStepReached {
  complete: boolean | string
  assistancePrice: Money
  [field: string]: unknown
}

/** The save request of "提交订单". `confirmKey` names the confirmation, so a repeated save answers the same order. */
export interface OrderSave {
  couponCustomerId: number | string
  customerName: string
  customerPhone: string
  portType: number
  remark: string
  serverId: number | string
  serverItemIds: (number | string)[]
  confirmKey: string
}

/** The saved order: its id and the amount the server charges. */
export interface SavedOrder {
  id: number | string
  price: Money
}
