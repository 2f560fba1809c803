import { api } from '@/util/request'
import type { ProductRecord, ProductRow } from '@/types'
import { readRecord, readRows, type Rows } from './read'

/**
 * Whether a text can name a record in an address: one plain segment of letters, digits, "-" and "_",
 * so an id from a route can never become "..", a query or another endpoint.
 */
export function isRecordId(id: unknown): id is string | number {
  return (typeof id === 'string' || typeof id === 'number') && /^[A-Za-z0-9_-]+$/.test(String(id))
}

/** One record segment, or a rejection before anything is sent. */
export function recordPath(prefix: string, id: unknown): string {
  if (!isRecordId(id)) throw new Error(`not a record id: ${JSON.stringify(id)}`)
  return `${prefix}/${id}`
}

export interface ProductQuery {
  page: number
  size: number
  portType: number
  /** The theme index; left out, the products of every theme are searched. */
  productTopics?: string
  /** A name to search for; left out, every name matches. */
  productName?: string
}

/** A page of products: one theme's, or those of every theme whose name holds the text. */
export async function getProductPage(query: ProductQuery): Promise<Rows<ProductRow>> {
  return readRows<ProductRow>(await api.get('customer/ly-product/page', { params: { ...query } }))
}

export async function getProduct(id: string): Promise<Partial<ProductRecord>> {
  return readRecord<ProductRecord>(await api.get(recordPath('customer/ly-product', id)))
}
