import { getPlatform, type PageAnswer } from '@/kit'
import { getProductPage } from '@/api/products'
import { getTripPage } from '@/api/trips'
import type { ProductRow, TripRow } from '@/types'
import { requestFailed } from '@/components/recordState/recordFailure'
import { THEMES, TRIP_THEME } from './themes'

export type ThemeRow = Partial<ProductRow> | Partial<TripRow>

/** One page of a theme: its trips for the trip theme, its products otherwise; false when it failed. */
export async function fetchThemePage(theme: number, page: number, size: number): Promise<PageAnswer<ThemeRow>> {
  const query = { page, size, productTopics: THEMES[theme].id, portType: getPlatform() }
  try {
    const { rows } = theme === TRIP_THEME ? await getTripPage(query) : await getProductPage(query)
    return rows
  } catch (error) {
    // The client has told the customer why; the list shows its failure with a retry.
    requestFailed(error)
    return false
  }
}
