import { aheadGet } from './ahead'
import type { ProductRecord, ProductRow } from '@/types'
import { recordPath } from './ids'
import { readRecord, readRows, type Rows } from './read'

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
  return readRows<ProductRow>(await aheadGet('customer/ly-product/page', { params: { ...query } }))
}

export async function getProduct(id: string): Promise<Partial<ProductRecord>> {
  return readRecord<ProductRecord>(await aheadGet(recordPath('customer/ly-product', id)))
}
