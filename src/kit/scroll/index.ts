import { getCurrentInstance, getCurrentScope, onMounted, onScopeDispose, ref, type Ref } from 'vue'

/** An element's box, its top and bottom counted from the top of the page's visible area. */
export interface Box {
  top: number
  bottom: number
  height: number
}

/** The page's own scrolling: positions, boxes of its elements, and scrolling with a duration. */
export interface PageScroll {
  /** The page's scroll offset, 0 at its top. */
  scrollTop(): number
  /** Scrolls the page to `top` over `duration` ms (at once for 0); a newer scroll takes over. @default duration 0 */
  scrollTo(top: number, duration?: number): void
  /** The boxes of the page's elements with these ids; an id the page does not hold has none. */
  boxes(ids: readonly string[]): Record<string, Box | undefined>
  /** Height of the page's visible area, under its bar. */
  visibleHeight(): number
  /** Height of the bar that stays over the page (the kit's navigation bar), 0 without one; known once a box was asked for. */
  barHeight: Ref<number>
  /** Runs on every scroll of the page; stops with the calling component. */
  onScroll(handler: () => void): void
  /** Runs when the size of the element changes (pictures arriving, text growing); stops with the component. */
  onResize(element: Element, handler: () => void): void
}

const PAGE = 'section.kit-page'

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
}

/**
 * The scrolling of the page that holds `anchor` (an element of the calling component). Call in setup;
 * everything answers harmlessly until the anchor is mounted.
 */
export function usePageScroll(anchor: Ref<Element | null | undefined>): PageScroll {
  const barHeight = ref(0)
  const stops: (() => void)[] = []
  let animation = 0

  const scroller = (): HTMLElement | null => (anchor.value?.closest(PAGE) as HTMLElement | null) ?? null

  // The kit's bar is the page's first child and sticks to its top; the visible area starts under it.
  function visibleTop(page: HTMLElement): number {
    const top = page.getBoundingClientRect().top
    const bar = page.firstElementChild
    if (bar && bar !== anchor.value && getComputedStyle(bar).position === 'sticky') {
      barHeight.value = bar.getBoundingClientRect().height
      return top + barHeight.value
    }
    barHeight.value = 0
    return top
  }

  function scrollTo(top: number, duration = 0): void {
    const page = scroller()
    if (!page) return
    cancelAnimationFrame(animation)
    const from = page.scrollTop
    const to = Math.max(0, top)
    if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
      page.scrollTop = to
      return
    }
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration)
      page.scrollTop = from + (to - from) * easeInOut(t)
      if (t < 1) animation = requestAnimationFrame(step)
    }
    animation = requestAnimationFrame(step)
  }

  function boxes(ids: readonly string[]): Record<string, Box | undefined> {
    const page = scroller()
    const found: Record<string, Box | undefined> = {}
    if (!page) return found
    const origin = visibleTop(page)
    for (const id of ids) {
      const element = page.querySelector(`#${CSS.escape(id)}`)
      if (!element) continue
      const rect = element.getBoundingClientRect()
      found[id] = { top: rect.top - origin, bottom: rect.bottom - origin, height: rect.height }
    }
    return found
  }

  // Scroll handlers wait for the anchor to be mounted, then listen on the page that holds it.
  const scrollHandlers: (() => void)[] = []
  let listening: HTMLElement | null = null
  const relay = () => {
    for (const handler of scrollHandlers) handler()
  }
  function listen(): void {
    if (listening) return
    listening = scroller()
    listening?.addEventListener('scroll', relay, { passive: true })
  }
  stops.push(() => listening?.removeEventListener('scroll', relay))

  function onScroll(handler: () => void): void {
    scrollHandlers.push(handler)
    listen()
  }

  function onResize(element: Element, handler: () => void): void {
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(() => handler())
    observer.observe(element)
    stops.push(() => observer.disconnect())
  }

  if (getCurrentInstance()) onMounted(listen)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      cancelAnimationFrame(animation)
      for (const stop of stops.splice(0)) stop()
    })
  }

  function visibleHeight(): number {
    const page = scroller()
    if (!page) return 0
    visibleTop(page)
    return Math.max(0, page.clientHeight - barHeight.value)
  }

  return { scrollTop: () => scroller()?.scrollTop ?? 0, scrollTo, boxes, visibleHeight, barHeight, onScroll, onResize }
}
