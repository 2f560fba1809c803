import { couponKind, grantCoupon, THRESHOLD_COUPON, type CouponRow } from '../../lib/coupons'
import type { Db } from '../../lib/db'
import { refuse } from '../../lib/envelope'
import { timeText } from '../../lib/time'
import { changePoints } from '../../lib/points'
import { perDatabase } from '../../lib/statements'

/** Coupons bought with points: the coupon kinds on sale in the mall, and each exchange made. */
export const EXCHANGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS coupon_exchange (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  coupon_id INTEGER NOT NULL REFERENCES coupon(id),
  customer_coupon_id INTEGER NOT NULL REFERENCES customer_coupon(id),
  integrals INTEGER NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_exchange_by_customer ON coupon_exchange (customer_id, id);
`

export interface ExchangeRow {
  id: number
  customer_id: number
  coupon_id: number
  customer_coupon_id: number
  integrals: number
  description: string
  created_at: string
}

/** A coupon kind on sale in the mall: it has a points price. */
export type OfferRow = CouponRow & { need_integral: number }

const statements = perDatabase((db) => ({
  page: db.prepare<[number, number], OfferRow>(
    'SELECT * FROM coupon WHERE on_sale = 1 AND need_integral IS NOT NULL ORDER BY sort, need_integral, id LIMIT ? OFFSET ?',
  ),
  count: db.prepare<[], { total: number }>('SELECT count(*) AS total FROM coupon WHERE on_sale = 1 AND need_integral IS NOT NULL'),
  insert: db.prepare<[Omit<ExchangeRow, 'id'>]>(
    `INSERT INTO coupon_exchange (customer_id, coupon_id, customer_coupon_id, integrals, description, created_at)
     VALUES (@customer_id, @coupon_id, @customer_coupon_id, @integrals, @description, @created_at)`,
  ),
  exchangePage: db.prepare<[number, number, number], ExchangeRow>('SELECT * FROM coupon_exchange WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
  exchangeCount: db.prepare<[number], { total: number }>('SELECT count(*) AS total FROM coupon_exchange WHERE customer_id = ?'),
}))

/** "满100减20满减券", or "15元无门槛券" for a plain reduction. */
export function couponDescription(kind: Pick<CouponRow, 'coupon_type' | 'full_money' | 'minus_money' | 'coupon_type_name'>): string {
  return kind.coupon_type === THRESHOLD_COUPON
    ? `满${kind.full_money}减${kind.minus_money}${kind.coupon_type_name}`
    : `${kind.minus_money}元${kind.coupon_type_name}`
}

export function offerPage(db: Db, size: number, offset: number): { list: OfferRow[]; total: number } {
  return { list: statements(db).page.all(size, offset), total: statements(db).count.get()?.total ?? 0 }
}

function offerOnSale(db: Db, id: number): OfferRow | undefined {
  const kind = couponKind(db, id)
  return kind && kind.on_sale === 1 && kind.need_integral !== null ? { ...kind, need_integral: kind.need_integral } : undefined
}

/**
 * Spends the offer's points and gives the customer one coupon of its kind, in one transaction: a
 * balance that does not cover the price refuses the whole exchange ("积分不足"), so no coupon is
 * ever given unpaid and no points are ever spent for nothing.
 */
export function exchangeCoupon(db: Db, customerId: number, offerId: number, now = new Date()): ExchangeRow {
  return db.transaction(() => {
    const offer = offerOnSale(db, offerId) ?? refuse(404, '优惠券不存在或已下架')
    const description = couponDescription(offer)
    changePoints(db, customerId, -offer.need_integral, `兑换优惠券：${description}`, now)
    const held = grantCoupon(db, customerId, offer.id, now)
    const exchange: Omit<ExchangeRow, 'id'> = {
      customer_id: customerId,
      coupon_id: offer.id,
      customer_coupon_id: held.id,
      integrals: -offer.need_integral,
      description,
      created_at: timeText(now),
    }
    const { lastInsertRowid } = statements(db).insert.run(exchange)
    return { ...exchange, id: Number(lastInsertRowid) }
  })()
}

export function exchangePage(db: Db, customerId: number, size: number, offset: number): { list: ExchangeRow[]; total: number } {
  return { list: statements(db).exchangePage.all(customerId, size, offset), total: statements(db).exchangeCount.get(customerId)?.total ?? 0 }
}
