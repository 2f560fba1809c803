import { isMap, keepAnswers } from '@/kit'

/**
 * What a traveller needs at a counter with no signal: the order list (every tab), an order's
 * details, the coupons, and the mine tab's profile and counts. Addresses below the API root.
 */
export const CUSTOMER_ANSWERS: RegExp[] = [
  /\/customer\/ly-order\/page$/,
  /\/customer\/ly-order\/nums$/,
  /\/customer\/ly-order\/[^/]+$/,
  /\/customer\/ly-coupon-customer\/page$/,
  /\/customer\/ly-message-customer\/nows$/,
  /\/com\/app\/info$/,
]

/**
 * Has the transport keep the customer's last answers of those requests, as the customer's own: kept
 * under a digest of the sign-in token the request carried, so a change of token (another customer
 * signing in) finds none of them. Only successes are kept; a refusal is no data to show.
 */
export function keepCustomerAnswers(): void {
  keepAnswers({
    paths: CUSTOMER_ANSWERS,
    owner: (header) => header.Authorization ?? '',
    worthKeeping: (body) => isMap(body) && body.code === 200,
  })
}
