/** The tab a list page opens on, from its `currentIndex` parameter: a whole number among its tabs, else the first. */
export function tabIndexOf(param: string | undefined, tabCount: number): number {
  const index = /^\d+$/.test(String(param ?? '').trim()) ? Number(param) : 0
  return index < tabCount ? index : 0
}
