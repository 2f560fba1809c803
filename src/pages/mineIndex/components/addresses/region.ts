import { areaList } from '@vant/area-data'

/** The province, city and district labels a region is stored as. */
export type RegionNames = [province: string, city: string, district: string]

function codeOf(list: Record<string, string>, name: string, prefix: string): string | undefined {
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)
}

/**
 * The district code the picker opens on for stored labels; as far down as the labels match (a
 * province alone, a province and city), and '' when even the province is unknown.
 */
export function regionCode([province, city, district]: RegionNames): string {
  const provinceCode = codeOf(areaList.province_list, province, '')
  if (!provinceCode) return ''
  const cityCode = codeOf(areaList.city_list, city, provinceCode.slice(0, 2))
  if (!cityCode) return provinceCode
  return codeOf(areaList.county_list, district, cityCode.slice(0, 4)) ?? cityCode
}

export { areaList }
