import { refuse } from '../../lib/envelope'
import { displayText, text } from '../../lib/input'
import { isMobile } from '../../lib/phone'
import type { App, RequestBody } from '../../lib/records'
import { isKnownRegion } from './regions'
import type { AddressFields } from './store'

const NAME_MAX = 20
const STREET_MAX = 100

/** The default flag as the app sends it: "1" (or 1, true) for the default, anything else not. */
export function defsOf(value: unknown): 0 | 1 {
  return value === true || text(value) === '1' ? 1 : 0
}

/**
 * The address a save carries, checked the way the form checks it and a little further: the phone
 * must be a mobile number and the region one the picker offers.
 */
export function addressFields(record: RequestBody<App.DeliveryAddress>): AddressFields {
  const name = displayText(record.customerName, '收货人姓名')
  const phone = text(record.customerPhone)
  const province = text(record.provinceName)
  const city = text(record.cityName)
  const area = text(record.areaName)
  const street = displayText(record.customerAddress, '详细地址')
  if (!name) refuse(400, '请输入收货人姓名')
  if ([...name].length > NAME_MAX) refuse(400, `收货人姓名不能超过${NAME_MAX}个字`)
  if (!phone) refuse(400, '请输入联系电话')
  if (!isMobile(phone)) refuse(400, '联系电话格式不正确')
  if (!isKnownRegion(province, city, area)) refuse(400, '请选择正确的省市区')
  if (!street) refuse(400, '请输入详细地址')
  if ([...street].length > STREET_MAX) refuse(400, `详细地址不能超过${STREET_MAX}个字`)
  return {
    customer_name: name,
    customer_phone: phone,
    province_name: province,
    city_name: city,
    area_name: area,
    customer_address: street,
    defs: defsOf(record.defs),
  }
}
