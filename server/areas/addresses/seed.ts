/*
 * Fills the demo customers' address books through the same insert the save endpoint uses, so the
 * one-default rule holds here too.
 */
import type { ServerContext } from '../../lib/area'
import { customerByPhone } from '../../lib/customers'
import { insertAddress, type AddressFields } from './store'

/**
 * The phone is the lookup key for the owning account; the customer_phone inside the fields is the
 * contact stored on the address.
 */
type DemoAddress = [phone: string, fields: AddressFields]

const DEMO_ADDRESSES: DemoAddress[] = [
  ['13800138000', {
    customer_name: '张小可', customer_phone: '13800138000', province_name: '四川省', city_name: '成都市', area_name: '锦江区',
    customer_address: '春熙路街道红星路三段88号 锦华公寓2栋1单元1203', defs: 0,
  }],
  ['13800138000', {
    customer_name: '张小可', customer_phone: '13800138000', province_name: '北京市', city_name: '北京市', area_name: '朝阳区',
    customer_address: '望京街道阜通东大街6号 方恒国际中心B座1808', defs: 1,
  }],
  ['13900139000', {
    customer_name: '李山海', customer_phone: '13900139000', province_name: '浙江省', city_name: '杭州市', area_name: '西湖区',
    customer_address: '文三路259号 昌地火炬大厦1号楼7层', defs: 1,
  }],
]

/** The demo customers' address books: the first keeps two, with the Beijing one as default. */
export function seedAddresses({ db }: ServerContext): void {
  for (const [phone, fields] of DEMO_ADDRESSES) {
    const customer = customerByPhone(db, phone)
    // A phone without an account is skipped, because an address row needs an existing customer_id.
    if (customer) insertAddress(db, customer.id, fields)
  }
}
