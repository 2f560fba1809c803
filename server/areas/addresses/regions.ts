import { areaList } from '@vant/area-data'

/**
 * The regions an address may name: province, city and district labels as the app's picker offers
 * them (the same maintained data set), so a hand-made request cannot store a place that does not exist.
 */
const known = new Set<string>()
for (const [code, district] of Object.entries(areaList.county_list)) {
  const city = areaList.city_list[`${code.slice(0, 4)}00`]
  const province = areaList.province_list[`${code.slice(0, 2)}0000`]
  if (city && province) known.add(`${province}|${city}|${district}`)
}

export function isKnownRegion(provinceName: string, cityName: string, areaName: string): boolean {
  return known.has(`${provinceName}|${cityName}|${areaName}`)
}
