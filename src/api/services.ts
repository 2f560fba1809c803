import { api } from '@/util/request'
import type { CustomItem } from '@/types'
import { readRows } from './read'

export { serviceParam } from './ids'
export { getPurchaseNotices, getService } from './firstLoads'

/** Every item the custom service offers; no page or size is sent, so the sheet gets them all. */
export async function getCustomItems(): Promise<Partial<CustomItem>[]> {
  return readRows<CustomItem>(await api.get('customer/ly-server-substance/page', { params: { serverId: 2 } })).rows
}
