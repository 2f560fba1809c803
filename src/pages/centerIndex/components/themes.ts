/** One of the six fixed themes; its position is its index, its `id` goes out as `productTopics`. */
export interface Theme {
  name: string
  id: string
  picture: string
}

const picture = (name: string) => new URL(`../images/${name}.svg`, import.meta.url).href

export const THEMES: readonly Theme[] = [
  { name: '特色美食', id: '0', picture: picture('img_tsms') },
  { name: '良辰美景', id: '1', picture: picture('img_lcmj') },
  { name: '文化传承', id: '2', picture: picture('img_whcc') },
  { name: '奇趣探险', id: '3', picture: picture('img_qqtx') },
  { name: '亲子研学', id: '4', picture: picture('img_qzyx') },
  { name: '行程展示', id: '5', picture: picture('img_xczs') },
]

/** The food theme: its products use the food titles of the sections. */
export const FOOD_THEME = 0
/** The trip theme: it lists trips, not products. */
export const TRIP_THEME = 5

/** Which title of a section the details show: "name" for the food theme, "varName" otherwise. */
export function keyNameOf(theme: number | string): 'name' | 'varName' {
  return String(theme) === String(FOOD_THEME) ? 'name' : 'varName'
}
