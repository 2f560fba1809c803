/*
 * Mounts the waterfall in a small parent whose rows can be replaced, and reads which cards stand
 * in which column. The first cases place cards by their guessed heights alone. Others give the
 * columns measured sizes through spies, to show that these outweigh the guesses, or replace and
 * clear the list. After a change of rows the tests await `nextTick` before they read the columns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Waterfall from './waterfall.vue'

interface Card {
  id: string
  height: number
}

const cards = (...heights: number[]) => heights.map((height, i) => ({ id: `c${i}`, height }))

function mountWaterfall(initial: Card[]) {
  const rows = ref<Card[]>(initial)
  const handle = ref<{ clear: () => void }>()
  const wrapper = mount(defineComponent({
    // `rows.value` is read inside the render function, so giving it a new array renders the
    // waterfall again with the new rows.
    setup: () => () =>
      h(Waterfall as never, { ref: handle, rows: rows.value, heightOf: (card: Card) => card.height, keyOf: (card: Card) => card.id }, {
        default: ({ row }: { row: Card }) => h('p', { class: 'card' }, row.id),
      }),
  }))
  const column = (index: number) => wrapper.findAll(`[data-column="${index}"] .card`).map((card) => card.text())
  return { rows, handle, column }
}

/** Lays the columns out as a browser would, 100 px wide, with these heights in pixels. */
function drawColumns(heights: [number, number], gap = 0): void {
  // Kept before the spy goes in: calling the method by name from inside the spy would call the spy
  // again.
  const original = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const index = this.getAttribute('data-column')
    if (index === null) return original.call(this)
    return { width: 100, height: heights[Number(index)], top: 0, left: 0, right: 100, bottom: heights[Number(index)], x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
  const computed = window.getComputedStyle
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) =>
    element.hasAttribute('data-column') ? ({ rowGap: `${gap}px` } as CSSStyleDeclaration) : computed(element, pseudo))
}

// Without this the drawn sizes would stay on for later tests, which count on the guesses.
afterEach(() => vi.restoreAllMocks())

describe('the waterfall', () => {
  it.each<[string, number[], string[], string[]]>([
    ['equal cards alternate, left first', [1, 1, 1, 1], ['c0', 'c2'], ['c1', 'c3']],
    ['a tall card holds its column while the other fills', [3, 1, 1, 1, 1], ['c0', 'c4'], ['c1', 'c2', 'c3']],
    ['heights below zero count as none', [-5, 1, 1], ['c0', 'c1'], ['c2']],
  ])('%s', (_case, heights, left, right) => {
    const { column } = mountWaterfall(cards(...heights))
    // For 3, 1, 1, 1, 1 the right column takes c1 to c3 and reaches 3 as well; a tie goes left, so
    // c4 lands under c0.
    expect(column(0)).toEqual(left)
    expect(column(1)).toEqual(right)
  })

  it('a grown list that is not laid out places only its new cards, each in the shorter column by the guesses', async () => {
    const { rows, column } = mountWaterfall(cards(2, 1))
    rows.value = [...rows.value, { id: 'n1', height: 1 }, { id: 'n2', height: 1 }]
    await nextTick()
    expect(column(0)).toEqual(['c0', 'n2'])
    expect(column(1)).toEqual(['c1', 'n1'])
  })

  it.each<[string, [number, number], number, string[], string[]]>([
    // By the guesses the left column is the taller (2 against 1); its picture came out short.
    ['a column drawn shorter than guessed gets the next cards', [100, 300], 0, ['c0', 'n1', 'n2'], ['c1']],
    ['drawn heights count the gap between cards', [100, 300], 120, ['c0', 'n1'], ['c1', 'n2']],
  ])('%s', async (_case, drawn, gap, left, right) => {
    const { rows, column } = mountWaterfall(cards(2, 1))
    // Drawn only after the mount, so c0 and c1 are placed by their guesses and just the new cards
    // meet the measured heights. n1 goes left in both rows, 100 being less than 300; the gap of
    // 120 sends n2 to the right.
    drawColumns(drawn, gap)
    rows.value = [...rows.value, { id: 'n1', height: 1 }, { id: 'n2', height: 1 }]
    await nextTick()
    expect(column(0)).toEqual(left)
    expect(column(1)).toEqual(right)
  })

  it('a list that was replaced starts both columns again', async () => {
    const { rows, column } = mountWaterfall(cards(5, 1, 1))
    // The old cards came to 5 on the left and 2 on the right, so x would go right if those heights
    // still counted.
    rows.value = [{ id: 'x', height: 1 }, { id: 'y', height: 1 }]
    await nextTick()
    expect(column(0)).toEqual(['x'])
    expect(column(1)).toEqual(['y'])
  })

  it('clear empties both columns until rows come again', async () => {
    const { rows, handle, column } = mountWaterfall(cards(1, 1, 1))
    handle.value!.clear()
    await nextTick()
    expect([...column(0), ...column(1)]).toEqual([])
    rows.value = cards(1)
    await nextTick()
    expect(column(0)).toEqual(['c0'])
  })
})
