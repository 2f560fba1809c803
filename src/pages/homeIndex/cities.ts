/** The provinces and cities the location page offers, in this order. */
export interface Province {
  name: string
  childrens: { name: string }[]
}

export const PROVINCES: Province[] = [
  { name: '四川省', childrens: [{ name: '成都市' }] },
  { name: '浙江省', childrens: [{ name: '杭州市' }, { name: '宁波市' }, { name: '台州市' }] },
  { name: '安徽省', childrens: [{ name: '合肥市' }] },
]
