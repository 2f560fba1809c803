import type { ProductRow } from '@/types'

/** The picture box of a cover whose size is not known yet: a portrait photo's. */
export const DEFAULT_RATIO = 4 / 3
// A panorama or a strip would make a card no one can read: beyond these the picture is cut to fit.
const FLATTEST = 0.5
const TALLEST = 2
// Text under the picture, in column widths (a column is about 175 px wide on a phone).
const LINE = 21 / 175
const PADDING = 18 / 175
const CHIPS = 22 / 175
const CHARS_PER_LINE = 11

/** Height over width of a picture of this size, kept within the readable range; undefined without a size. */
export function pictureRatio(width: unknown, height: unknown): number | undefined {
  const w = Number(width)
  const h = Number(height)
  if (!(w > 0) || !(h > 0)) return undefined
  return Math.min(TALLEST, Math.max(FLATTEST, h / w))
}

/**
 * The cover box a card keeps while its picture loads. The list's protocol carries no picture size;
 * a backend that sends one anyway (`listCoverWidth`, `listCoverHeight`) spares the card its change of
 * height when the picture arrives.
 */
export function coverRatio(row: Partial<ProductRow>): number {
  return pictureRatio(row.listCoverWidth, row.listCoverHeight) ?? DEFAULT_RATIO
}

/** A product card's height in column widths, guessed before its picture has arrived. */
export function productCardHeight(row: Partial<ProductRow>): number {
  const name = typeof row.productName === 'string' ? row.productName : ''
  const lines = Math.min(2, Math.max(1, Math.ceil([...name].length / CHARS_PER_LINE)))
  const chips = Array.isArray(row.labelsTexts) && row.labelsTexts.length > 0 ? CHIPS : 0
  return coverRatio(row) + PADDING + lines * LINE + chips
}
