import type { CustomerRow } from '../../lib/customers'
import { avatarPath } from '../files/themePictures'

/** How a customer appears beside a like or a comment: the nickname, and the avatar or a drawn one. */
export function writerOf(customer: CustomerRow): { name: string; head: string } {
  return {
    name: customer.nick_name || `旅友${String(customer.phone ?? customer.id).slice(-4)}`,
    head: customer.head_pic || avatarPath(customer.id),
  }
}
