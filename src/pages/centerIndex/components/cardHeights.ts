import type { ProductRow } from '@/types'

/** The picture box of a cover without a known size. */
const DEFAULT_RATIO = 4 / 3
// Text under the picture, in column widths (a column is about 175 px wide on a phone).
const LINE = 20 / 175
const PADDING = 18 / 175
const CHIPS = 22 / 175
const CHARS_PER_LINE = 11

/** Height over width of a card's cover: the size the backend gives, else a portrait box. */
export function coverRatio(row: Partial<ProductRow>): number {
  const width = Number(row.listCoverWidth)
  const height = Number(row.listCoverHeight)
  if (!(width > 0) || !(height > 0)) return DEFAULT_RATIO
  // A panorama or a strip would make a card no one can read; the picture is cut to fit instead.
  return Math.min(2, Math.max(0.5, height / width))
}

/** A product card's height in column widths, known before its picture has arrived. */
export function productCardHeight(row: Partial<ProductRow>): number {
  const name = typeof row.productName === 'string' ? row.productName : ''
  const lines = Math.min(2, Math.max(1, Math.ceil([...name].length / CHARS_PER_LINE)))
  const chips = Array.isArray(row.labelsTexts) && row.labelsTexts.length > 0 ? CHIPS : 0
  return coverRatio(row) + PADDING + lines * LINE + chips
}
