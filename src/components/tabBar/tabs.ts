import { PAGES, type RoutePath } from '@/routePaths'

/** The five entries of the tab bar, in order. The centre entry has no text and one icon for both states. */
export interface TabEntry {
  path: RoutePath
  text: string
  icon: string
  selectedIcon: string
}

const icon = (name: string) => new URL(`../../static/tabBar/${name}.svg`, import.meta.url).href

export const TAB_ENTRIES: TabEntry[] = [
  { path: PAGES.homeIndex, text: '首页', icon: icon('tab_01'), selectedIcon: icon('tab_02') },
  { path: PAGES.serviceIndex, text: '服务', icon: icon('tab_03'), selectedIcon: icon('tab_04') },
  { path: PAGES.centerIndex, text: '', icon: icon('tab_05'), selectedIcon: icon('tab_05') },
  { path: PAGES.shopIndex, text: '商城', icon: icon('tab_07'), selectedIcon: icon('tab_08') },
  { path: PAGES.mineIndex, text: '我的', icon: icon('tab_09'), selectedIcon: icon('tab_10') },
]
