/*
 * Checks usePageScroll against a mounted page whose geometry is made up, since the boxes it
 * measures come from spied getBoundingClientRect calls. mountPage builds the page and hands back
 * the section, the scroll object and a handler spy. The tests then move section.scrollTop or the
 * fake clock and read positions back through the same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { usePageScroll, type PageScroll } from './index'

// A page section as the navigator makes it, with a sticky bar of 44 px and one element of the page.
function mountPage() {
  let scroll: PageScroll | undefined
  const onScroll = vi.fn()
  const Inner = defineComponent({
    setup() {
      const anchor = ref<HTMLElement>()
      scroll = usePageScroll(anchor)
      // Registered during setup, when the anchor has no element yet, so the listener is attached
      // by the onMounted retry.
      scroll.onScroll(onScroll)
      return () => h('div', { ref: anchor }, [h('p', { id: 'part' }, 'part')])
    },
  })
  const wrapper = mount(defineComponent({
    setup: () => () => h('section', { class: 'kit-page' }, [h('header', { style: 'position: sticky; top: 0' }), h(Inner)]),
  }), { attachTo: document.body })
  const section = wrapper.find('section').element as HTMLElement
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
  vi.spyOn(section, 'getBoundingClientRect').mockReturnValue(rect(100, 800))
  vi.spyOn(wrapper.find('header').element, 'getBoundingClientRect').mockReturnValue(rect(100, 44))
  // Computed on each call, so the element moves up as the section scrolls; a fixed return value
  // would hide the scroll.
  vi.spyOn(wrapper.find('#part').element, 'getBoundingClientRect').mockImplementation(() => rect(600 - section.scrollTop, 50))
  return { wrapper, section, scroll: scroll!, onScroll }
}

// The animation compares performance.now() with the frame timestamp, so both have to run on the
// same fake clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('page scrolling', () => {
  it('boxes count from under the bar and move with the scroll; unknown ids have none', () => {
    const { section, scroll } = mountPage()
    // The section top 100 plus the 44 px bar gives an origin of 144, so 600 becomes 456 and 650
    // becomes 506. toEqual treats the absent "nowhere" key as undefined.
    expect(scroll.boxes(['part', 'nowhere'])).toEqual({ part: { top: 456, bottom: 506, height: 50 }, nowhere: undefined })
    expect(scroll.barHeight.value).toBe(44)
    section.scrollTop = 100
    expect(scroll.boxes(['part']).part?.top).toBe(356)
  })

  it('scrolls over the duration, and a newer scroll takes over', () => {
    const { section, scroll } = mountPage()
    scroll.scrollTo(300, 300)
    vi.advanceTimersByTime(150)
    expect(section.scrollTop).toBeGreaterThan(0)
    expect(section.scrollTop).toBeLessThan(300)
    scroll.scrollTo(50, 300)
    vi.advanceTimersByTime(400)
    expect(section.scrollTop).toBe(50)
    // Without a duration the position is written at once, no timer needed, and -20 is clamped to
    // 0.
    scroll.scrollTo(-20)
    expect(section.scrollTop).toBe(0)
  })

  it('scroll handlers hear the page until the component is gone', () => {
    const { wrapper, section, onScroll } = mountPage()
    section.dispatchEvent(new Event('scroll'))
    expect(onScroll).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    section.dispatchEvent(new Event('scroll'))
    expect(onScroll).toHaveBeenCalledTimes(1)
  })
})
