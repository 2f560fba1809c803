import Big from 'big.js'
import type { Db } from '../../lib/db'
import { refuse } from '../../lib/envelope'
import { publicUrl } from '../../lib/publicUrls'
import type { App, ServerRecord } from '../../lib/records'
import { perDatabase } from '../../lib/statements'

/**
 * The platform's three travel services. Services 1 and 3 are fixed packages: their items
 * (`server_item`) are all bought together at `server_price`. Service 2 is the custom service: the
 * customer picks from its offered items (`server_substance`, each pointing at one item) and pays the
 * sum of the picked items' prices. The order knows an item by its `server_item` id (`serverItemId`);
 * the app's selection and the assistance campaign know an offered item by its `server_substance` id.
 * Amounts are decimal texts in yuan ("1299", "88.8").
 *
 * Assistance steps (`assistance_step`) are the ladder of a service that takes part in the campaign;
 * a customer's campaign (`assistance_campaign`, one per customer and service) reaches a step once
 * as many friends have helped (`assistance_supporter`) as the step's `person_num`.
 */
export const CATALOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS server (
  id INTEGER PRIMARY KEY,
  server_name TEXT NOT NULL,
  server_type_name TEXT NOT NULL,
  server_id_name TEXT NOT NULL DEFAULT '',
  server_price TEXT NOT NULL,
  server_pics TEXT NOT NULL DEFAULT '',
  subs TEXT NOT NULL DEFAULT '',
  assistance INTEGER NOT NULL DEFAULT 0,
  custom INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS server_item (
  id INTEGER PRIMARY KEY,
  server_id INTEGER NOT NULL REFERENCES server(id),
  item_name TEXT NOT NULL,
  item_price TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS server_substance (
  id INTEGER PRIMARY KEY,
  server_id INTEGER NOT NULL REFERENCES server(id),
  server_item_id INTEGER NOT NULL UNIQUE REFERENCES server_item(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS assistance_step (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id INTEGER NOT NULL REFERENCES server(id),
  assistance_step INTEGER NOT NULL,
  person_num INTEGER NOT NULL CHECK (person_num > 0),
  assistance_price TEXT NOT NULL,
  UNIQUE (server_id, assistance_step)
);
CREATE TABLE IF NOT EXISTS assistance_campaign (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  server_id INTEGER NOT NULL REFERENCES server(id),
  item_ids TEXT NOT NULL DEFAULT '',
  started_at TEXT NOT NULL,
  UNIQUE (customer_id, server_id)
);
CREATE TABLE IF NOT EXISTS assistance_supporter (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  campaign_id INTEGER NOT NULL REFERENCES assistance_campaign(id),
  supporter_name TEXT NOT NULL,
  assisted_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS assistance_supporter_by_campaign ON assistance_supporter (campaign_id, id);
`

/** The custom service, composed item by item. */
export const CUSTOM_SERVICE_ID = 2

/**
 * An item as the selection sheet and the order confirmation read it (the sheet marks the chosen ones
 * itself). `id` is the offered item's own id (selection, campaign), for a fixed package's items the
 * item id itself; `serverItemId` the item as the order knows it.
 */
export type ServiceItem = ServerRecord<App.CustomItem, Record<never, never>, 'isCheck'> & ServerRecord<App.OrderServiceItem> & {
  id: number
  serverItemId: number
  itemPrice: string
}

/**
 * The service record, as `customer/ly-server/{id}` answers it to the service tab and to the order
 * confirmation. It carries no `totalPrice`: the confirmation shows its own sum when there is none.
 */
export interface ServiceRecord
  extends ServerRecord<App.ServiceRecord, { serverName: string; custom: boolean }>,
    ServerRecord<App.OrderService, Record<never, never>, 'totalPrice'> {
  id: number
  /** Fixed packages: their price. The custom service: "0", its price is the sum of the chosen items. */
  serverPrice: string
  /** The stored picture ("/files/…") unless an origin was given, then the address the app opens. */
  serverPics: string
  /** Fixed packages: every item they hold. The custom service: every item on offer. */
  substances: ServiceItem[]
}

interface ServerRow {
  id: number
  server_name: string
  server_type_name: string
  server_id_name: string
  server_price: string
  server_pics: string
  subs: string
  assistance: number
  custom: number
}

interface ItemRow {
  id: number
  server_item_id: number
  item_name: string
  item_price: string
}

interface StepRow {
  assistance_step: number
  person_num: number
  assistance_price: string
}

const statements = perDatabase((db) => ({
  server: db.prepare<[number], ServerRow>('SELECT * FROM server WHERE id = ?'),
  packageItems: db.prepare<[number], ItemRow>(
    `SELECT id, id AS server_item_id, item_name, item_price FROM server_item WHERE server_id = ? ORDER BY sort, id`,
  ),
  offeredItems: db.prepare<[number], ItemRow>(
    `SELECT server_substance.id, server_item.id AS server_item_id, item_name, item_price
     FROM server_substance JOIN server_item ON server_item.id = server_substance.server_item_id
     WHERE server_substance.server_id = ? ORDER BY server_substance.sort, server_substance.id`,
  ),
  steps: db.prepare<[number], StepRow>(
    'SELECT assistance_step, person_num, assistance_price FROM assistance_step WHERE server_id = ? ORDER BY assistance_step',
  ),
  supporterCount: db.prepare<[number, number], { n: number }>(
    `SELECT COUNT(assistance_supporter.id) AS n FROM assistance_campaign
     LEFT JOIN assistance_supporter ON assistance_supporter.campaign_id = assistance_campaign.id
     WHERE assistance_campaign.customer_id = ? AND assistance_campaign.server_id = ?`,
  ),
}))

function itemOf(row: ItemRow): ServiceItem {
  return { id: row.id, serverItemId: row.server_item_id, itemName: row.item_name, itemPrice: row.item_price }
}

/** The items a service is sold with: the package's own, or the custom service's offer. */
export function itemsOfService(db: Db, serviceId: number, custom: boolean): ServiceItem[] {
  const list = custom ? statements(db).offeredItems : statements(db).packageItems
  return list.all(serviceId).map(itemOf)
}

/**
 * The service record, or undefined for an unknown id. With `origin` the picture is the address the
 * app opens; without it the stored path, for callers that store it with an order.
 */
export function serviceById(db: Db, id: number, origin?: string): ServiceRecord | undefined {
  if (!Number.isSafeInteger(id)) return undefined
  const row = statements(db).server.get(id)
  if (!row) return undefined
  const custom = row.custom === 1
  return {
    id: row.id,
    serverName: row.server_name,
    serverTypeName: row.server_type_name,
    serverIdName: row.server_id_name,
    serverPrice: row.server_price,
    serverPics: origin === undefined ? row.server_pics : publicUrl(origin, row.server_pics),
    subs: row.subs,
    assistance: row.assistance === 1,
    custom,
    substances: itemsOfService(db, row.id, custom),
  }
}

/**
 * The exact price of a custom selection: the sum of the chosen items' prices, as decimal text. The
 * ids are `serverItemId`s of items the custom service offers; an empty, repeated or unknown id is
 * refused (400), so an order can never be priced from a selection the customer could not have made.
 */
export function customItemsPrice(db: Db, itemIds: number[]): string {
  if (itemIds.length === 0) refuse(400, '请先选择服务')
  if (new Set(itemIds).size !== itemIds.length) refuse(400, '所选服务重复')
  const offered = new Map(itemsOfService(db, CUSTOM_SERVICE_ID, true).map((item) => [item.serverItemId, item]))
  let sum = new Big(0)
  for (const id of itemIds) {
    const item = Number.isSafeInteger(id) ? offered.get(id) : undefined
    if (!item) refuse(400, '所选服务不存在')
    sum = sum.plus(item.itemPrice)
  }
  return sum.toString()
}

/** A service's steps with whether the customer's campaign has reached each (false for nobody). */
export function stepsReached(db: Db, customerId: number | undefined, serviceId: number) {
  const supporters = customerId === undefined ? 0 : (statements(db).supporterCount.get(customerId, serviceId)?.n ?? 0)
  return statements(db).steps.all(serviceId).map((step) => ({
    personNum: step.person_num,
    assistancePrice: step.assistance_price,
    assistanceStep: step.assistance_step,
    complete: supporters >= step.person_num,
  }) satisfies ServerRecord<App.AssistanceStep> & ServerRecord<App.AssistanceStepReached>)
}

/**
 * The reduction the customer's campaign has earned for a service: the `assistancePrice` of the highest
 * step reached, "0" when none is (no campaign, too few supporters, a service outside the campaign).
 */
export function assistanceDiscount(db: Db, customerId: number, serviceId: number): string {
  const server = statements(db).server.get(serviceId)
  if (!server || server.assistance !== 1) return '0'
  const reached = stepsReached(db, customerId, serviceId).filter((step) => step.complete)
  if (reached.length === 0) return '0'
  return reached.reduce((best, step) => (step.assistanceStep > best.assistanceStep ? step : best)).assistancePrice
}
