import type { Db } from '../../lib/db'
import { publicUrl } from '../../lib/publicUrls'
import type { App, ServerRecord } from '../../lib/records'
import { perDatabase } from '../../lib/statements'
import { DICTIONARIES } from '../dict/entries'
import { ORDER_STATUS, ORDER_STATUS_NAME, REFUND_WINDOW_MS, type OrderRow } from './schema'

interface CommentOfOrder {
  comment_content: string
  /**
   * Comma-separated picture paths, turned into public URLs one by one in orderRecordOf.
   */
  comment_pics: string
  server_evaluate: string
}

const statements = perDatabase((db) => ({
  comment: db.prepare<[number], CommentOfOrder>('SELECT comment_content, comment_pics, server_evaluate FROM server_comment WHERE order_id = ?'),
}))

/**
 * Built once at load. If the dictionary or a code is missing, the rating name becomes an empty
 * text instead of an error.
 */
const RATINGS = new Map(DICTIONARIES.find((dictionary) => dictionary.code === 'server_evaluate')?.entries ?? [])

/** The rating's text for its code in the "server_evaluate" dictionary. */
export function ratingName(label: string): string {
  return RATINGS.get(label) ?? ''
}

/**
 * What only the details of an order carry. A row of the list leaves them out, `subs` too, which the
 * list reads for its "去退款" step: a paid order's row therefore always starts at "···".
 */
type DetailsOnly =
  | 'subs' | 'customerName' | 'customerPhone' | 'remark' | 'couponName' | 'couponPrice' | 'assistancePrice' | 'studentPrice'
  | 'orderIntegrals' | 'commentContent' | 'commentPics'

/** Whole seconds from now until a moment, never negative. */
function secondsUntil(moment: number, now: number): number {
  // Rounds up, so 1500 ms left reads 2 and the count reaches 0 only at the moment itself.
  return Math.max(0, Math.ceil((moment - now) / 1000))
}

/** A row of the order list: what the list, the evaluation list and the mine tab read. */
export function orderRowOf(db: Db, origin: string, row: OrderRow, now = Date.now()) {
  const comment = statements(db).comment.get(row.id)
  return {
    id: row.id,
    orderNo: row.order_no,
    status: String(row.status),
    statusName: ORDER_STATUS_NAME[row.status] ?? '',
    serverId: row.server_id,
    serverPics: publicUrl(origin, row.server_pics),
    itemName: row.item_name,
    serverIdName: row.server_id_name,
    serverTypeName: row.server_type_name,
    serverPrice: row.server_price,
    totalPrice: row.total_price,
    appTime: row.created_at,
    countdown: row.status === ORDER_STATUS.unpaid ? secondsUntil(row.pay_deadline, now) : 0,
    refundCountdown: row.status === ORDER_STATUS.refunding && row.refund_asked_at !== null ? secondsUntil(row.refund_asked_at + REFUND_WINDOW_MS, now) : 0,
    refundText: row.refund_text,
    commenting: comment ? 1 : 0,
    serverEvaluateName: comment ? ratingName(comment.server_evaluate) : '',
  } satisfies ServerRecord<App.OrderRecord, { serverId: number }, DetailsOnly>
}

/** The whole order, for its details, its cancellation and its evaluation. */
export function orderRecordOf(db: Db, origin: string, row: OrderRow, now = Date.now()) {
  const comment = statements(db).comment.get(row.id)
  const pics = (comment?.comment_pics ?? '').split(',').filter(Boolean).map((pic) => publicUrl(origin, pic))
  return {
    ...orderRowOf(db, origin, row, now),
    subs: row.subs,
    serverItemIds: row.server_item_ids,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    remark: row.remark,
    couponName: row.coupon_name,
    couponPrice: row.coupon_customer_id === null ? '' : row.coupon_price,
    assistancePrice: row.assistance_price,
    studentPrice: row.student_price,
    payType: row.pay_type,
    payTime: row.paid_at,
    orderIntegrals: row.order_integrals,
    commentContent: comment?.comment_content ?? '',
    commentPics: pics.join(','),
  } satisfies ServerRecord<App.OrderRecord, { serverId: number; serverItemIds: string; payType: string; payTime: string }>
}
