/*
 * Keeps the stage-reward goods and their claims in SQLite and decides whether a customer may claim
 * an item. The read functions return raw rows that the routes and the records list reshape for the
 * app. `claimGoods` is where the two tables meet: it reads the goods, the address, earlier claims
 * and the balance, then lowers the stock and inserts the claim. Goods are visible and claimable
 * only while `on_sale` is 1, but existing claims stay listed after that.
 */
import { customerById } from '../../lib/customers'
import type { Db } from '../../lib/db'
import { refuse } from '../../lib/envelope'
import { MESSAGE_KINDS, postMessage } from '../../lib/messages'
import { timeText } from '../../lib/time'
import { perDatabase } from '../../lib/statements'
import { ownAddress } from '../addresses/store'

/**
 * Stage rewards: goods a customer may claim once their points reach the item's threshold. Reaching
 * the threshold is the condition; the points stay with the customer. Each item is claimed at most
 * once per customer, and never beyond its stock.
 */
export const GOODS_SCHEMA = `
CREATE TABLE IF NOT EXISTS shopping_material (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shopping_step INTEGER NOT NULL,
  title_name TEXT NOT NULL,
  list_cover TEXT NOT NULL,
  shopping_pics TEXT NOT NULL DEFAULT '',
  shopping_content TEXT NOT NULL DEFAULT '',
  need_integral INTEGER NOT NULL CHECK (need_integral >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  on_sale INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS shopping_receive (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  shopping_id INTEGER NOT NULL REFERENCES shopping_material(id),
  title_name TEXT NOT NULL,
  need_integral INTEGER NOT NULL,
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  full_address TEXT NOT NULL,
  customer_address TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (customer_id, shopping_id)
);
`

export interface GoodsRow {
  id: number
  shopping_step: number
  title_name: string
  list_cover: string
  shopping_pics: string
  shopping_content: string
  need_integral: number
  stock: number
  on_sale: number
}

/**
 * Title, threshold and address are copies made at claim time, so later edits to the goods or the
 * address leave the claim as it was.
 */
export interface ClaimRow {
  id: number
  customer_id: number
  shopping_id: number
  title_name: string
  need_integral: number
  customer_name: string
  customer_phone: string
  full_address: string
  customer_address: string
  created_at: string
}

/**
 * The database supplies both omitted columns: `id` is generated and `on_sale` defaults to 1, so
 * added goods are on sale at once.
 */
export type NewGoods = Omit<GoodsRow, 'id' | 'on_sale'>

/**
 * `page` and `count` must keep the same `on_sale = 1` filter, or the total would disagree with the
 * rows. Sorting by `id` after `shopping_step` keeps items of the same step in a fixed order, so
 * none repeats or goes missing between pages.
 */
const statements = perDatabase((db) => ({
  insert: db.prepare<[NewGoods]>(
    `INSERT INTO shopping_material (shopping_step, title_name, list_cover, shopping_pics, shopping_content, need_integral, stock)
     VALUES (@shopping_step, @title_name, @list_cover, @shopping_pics, @shopping_content, @need_integral, @stock)`,
  ),
  page: db.prepare<[number, number], GoodsRow>('SELECT * FROM shopping_material WHERE on_sale = 1 ORDER BY shopping_step, id LIMIT ? OFFSET ?'),
  count: db.prepare<[], { total: number }>('SELECT count(*) AS total FROM shopping_material WHERE on_sale = 1'),
  onSale: db.prepare<[number], GoodsRow>('SELECT * FROM shopping_material WHERE id = ? AND on_sale = 1'),
  claimedIds: db.prepare<[number], { shopping_id: number }>('SELECT shopping_id FROM shopping_receive WHERE customer_id = ?'),
  claimOf: db.prepare<[number, number], { id: number }>('SELECT id FROM shopping_receive WHERE customer_id = ? AND shopping_id = ?'),
  // Taking one from the stock and checking that one is left are the same statement.
  takeOne: db.prepare<[number]>('UPDATE shopping_material SET stock = stock - 1 WHERE id = ? AND stock > 0'),
  insertClaim: db.prepare<[Omit<ClaimRow, 'id'>]>(
    `INSERT INTO shopping_receive (customer_id, shopping_id, title_name, need_integral, customer_name, customer_phone, full_address, customer_address, created_at)
     VALUES (@customer_id, @shopping_id, @title_name, @need_integral, @customer_name, @customer_phone, @full_address, @customer_address, @created_at)`,
  ),
  claimPage: db.prepare<[number, number, number], ClaimRow>('SELECT * FROM shopping_receive WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
  claimCount: db.prepare<[number], { total: number }>('SELECT count(*) AS total FROM shopping_receive WHERE customer_id = ?'),
}))

export function addGoods(db: Db, goods: NewGoods): number {
  // SQLite's row id may be typed as a bigint, hence the conversion.
  return Number(statements(db).insert.run(goods).lastInsertRowid)
}

/**
 * `total` counts all goods on sale, not just this page; an offset past the end gives an empty list
 * with the full total.
 */
export function goodsPage(db: Db, size: number, offset: number): { list: GoodsRow[]; total: number } {
  return { list: statements(db).page.all(size, offset), total: statements(db).count.get()?.total ?? 0 }
}

export function goodsOnSale(db: Db, id: number): GoodsRow | undefined {
  return statements(db).onSale.get(id)
}

/** The ids of the goods a customer has claimed; none for a signed-out visitor. */
export function claimedGoods(db: Db, customerId: number | undefined): Set<number> {
  if (customerId === undefined) return new Set()
  return new Set(statements(db).claimedIds.all(customerId).map((row) => row.shopping_id))
}

/**
 * Claims one item for a customer, delivered to one of the customer's own addresses. Every check and
 * both writes are one transaction: concurrent claims of the last item give one claim, and the stock
 * never goes below zero.
 */
export function claimGoods(db: Db, customerId: number, goodsId: number, addressId: number, now = new Date(), notify = true): ClaimRow {
  // `db.transaction` returns a function, which the trailing `()` runs at once. A refusal thrown at
  // any step rolls back what was written before it.
  return db.transaction(() => {
    const goods = goodsOnSale(db, goodsId) ?? refuse(404, '商品不存在或已下架')
    const address = ownAddress(db, customerId, addressId) ?? refuse(404, '收货地址不存在')
    // Gives a repeated claim a readable 409. The UNIQUE constraint on customer and goods backs it
    // up, but would surface as a raw database error.
    if (statements(db).claimOf.get(customerId, goodsId)) refuse(409, '您已领取过该商品')
    const points = customerById(db, customerId)?.integrals ?? 0
    // Reaching the threshold exactly is enough: with 200 needed, 200 points pass and 199 are
    // refused. A customer that cannot be found counts as having 0 points.
    if (points < goods.need_integral) refuse(409, `积分达到${goods.need_integral}才能领取`)
    // The goods are known to exist by now, so zero changed rows means the stock is used up. With a
    // stock of 1, the first claim changes one row and leaves 0; the next matches no row and is
    // refused.
    if (statements(db).takeOne.run(goodsId).changes === 0) refuse(409, '商品已领完')
    // Province, city and area are joined without separators, as in 四川省 + 成都市 + 武侯区 giving
    // 四川省成都市武侯区; the detailed address stays in its own field.
    const claim: Omit<ClaimRow, 'id'> = {
      customer_id: customerId,
      shopping_id: goodsId,
      title_name: goods.title_name,
      need_integral: goods.need_integral,
      customer_name: address.customer_name,
      customer_phone: address.customer_phone,
      full_address: `${address.province_name}${address.city_name}${address.area_name}`,
      customer_address: address.customer_address,
      created_at: timeText(now),
    }
    // If this insert fails, the rollback also returns the item taken from the stock.
    const { lastInsertRowid } = statements(db).insertClaim.run(claim)
    // Seeding passes `notify` as false, so its backdated claim posts no message.
    if (notify) postMessage(db, customerId, { messageType: MESSAGE_KINDS.system, content: `您领取的「${goods.title_name}」已提交，我们将在3个工作日内寄出，请留意物流信息。` }, now)
    return { ...claim, id: Number(lastInsertRowid) }
  })()
}

/**
 * Newest claims come first, by descending id rather than by `created_at`.
 */
export function claimPage(db: Db, customerId: number, size: number, offset: number): { list: ClaimRow[]; total: number } {
  return { list: statements(db).claimPage.all(customerId, size, offset), total: statements(db).claimCount.get(customerId)?.total ?? 0 }
}
