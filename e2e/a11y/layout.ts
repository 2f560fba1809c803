import type { Locator, Page } from '@playwright/test'

/**
 * What a grown text or a narrow screen breaks, found in the page as it is drawn now, one line per
 * fault: text cut off by a box that hides its overflow, text over other text, a word broken to one
 * character a line, text pushed past the side of the screen. What is cut on purpose is left alone: an
 * ellipsis or a line clamp, a carousel's or a ticker's slides, a scrolling box, text for screen
 * readers only. Fixed and sticky bars are compared only with what shares their layer.
 */
export async function layoutFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const PURPOSELY_CUT = '.van-swipe, .van-notice-bar, .visually-hidden, .van-tabs__content, .van-picker__columns, [aria-hidden="true"]'
    const width = document.documentElement.clientWidth
    const faults: string[] = []
    const describe = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      return `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/)[0]}` : ''} "${text}"`
    }
    const style = (element: Element) => getComputedStyle(element)
    const truncates = (element: Element) => {
      const own = style(element)
      return own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none'
    }
    /** The fixed or sticky box the element moves with, if any: its layer. */
    const layerOf = (element: Element): Element | null => {
      for (let at: Element | null = element; at && at !== root.parentElement; at = at.parentElement) {
        const position = style(at).position
        if (position === 'fixed' || position === 'sticky') return at
      }
      return null
    }
    interface Item { element: Element; rects: DOMRect[]; shown: DOMRect[]; layer: Element | null }
    const items: Item[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const byElement = new Map<Element, DOMRect[]>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement
      if (!element || !(node.textContent ?? '').trim() || element.closest(PURPOSELY_CUT)) continue
      const own = style(element)
      if (own.visibility === 'hidden' || Number(own.opacity) === 0) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0)
      if (rects.length === 0) continue
      byElement.set(element, [...(byElement.get(element) ?? []), ...rects])
    }
    /** What of a rect the boxes around it that hide their overflow let show (a clamped line shows nothing). */
    const shownPart = (element: Element, rect: DOMRect): DOMRect | undefined => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom]
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        const box = style(at)
        const edge = at.getBoundingClientRect()
        if (box.overflowX !== 'visible') [left, right] = [Math.max(left, edge.left), Math.min(right, edge.right)]
        if (box.overflowY !== 'visible') [top, bottom] = [Math.max(top, edge.top), Math.min(bottom, edge.bottom)]
      }
      return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : undefined
    }
    for (const [element, rects] of byElement) {
      const shown = rects.map((rect) => shownPart(element, rect)).filter((rect): rect is DOMRect => rect !== undefined)
      items.push({ element, rects, shown, layer: layerOf(element) })
    }

    for (const { element, rects, shown } of items) {
      // Cut off by an ancestor that hides what overflows it (and is not meant to truncate).
      if (!truncates(element)) {
        for (let at = element.parentElement; at && root.contains(at); at = at.parentElement) {
          const box = style(at)
          if (truncates(at)) break
          const hidesX = box.overflowX === 'hidden' || box.overflowX === 'clip'
          const hidesY = box.overflowY === 'hidden' || box.overflowY === 'clip'
          if (!hidesX && !hidesY) continue
          const edge = at.getBoundingClientRect()
          const out = rects.some((rect) => (hidesX && (rect.left < edge.left - 1 || rect.right > edge.right + 1)) || (hidesY && (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1)))
          if (out) faults.push(`cut off: ${describe(element)} inside ${describe(at)}`)
          break
        }
      }
      // A word broken to a character a line.
      const characters = [...(element.textContent ?? '').replace(/\s/g, '')].length
      const lines = new Set(rects.map((rect) => Math.round(rect.top))).size
      if (lines >= 2 && characters / lines < 1.5) faults.push(`a character a line: ${describe(element)} in ${lines} lines`)
      // Past the side of the screen, where nothing scrolls it back.
      const scrolls = (() => {
        for (let at = element.parentElement; at; at = at.parentElement) if (['auto', 'scroll'].includes(style(at).overflowX)) return true
        return false
      })()
      if (!scrolls && shown.some((rect) => rect.right > width + 1 || rect.left < -1)) faults.push(`off the screen: ${describe(element)}`)
    }
    // Text over other text, within one layer.
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const [a, b] = [items[i], items[j]]
        if (a.layer !== b.layer || a.element.contains(b.element) || b.element.contains(a.element)) continue
        const overlaps = a.shown.some((first) => b.shown.some((second) => {
          const across = Math.min(first.right, second.right) - Math.max(first.left, second.left)
          const down = Math.min(first.bottom, second.bottom) - Math.max(first.top, second.top)
          return across > 2 && down > 2
        }))
        if (overlaps) faults.push(`over each other: ${describe(a.element)} and ${describe(b.element)}`)
      }
    }
    return faults
  })
}

/** Sets the root text size the way a larger system text does ("150%"); every size in rem follows. */
export async function setTextSize(page: Page, size: string): Promise<void> {
  await page.evaluate((value) => {
    document.documentElement.style.fontSize = value
  }, size)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}
