import type { ProductRecord } from '@/types'

export type KeyName = 'name' | 'varName'
type ContentField = 'attractions' | 'travelPreparation' | 'touristRoutes' | 'avoidanceGuide'

export interface SectionDef {
  /** The element id the tabs scroll to. */
  id: string
  name: string
  varName: string
  field: ContentField
}

export interface Section extends SectionDef {
  content: string
}

const FIRST = { name: '美食介绍', varName: '景点介绍', field: 'attractions' } as const
const ROUTES = { name: '旅游路线', varName: '旅游路线', field: 'touristRoutes' } as const

export const FOOD_SECTIONS: readonly SectionDef[] = [
  { id: 'item0', ...FIRST },
  { id: 'item1', ...ROUTES },
]

export const OTHER_SECTIONS: readonly SectionDef[] = [
  { id: 'item0', ...FIRST },
  { id: 'item1', name: '出行准备', varName: '出行准备', field: 'travelPreparation' },
  { id: 'item2', ...ROUTES },
  { id: 'item3', name: '避坑指南', varName: '避坑指南', field: 'avoidanceGuide' },
]

/** The sections of a product, each with its markup; a missing or empty field leaves its section empty. */
export function fillSections(defs: readonly SectionDef[], product: Partial<ProductRecord> = {}): Section[] {
  return defs.map((def) => {
    const value = product[def.field]
    return { ...def, content: typeof value === 'string' ? value : '' }
  })
}

/** The title of a section by the key the opener chose; an unknown key reads as "name". */
export function titleOf(def: SectionDef, keyName: string): string {
  return keyName === 'varName' ? def.varName : def.name
}
