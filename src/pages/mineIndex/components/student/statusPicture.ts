import { picture } from '@/kit'

/** The settings' names of the state page's header pictures, by review state. */
const BY_STATUS: Record<string, string> = { '0': 'studentHeaderReview', '1': 'studentHeaderPassed' }

/**
 * The header picture for a review state: in review, passed, or refused for any other state. A
 * deployment that supplies only the common `studentHeader` picture gets that one for all three.
 */
export function statusPicture(status: unknown): string {
  const name = BY_STATUS[String(status ?? '')] ?? 'studentHeaderRefused'
  return picture(name) || picture('studentHeader')
}
