import { getPlatform } from '@/kit'
import { api } from '@/util/request'
import type { ProductRow } from '@/types'
import { readRows, type Rows } from './read'

/** A page of the products of every theme whose name holds the text (no theme is sent). */
export async function searchProducts(productName: string, page: number, size: number): Promise<Rows<ProductRow>> {
  return readRows<ProductRow>(await api.get('customer/ly-product/page', { params: { page, size, portType: getPlatform(), productName } }))
}
