import type { Db } from '../../lib/db'
import { refuse } from '../../lib/envelope'
import { ledgerPage } from '../../lib/points'
import type { App, ServerRecord } from '../../lib/records'
import { claimPage } from './goods'
import { exchangePage } from './offers'

/** The three lists of the claim details: points changes, goods claims, coupon exchanges. */
export const RECORD_TYPES = { points: '2', goods: '3', coupons: '4' } as const

/**
 * A row of the claim details as the app reads it (`names`: the reason of a points change, the goods,
 * the coupon; `integrals`: signed for a change and an exchange, none for a claim), and what each list
 * adds of its own: a change its balance, a claim its address.
 */
export type RecordRow = ServerRecord<App.ClaimRecord, { id: number; [more: string]: unknown }>

export function recordPage(db: Db, customerId: number, types: string, size: number, offset: number): { list: RecordRow[]; total: number } {
  if (types === RECORD_TYPES.points) {
    const { list, total } = ledgerPage(db, customerId, size, offset)
    return { list: list.map((row): RecordRow => ({ id: row.id, createTime: row.created_at, names: row.reason, integrals: row.integrals, balance: row.balance })), total }
  }
  if (types === RECORD_TYPES.goods) {
    const { list, total } = claimPage(db, customerId, size, offset)
    return {
      list: list.map((row): RecordRow => ({
        id: row.id, createTime: row.created_at, names: row.title_name, integrals: 0, needIntegral: row.need_integral,
        customerName: row.customer_name, customerPhone: row.customer_phone, fullAddress: row.full_address, customerAddress: row.customer_address,
        statusName: '待发货',
      })),
      total,
    }
  }
  if (types === RECORD_TYPES.coupons) {
    const { list, total } = exchangePage(db, customerId, size, offset)
    return { list: list.map((row): RecordRow => ({ id: row.id, createTime: row.created_at, names: row.description, integrals: row.integrals })), total }
  }
  return refuse(400, '记录类型不正确')
}
