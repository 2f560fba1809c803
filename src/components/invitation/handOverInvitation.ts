import type { PageHandle, RouteQuery } from '@/kit'

/** The mini-program's landing page for invitations; it is no page of this app. */
export const INVITATION_LANDING = '/pages/sharePage'

/**
 * A tab opened with parameters was opened from an invitation: they go on to the mini-program's landing
 * page, which this app does not have, so nothing shows and the tab loads as usual.
 */
export function handOverInvitation(page: PageHandle, query: RouteQuery): void {
  if (Object.keys(query).length === 0) return
  const { assistanceId = '', assistanceServerId = '', itemIds = '' } = query
  void page.route({ url: INVITATION_LANDING, params: { assistanceId, assistanceServerId, itemIds } })
}
