/*
 * Checks when a granted coupon expires, against an in-memory database with fixed clock times. Days
 * are counted in Beijing time, so the UTC moments sit close to 16:00, when the Beijing date
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addCouponKind, COUPON_STATUS, couponRecord, customerCoupons, grantCoupon, heldCoupon } from './coupons'
import { createCustomer } from './customers'

function customerWithCoupon(grantedAt: string) {
  const { db } = createServer({ db: ':memory:', origin: 'http://localhost:8787' }).ctx
  const me = createCustomer(db, { phone: '17700000009' }).id
  const kind = addCouponKind(db, { coupon_type: 2, coupon_type_name: '立减券', minus_money: '10', full_money: '0', validity_days: 7, use_type: '', use_type_name: '全部服务' })
  const coupon = grantCoupon(db, me, kind, new Date(grantedAt))
  const stateAt = (moment: string) => {
    // Called for its side effect: listing marks overdue coupons expired, while heldCoupon only
    // reads the stored status. Expiry is not undone by asking about an earlier moment, so ask in
    // ascending order.
    customerCoupons(db, me, {}, new Date(moment))
    return heldCoupon(db, coupon.id)!.status
  }
  return { coupon, stateAt }
}

describe('the validity of a coupon', () => {
  // 23:30 on 1 May in Beijing is 15:30 in UTC: the card's last day is the Beijing day a week on.
  it('names the Beijing day a week on as the last, and holds through all of it', () => {
    const { coupon, stateAt } = customerWithCoupon('2026-05-01T15:30:00Z')
    expect(couponRecord(coupon).expirationTime).toBe('2026-05-08')
    expect(stateAt('2026-05-08T15:59:59Z')).toBe(COUPON_STATUS.unused)
    expect(stateAt('2026-05-08T16:00:00Z')).toBe(COUPON_STATUS.expired)
  })

  it('a coupon granted just after midnight in Beijing counts from that Beijing day', () => {
    // 16:10 UTC is 00:10 on 2 May in Beijing; seven days on is 9 May.
    const { coupon } = customerWithCoupon('2026-05-01T16:10:00Z')
    expect(couponRecord(coupon).expirationTime).toBe('2026-05-09')
  })
})
