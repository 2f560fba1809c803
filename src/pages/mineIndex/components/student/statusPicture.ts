import { picture } from '@/kit'

/** The settings' names of the state page's header pictures, by review state. */
const BY_STATUS: Record<string, string> = { '0': 'studentHeaderReview', '1': 'studentHeaderPassed' }

/** Whether a record's state says the customer has applied at all (empty: never applied). */
export function hasApplied(status: unknown): boolean {
  return status !== undefined && status !== null && status !== ''
}

/**
 * The header picture for a review state: in review, passed, or refused for any other state. A
 * customer who never applied (or whose record is still on its way) gets the plain header, not the
 * refused one. A deployment that supplies only the common `studentHeader` picture gets that one
 * for every state.
 */
export function statusPicture(status: unknown): string {
  const common = picture('studentHeader')
  if (!hasApplied(status)) return common
  return picture(BY_STATUS[String(status)] ?? 'studentHeaderRefused') || common
}
