import { isMap } from '@/kit'
import { readText } from '@/api/read'
import { failureCode, onlyApiFailures } from '@/util/request'

/** Why a record page has no record: the server refused it (with its reason), or no usable answer came. */
export type RecordFailure = { kind: 'refused'; reason: string } | { kind: 'unreachable' }

/** A record that is not there, known without asking: its id cannot name one. */
export const NO_RECORD: RecordFailure = { kind: 'refused', reason: '' }

/**
 * Lets through a rejection that is no failed request (`isApiFailure`): any other error is a fault of
 * the app.
 */
export function requestFailed(error: unknown): void {
  onlyApiFailures(error)
}

/** Reads the failed fetch of a record; a fault of the app goes on. */
export function recordFailure(error: unknown): RecordFailure {
  requestFailed(error)
  if (failureCode(error) === undefined) return { kind: 'unreachable' }
  return { kind: 'refused', reason: isMap(error) ? readText(error.msg) : '' }
}
